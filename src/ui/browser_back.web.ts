import type { CloseOnBack, ConnectBrowserBack } from '@/ui/browser_back_contract';

/** What the guard asks of the navigation stack. */
export interface BackStack {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

/** What the guard uses of the page: its history and the events it sends. */
export interface BackPage {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'keyup', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'keyup', listener: (event: KeyboardEvent) => void): void;
}

/**
 * The browser's back button as the system back action. While there is something to go back
 * from (a screen above the first one, or a drawer or sheet open), one history entry of ours
 * stands in front of the page's own; going back through it closes what was opened last, or else
 * pops the top screen. Once there is nothing left, our entry is taken back out of the history,
 * so the next back leaves the app as a phone's would. Routes carry records, not URLs, so nothing
 * is written into the address.
 */
export class BackGuard {
  private navigation: BackStack | null = null;
  private readonly open: (() => void)[] = [];
  private guarded: boolean;
  /** Our own steps back, whose `popstate` is not the person's. */
  private unwinding = 0;
  private syncQueued = false;

  constructor(private readonly window: BackPage) {
    // A reload keeps the history: the page may start on an entry of ours.
    this.guarded = isOurs(window.history.state);
  }

  connect(navigation: BackStack): void {
    this.navigation = navigation;
    this.sync();
  }

  readonly onStateChange = (): void => this.sync();

  readonly closeOnBack: CloseOnBack = (close) => {
    this.open.push(close);
    this.sync();
    return () => {
      const at = this.open.lastIndexOf(close);
      if (at >= 0) this.open.splice(at, 1);
      this.sync();
    };
  };

  listen(): () => void {
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    const onKeyUp = (event: KeyboardEvent) => this.onKeyUp(event);
    this.window.addEventListener('popstate', onPopState);
    // On the window, after the document: a modal's own Escape stops the event there.
    this.window.addEventListener('keyup', onKeyUp);
    return () => {
      this.window.removeEventListener('popstate', onPopState);
      this.window.removeEventListener('keyup', onKeyUp);
    };
  }

  private onPopState(state: unknown): void {
    if (isOurs(state)) {
      // Forward again onto our entry: it stands in front once more.
      this.guarded = true;
      this.sync();
      return;
    }
    if (this.unwinding > 0) {
      this.unwinding--;
      return;
    }
    this.guarded = false;
    if (!this.closeTop()) {
      const navigation = this.navigation;
      if (navigation?.isReady() && navigation.canGoBack()) navigation.goBack();
    }
    this.sync();
  }

  /** Escape closes what was opened last, as back does, but never leaves a screen. */
  private onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (this.closeTop()) this.sync();
  }

  private closeTop(): boolean {
    const close = this.open.pop();
    if (close === undefined) return false;
    close();
    return true;
  }

  private wanted(): boolean {
    if (this.open.length > 0) return true;
    const navigation = this.navigation;
    return navigation !== null && navigation.isReady() && navigation.canGoBack();
  }

  /**
   * Brings the history in line, once the current round of changes is over: a drawer that closes
   * as the language sheet opens keeps the one entry instead of taking it out and putting it back.
   */
  private sync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      const wanted = this.wanted();
      const history = this.window.history;
      if (wanted && !this.guarded) {
        history.pushState({ tovrinBack: true }, '');
        this.guarded = true;
      } else if (!wanted && this.guarded) {
        this.guarded = false;
        this.unwinding++;
        history.back();
      }
    });
  }
}

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tovrinBack' in state;
}

// No page outside a browser (server rendering, tests): nothing to guard.
const guard =
  typeof window === 'undefined' || window.history === undefined ? null : new BackGuard(window);

// The guard listens for the page's whole life: the account chooser on a login screen drawn
// before any navigation stack exists closes on back too.
guard?.listen();

export const connectBrowserBack = ((navigation) => {
  guard?.connect(navigation);
  return {
    onStateChange: () => guard?.onStateChange(),
    // Already listening since the page loaded.
    listen: () => () => undefined,
  };
}) satisfies ConnectBrowserBack;

export const closeOnBack = ((close) =>
  guard?.closeOnBack(close) ?? (() => undefined)) satisfies CloseOnBack;
