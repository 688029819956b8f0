import type { CloudPlatform } from './cloud_platform';
import { localBackend } from './local_backend';

/** The web build and the tests run on the local backend; the Firebase SDK stays out of the web bundle. */
export const cloud: CloudPlatform = localBackend;
