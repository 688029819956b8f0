import type { CloudPlatform } from './cloud_platform';
import { firebaseBackend } from './firebase_backend.native';
import { localBackend } from './local_backend';

/**
 * Android builds: the real cloud when built with EXPO_PUBLIC_CLOUD=firebase; otherwise (unset or
 * "local", the app config's default) the local backend, so a build without a cloud project runs.
 */
export const cloud: CloudPlatform =
  process.env.EXPO_PUBLIC_CLOUD === 'firebase' ? firebaseBackend : localBackend;
