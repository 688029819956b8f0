/**
 * Where the export's post-step writes the worker (scripts/add_service_worker.js), at the root so
 * that it serves the whole app.
 */
export const SERVICE_WORKER_URL = '/sw.js';

/** What registering needs of the page, so that tests can give a page of their own. */
export interface WorkerPage {
  /** A production export; the dev server rebuilds its bundles, which a worker would serve stale. */
  production: boolean;
  /** Browsers keep workers from http pages other than loopback; there is no worker to add. */
  isSecureContext: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readyState: DocumentReadyState;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

function thisPage(): WorkerPage | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return {
    production: process.env.NODE_ENV === 'production',
    isSecureContext: window.isSecureContext,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    get readyState() {
      return document.readyState;
    },
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
  };
}

/**
 * Registers the worker once the page has loaded, so that its fetching of every file of the app
 * never competes with the first screen. Returns whether it will register.
 */
export function registerServiceWorker(page: WorkerPage | null = thisPage()): boolean {
  const container = page?.serviceWorker;
  if (!page || !container || !page.production || !page.isSecureContext) return false;
  const register = () => {
    // An export made without the post-step has no worker; the app runs as before, online.
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  if (page.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
  return true;
}
