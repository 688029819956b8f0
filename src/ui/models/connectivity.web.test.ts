import { browserConnectivity, type BrowserNetwork } from './connectivity.web';

/** A browser's network: `onLine`, an optional connection type, and the events it fires. */
class FakeBrowser implements BrowserNetwork {
  private readonly events = new EventTarget();
  readonly navigator: { onLine: boolean; connection?: EventTarget & { type?: string } };

  constructor(onLine: boolean, type?: string) {
    this.navigator = { onLine };
    if (type !== undefined) this.navigator.connection = Object.assign(new EventTarget(), { type });
  }

  addEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.events.addEventListener(type, listener);
  }

  removeEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.events.removeEventListener(type, listener);
  }

  fire(event: 'online' | 'offline' | 'change'): void {
    if (event === 'change') this.navigator.connection?.dispatchEvent(new Event('change'));
    else this.events.dispatchEvent(new Event(event));
  }
}

type Step = 'online' | 'offline' | 'change' | 'go offline' | 'go online' | `type ${string}`;

function play(browser: FakeBrowser, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'go offline') browser.navigator.onLine = false;
    else if (step === 'go online') browser.navigator.onLine = true;
    else if (step.startsWith('type ')) {
      if (browser.navigator.connection) browser.navigator.connection.type = step.slice(5);
    } else browser.fire(step as 'online' | 'offline' | 'change');
  }
}

describe('the browser connectivity service', () => {
  it.each<[string, string | undefined, readonly Step[], string[]]>([
    [
      'a drop and a return, each event reading the new state',
      'wifi',
      ['go offline', 'change', 'offline', 'go online', 'change', 'online'],
      ['none', 'wifi'],
    ],
    [
      'a drop and a return, the first event still reading the old state',
      'wifi',
      ['change', 'go offline', 'offline', 'change', 'go online', 'online'],
      ['none', 'wifi'],
    ],
    [
      'a browser without connection types',
      undefined,
      ['go offline', 'offline', 'go online', 'online'],
      ['none', 'other'],
    ],
    ['wifi to mobile, online throughout', 'wifi', ['type cellular', 'change'], ['cellular']],
    ['an event without a change', 'wifi', ['change', 'online'], []],
  ])('%s: one report per change, with the state after it', (_, type, steps, reports) => {
    const browser = new FakeBrowser(true, type);
    const seen: string[] = [];
    browserConnectivity(browser).subscribe((kind) => seen.push(kind));
    expect(seen.shift()).toBe(type ?? 'other');
    play(browser, steps);
    expect(seen).toEqual(reports);
  });

  it('reports the kind at the moment of subscribing, and nothing once cancelled', async () => {
    const browser = new FakeBrowser(false, 'none');
    const service = browserConnectivity(browser);
    await expect(service.current()).resolves.toBe('none');
    const seen: string[] = [];
    const cancel = service.subscribe((kind) => seen.push(kind));
    expect(seen).toEqual(['none']);
    cancel();
    play(browser, ['go online', 'type wifi', 'change', 'online']);
    expect(seen).toEqual(['none']);
    await expect(service.current()).resolves.toBe('wifi');
  });
});
