/*
 * Starts the app, then registers the service worker for it.
 */
import { registerServiceWorker } from './src/core/service_worker';
import { main } from './src/main';

main();
registerServiceWorker();
