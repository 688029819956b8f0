/**
 * The local backend as the web's first load holds it: who is signed in (read at start), the
 * references, crash reports; every operation is handed to the whole backend, which is fetched
 * on its first use (a sign-in tap) or at once for a signed-in start. A login screen's load then
 * carries no document code.
 */
import type { CloudPlatform, CollectionReference, FirebaseOptions, Query } from '../cloud_platform';

import { localCrashlytics } from './crash_reports';
import { localReferences } from './references';
import { currentUser, ensureAuth, localCredential, signedInUid } from './session';

type WholeBackend = CloudPlatform;

/** The backend over `importWhole`, which gives the whole backend (a chunk on the web). */
export function deferredLocalBackend(importWhole: () => Promise<WholeBackend>) {
  let whole: WholeBackend | null = null;
  let loading: Promise<WholeBackend> | null = null;

  function load(): Promise<WholeBackend> {
    loading ??= importWhole().then(
      (loaded) => (whole = loaded),
      (error: unknown) => {
        // A fetch that failed (offline) is tried again on the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  // Once loaded, a call goes straight through, in the same turn, as on the whole backend.
  const later =
    <A extends unknown[], R>(pick: (backend: WholeBackend) => (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      whole !== null ? pick(whole)(...args) : load().then((backend) => pick(backend)(...args));

  const backend = {
    name: 'local',
    core: {
      initializeApp: async (_options: FirebaseOptions) => {
        await ensureAuth();
        // The browser tests reach the backend's controls from the first moment.
        if (process.env.EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS === '1') await load();
        // Home asks for its folders at once; a failed fetch is retried by that ask.
        else if (signedInUid() !== null) load().catch(() => undefined);
      },
    },
    appCheck: { activate: async () => {} },
    crashlytics: localCrashlytics,
    google: {
      usesAccountChooser: true,
      signIn: later((b) => b.google.signIn),
      getTokens: later((b) => b.google.getTokens),
      signOut: later((b) => b.google.signOut),
      credential: localCredential,
    },
    auth: {
      currentUser,
      signInWithCredential: later((b) => b.auth.signInWithCredential),
      signOut: later((b) => b.auth.signOut),
    },
    firestore: {
      ...localReferences,
      get: later((b) => b.firestore.get),
      getFirst: later(
        (b) => (query: Query | CollectionReference) =>
          b.firestore.getFirst === undefined ? Promise.resolve(null) : b.firestore.getFirst(query),
      ),
      set: later((b) => b.firestore.set),
      update: later((b) => b.firestore.update),
      delete: later((b) => b.firestore.delete),
    },
  } satisfies CloudPlatform;
  return { backend, load };
}

/** The web's local backend: the whole of it is the chunk of local_cloud.ts. */
export const localBackend: CloudPlatform = deferredLocalBackend(() =>
  import('./local_cloud').then((module) => module.localBackend),
).backend;
