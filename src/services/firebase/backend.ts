import type { CloudPlatform } from './cloud_platform';

/**
 * The cloud of this build, on Android and on the web: the real cloud when built with
 * EXPO_PUBLIC_CLOUD=firebase; otherwise (unset or "local", the app config's default) the local
 * backend, so a build without a cloud project runs. The setting is inlined when the bundle is
 * made, so the bundler drops the branch not taken and the other backend's code (the Firebase SDK,
 * for a local build) is never bundled. The tests run on the local backend.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- one backend per build, chosen above */
export const cloud: CloudPlatform =
  process.env.EXPO_PUBLIC_CLOUD === 'firebase'
    ? (require('./firebase_backend') as typeof import('./firebase_backend')).firebaseBackend
    : (require('./local_backend') as typeof import('./local_backend')).localBackend;
/* eslint-enable @typescript-eslint/no-require-imports */
