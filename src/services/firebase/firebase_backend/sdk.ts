/**
 * The Firebase SDK under the shared backend on the web and in Node: the `firebase` JS SDK. Its
 * Android twin, sdk.native.ts, gives the same modular functions by the same names from the
 * `@react-native-firebase` modules; firebase_backend.ts is written once against them.
 */
import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { FirebaseOptions } from '../cloud_platform';
import { buildEmulators } from './emulators';

export { getAuth, GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
export type { User } from 'firebase/auth';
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
} from 'firebase/firestore';
export type { DocumentData, QueryConstraint } from 'firebase/firestore';

export const sdkPlatform = 'web' as const;

/**
 * Starts the default app once, connected to the emulators when the build names them, and waits
 * until Auth has read the stored sign-in, so that the current user answers at once afterwards.
 */
export async function startApp(options: FirebaseOptions): Promise<void> {
  if (getApps().length === 0) {
    const app = initializeApp(options);
    // A browser keeps what the app last read in IndexedDB, shared by all its tabs, so the folders
    // last seen show when the app opens offline. Node (the cloud suite) has no IndexedDB and
    // keeps the memory cache.
    if (typeof indexedDB !== 'undefined') {
      initializeFirestore(app, {
        localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
      });
    }
    const emulators = buildEmulators();
    if (emulators !== null) {
      const { auth, firestore } = emulators;
      // Without disableWarnings the SDK pins a banner over the app's own screen.
      connectAuthEmulator(getAuth(), `http://${auth.host}:${auth.port}`, { disableWarnings: true });
      connectFirestoreEmulator(getFirestore(), firestore.host, firestore.port);
    }
  }
  await getAuth().authStateReady();
}

/** App Check's attestation (Play Integrity) is Android's; nothing is activated on the web. */
export async function activateAppCheck(): Promise<void> {}
