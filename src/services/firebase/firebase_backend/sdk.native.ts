/**
 * The Firebase SDK under the shared backend on Android: the `@react-native-firebase` modules, with
 * the same modular functions by the same names as the JS SDK of sdk.ts. Nothing here runs at import
 * time, so a local-backend build that bundles this file never touches the native SDKs.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

import type { FirebaseOptions } from '../cloud_platform';
// The linter resolves './sdk' to this very file, as the bundler does on Android; TypeScript takes
// the web's sdk.ts, which is what the check at the end compares with.
// eslint-disable-next-line import/no-duplicates
import type * as WebSdk from './sdk';
// eslint-disable-next-line import/no-duplicates
import type * as ThisSdk from './sdk.native';

export {
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';
export type { User } from '@react-native-firebase/auth';
export {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from '@react-native-firebase/firestore';
export type { DocumentData, QueryConstraint } from '@react-native-firebase/firestore';

export const sdkPlatform = 'android' as const;

/**
 * Android creates the default app natively from google-services.json; only without it is one made
 * here. The library insists on a database URL, which this project does not use.
 */
export async function startApp(options: FirebaseOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({ ...options, databaseURL: '' });
}

/** App Check with Play Integrity as the Android attestation provider. */
export async function activateAppCheck(): Promise<void> {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({ android: { provider: 'playIntegrity' } });
  // The library returns at once and finishes the native set-up in the background.
  void initializeAppCheck(undefined, { provider, isTokenAutoRefreshEnabled: true });
}

// The shared backend is type-checked against sdk.ts: this file must give every name it gives.
type Missing = Exclude<keyof typeof WebSdk, keyof typeof ThisSdk>;
export const sameNamesAsWebSdk: [Missing] extends [never] ? true : Missing = true;
