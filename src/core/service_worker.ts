/*
 * The web export's service worker keeps the app's files for opening offline; a phone has its
 * files installed, so there is nothing to register there (see service_worker.web.ts).
 */
export function registerServiceWorker(): void {}
