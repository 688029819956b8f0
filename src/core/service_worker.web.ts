/** What registering needs of the page, so that tests can give a page of their own. */
export interface WorkerPage {
  /** A production export; the dev server rebuilds its bundles, which a worker would serve stale. */
  production: boolean;
  /** Browsers keep workers from http pages other than loopback; there is no worker to add. */
  isSecureContext: boolean;
  /**
   * The worker the page names (`<meta name="service-worker">`, written by the export's post-step,
   * scripts/add_service_worker.js); an export made without it has none.
   */
  workerUrl: string | null;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readyState: DocumentReadyState;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

function thisPage(): WorkerPage | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return {
    production: process.env.NODE_ENV === 'production',
    isSecureContext: window.isSecureContext,
    workerUrl:
      document.querySelector('meta[name="service-worker"]')?.getAttribute('content') ?? null,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    get readyState() {
      return document.readyState;
    },
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
  };
}

/**
 * Registers the page's worker once the page has loaded, so that its fetching of every file of the
 * app never competes with the first screen. Returns whether it will register.
 */
export function registerServiceWorker(page: WorkerPage | null = thisPage()): boolean {
  const container = page?.serviceWorker;
  const url = page?.workerUrl;
  if (!page || !container || !url || !page.production || !page.isSecureContext) return false;
  const register = () => {
    // A browser that refuses (storage off, a private mode) leaves the app as it was: online only.
    container.register(url, { scope: '/' }).catch(() => undefined);
  };
  if (page.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
  return true;
}
