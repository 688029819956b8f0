import type { CloudPlatform } from './cloud_platform';

/**
 * The web's cloud, chosen as in backend.ts. The local backend is the deferred one: its document
 * code is a chunk fetched on first use, so the login screen's load carries none of it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- one backend per build, chosen above */
export const cloud: CloudPlatform =
  process.env.EXPO_PUBLIC_CLOUD === 'firebase'
    ? (require('./firebase_backend') as typeof import('./firebase_backend')).firebaseBackend
    : (require('./local_backend/deferred') as typeof import('./local_backend/deferred'))
        .localBackend;
/* eslint-enable @typescript-eslint/no-require-imports */
