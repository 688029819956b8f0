import { registerServiceWorker, type WorkerPage } from './service_worker.web';

const WORKER = '/sw.js';

/** A page whose load event the test fires, with a worker container that records registrations. */
function fakePage(overrides: Partial<WorkerPage> & { fails?: boolean } = {}) {
  const registered: string[] = [];
  const onLoad: (() => void)[] = [];
  const page: WorkerPage = {
    production: true,
    isSecureContext: true,
    workerUrl: WORKER,
    readyState: 'loading',
    serviceWorker: {
      register: (url) => {
        registered.push(String(url));
        return overrides.fails
          ? Promise.reject(new TypeError('storage is off'))
          : Promise.resolve({} as ServiceWorkerRegistration);
      },
    },
    addEventListener: (_type, listener) => onLoad.push(listener),
    ...overrides,
  };
  return { page, registered, load: () => onLoad.splice(0).forEach((l) => l()) };
}

describe('registerServiceWorker', () => {
  it.each([
    ['the dev server', { production: false }],
    ['a page that is not a secure context', { isSecureContext: false }],
    ['a browser without service workers', { serviceWorker: undefined }],
    ['an export whose page names no worker', { workerUrl: null }],
  ])('registers nothing on %s, before or after load', (_what, overrides) => {
    const { page, registered, load } = fakePage(overrides);
    expect(registerServiceWorker(page)).toBe(false);
    load();
    expect(registered).toEqual([]);
  });

  it('waits for the load event, then registers the root worker once', () => {
    const { page, registered, load } = fakePage();
    expect(registerServiceWorker(page)).toBe(true);
    expect(registered).toEqual([]);
    load();
    expect(registered).toEqual([WORKER]);
  });

  it('registers at once when the page has already loaded', () => {
    const { page, registered } = fakePage({ readyState: 'complete' });
    registerServiceWorker(page);
    expect(registered).toEqual([WORKER]);
  });

  it('keeps quiet when the browser refuses the worker', async () => {
    const { page, registered } = fakePage({ readyState: 'complete', fails: true });
    registerServiceWorker(page);
    // An unhandled rejection or a console line here would fail the test run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(registered).toEqual([WORKER]);
  });
});
