import { BackGuard, type BackPage, type BackStack } from './browser_back.web';

/**
 * A tab's history: entries with their states, the current one, and the events a browser sends.
 * Going back is asynchronous, as in a browser: the `popstate` comes after the call.
 */
class FakeTab implements BackPage {
  entries: unknown[];
  at: number;
  /** Set once a back went past the app's first entry (to the page before it). */
  left = false;
  private readonly events = new EventTarget();

  constructor(entries: unknown[] = [null]) {
    this.entries = entries;
    this.at = entries.length - 1;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at++;
      this.history.state = state;
    },
    back: () => this.pressBack(),
  };

  /** The browser's back button, or `history.back()`. */
  pressBack(): void {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at--;
    this.history.state = this.entries[this.at];
    const event = Object.assign(new Event('popstate'), { state: this.history.state });
    setTimeout(() => this.events.dispatchEvent(event), 0);
  }

  /** A key let go; true when something cancelled it. */
  keyUp(key: string, cancelled = false): void {
    const event = Object.assign(new Event('keyup', { cancelable: true }), { key });
    if (cancelled) event.preventDefault();
    this.events.dispatchEvent(event);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.events.addEventListener(type, listener as unknown as EventListener);
  }

  removeEventListener(type: string, listener: (event: never) => void): void {
    this.events.removeEventListener(type, listener as unknown as EventListener);
  }

  /** How many entries of ours stand from the app's first one up to the current one. */
  ours(): number {
    return this.entries.slice(0, this.at + 1).filter((e) => e !== null).length;
  }
}

/** A navigation stack `depth` screens deep. */
function stackOf(depth: number): BackStack & { depth: number } {
  const stack = {
    depth,
    isReady: () => true,
    canGoBack: () => stack.depth > 1,
    goBack: jest.fn(() => {
      stack.depth--;
    }),
  };
  return stack;
}

/** Lets queued work (the guard's and the fake tab's) run. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(depth = 1, tab = new FakeTab()) {
  const guard = new BackGuard(tab);
  const stack = stackOf(depth);
  // Each test has a tab of its own: its listeners go with it.
  guard.listen();
  guard.connect(stack);
  const closed: string[] = [];
  const open = (name: string) => guard.closeOnBack(() => closed.push(name));
  return { guard, tab, stack, closed, open };
}

describe('the browser back guard', () => {
  it('closes what was opened last, one press each, and then leaves the app', async () => {
    const { tab, stack, closed, open } = setUp();
    open('drawer');
    open('sheet');
    await settle();
    expect(tab.ours()).toBe(1);

    tab.pressBack();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(tab.ours()).toBe(1);

    tab.pressBack();
    await settle();
    expect(closed).toEqual(['sheet', 'drawer']);
    expect(tab.ours()).toBe(0);

    tab.pressBack();
    expect(tab.left).toBe(true);
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  it('takes its entry back out when what was open closes by other means', async () => {
    const { tab, stack, closed, open } = setUp();
    const closedByTap = open('chooser');
    await settle();
    expect(tab.ours()).toBe(1);
    closedByTap();
    await settle();
    // Its own step back is not the person's: nothing closes, no screen pops.
    expect(tab.ours()).toBe(0);
    expect(closed).toEqual([]);
    expect(stack.goBack).not.toHaveBeenCalled();
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('keeps the one entry when the drawer closes as the language sheet opens', async () => {
    const { tab, closed, open } = setUp();
    const drawer = open('drawer');
    await settle();
    const entries = tab.entries.length;
    drawer();
    open('sheet');
    await settle();
    expect(tab.entries.length).toBe(entries);
    expect(tab.ours()).toBe(1);
    tab.pressBack();
    await settle();
    expect(closed).toEqual(['sheet']);
  });

  it('pops the top screen when nothing is open above it, and closes a sheet over it first', async () => {
    const { guard, tab, stack, closed, open } = setUp(2);
    await settle();
    expect(tab.ours()).toBe(1);
    open('sheet');
    tab.pressBack();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(stack.goBack).not.toHaveBeenCalled();

    tab.pressBack();
    await settle();
    expect(stack.goBack).toHaveBeenCalledTimes(1);
    guard.onStateChange();
    await settle();
    expect(tab.ours()).toBe(0);
  });

  it.each([
    ['Escape', false, ['drawer']],
    ['Escape', true, []],
    ['Enter', false, []],
  ])('a key %s (cancelled: %s) closes %j', async (key, cancelled, want) => {
    const { tab, closed, open } = setUp();
    open('drawer');
    await settle();
    tab.keyUp(key, cancelled);
    await settle();
    expect(closed).toEqual(want);
    expect(tab.ours()).toBe(want.length === 0 ? 1 : 0);
  });

  it('never leaves a screen on Escape', async () => {
    const { tab, stack } = setUp(2);
    tab.keyUp('Escape');
    await settle();
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  it('after a reload on an entry of its own with nothing to go back from, takes it out', async () => {
    const tab = new FakeTab([null, { tovrinBack: true }]);
    tab.history.state = { tovrinBack: true };
    const { stack, closed } = setUp(1, tab);
    await settle();
    expect(tab.at).toBe(0);
    expect(closed).toEqual([]);
    expect(stack.goBack).not.toHaveBeenCalled();
  });
});
