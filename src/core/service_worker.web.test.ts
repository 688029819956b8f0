import { registerServiceWorker, SERVICE_WORKER_URL, type WorkerPage } from './service_worker.web';

/** A page whose load event the test fires, with a worker container that records registrations. */
function fakePage(overrides: Partial<WorkerPage> & { fails?: boolean } = {}) {
  const registered: string[] = [];
  const onLoad: (() => void)[] = [];
  const page: WorkerPage = {
    production: true,
    isSecureContext: true,
    readyState: 'loading',
    serviceWorker: {
      register: (url) => {
        registered.push(String(url));
        return overrides.fails
          ? Promise.reject(new TypeError('bad MIME type'))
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
    expect(registered).toEqual([SERVICE_WORKER_URL]);
  });

  it('registers at once when the page has already loaded', () => {
    const { page, registered } = fakePage({ readyState: 'complete' });
    registerServiceWorker(page);
    expect(registered).toEqual([SERVICE_WORKER_URL]);
  });

  it('keeps quiet when the export has no worker to register', async () => {
    const { page, registered } = fakePage({ readyState: 'complete', fails: true });
    registerServiceWorker(page);
    // An unhandled rejection or a console line here would fail the test run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(registered).toEqual([SERVICE_WORKER_URL]);
  });
});
