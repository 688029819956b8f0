/*
 * Checks when the deferred backend fetches the whole one, and that both then act on the same
 * session. The fetch is replaced by a counted function returning the real local backend, so a
 * count of zero proves that an answer came from the deferred part alone. Most tests sign out and
 * restart first, because a stored session makes initializeApp start the fetch by itself.
 */
import { ann, folder, freshLocalCloud } from '@/test/local_cloud';

import type { CloudPlatform } from '../cloud_platform';

import { deferredLocalBackend } from './deferred';

import { localBackend as whole, localControls, setAccountChooser } from '.';

const options = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

/** A deferred backend over the whole one, with its fetches counted; `fail` makes the next fail. */
function deferred() {
  // An object, so that a test can set `fail` and read `count` after the backend was made.
  const fetch = { count: 0, fail: false };
  const { backend } = deferredLocalBackend(async () => {
    // Counted before the failure check, so failed attempts are included.
    fetch.count += 1;
    if (fetch.fail) {
      // Cleared before throwing, so one failure is followed by a fetch that works.
      fetch.fail = false;
      throw new Error('Loading chunk local_cloud failed');
    }
    return whole;
  });
  return { backend, fetch };
}

async function signIn(cloud: CloudPlatform) {
  const account = await cloud.google.signIn(['email']);
  if (account === null) return null;
  return cloud.auth.signInWithCredential(
    cloud.google.credential(await cloud.google.getTokens(account)),
  );
}

beforeEach(freshLocalCloud);

describe('the deferred local backend', () => {
  it('a signed-out start answers who is signed in and makes references without the whole backend', async () => {
    await whole.auth.signOut();
    // Forces initializeApp to learn from storage that nobody is signed in.
    localControls.simulateRestart();
    const { backend, fetch } = deferred();
    await backend.core.initializeApp(options);
    expect(backend.auth.currentUser()).toBeNull();
    const folders = backend.firestore.subCollection(
      backend.firestore.doc(backend.firestore.collection('users'), ann.uid),
      'tasks folder',
    );
    expect(folders.path).toEqual(['users', ann.uid, 'tasks folder']);
    expect(() => backend.firestore.collection('a/b')).toThrow('Invalid collection name');
    // Holds while EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS is not 1; with it, initializeApp loads the
    // whole backend in any case.
    expect(fetch.count).toBe(0);
  });

  it('a signed-in start fetches the whole backend at once, and its answers come through it', async () => {
    localControls.simulateRestart();
    const { backend, fetch } = deferred();
    await backend.core.initializeApp(options);
    expect(backend.auth.currentUser()?.uid).toBe(ann.uid);
    // initializeApp starts this fetch without waiting for it; the count rises as soon as the
    // import function is called.
    expect(fetch.count).toBe(1);
    const folders = backend.firestore.subCollection(
      backend.firestore.doc(backend.firestore.collection('users'), ann.uid),
      'tasks folder',
    );
    // May be called while the fetch is still running: it waits on the same promise instead of
    // starting another.
    await backend.firestore.set(backend.firestore.doc(folders, 'f1'), folder());
    expect((await whole.firestore.get(folders)).map((d) => d.id)).toEqual(['f1']);
    expect(fetch.count).toBe(1);
  });

  it('a sign-in fetches it on the tap; the signed-in user is then the one both see', async () => {
    await whole.auth.signOut();
    localControls.simulateRestart();
    const { backend, fetch } = deferred();
    await backend.core.initializeApp(options);
    setAccountChooser(async () => ({ uid: ann.uid }));
    const credential = await signIn(backend);
    expect(credential?.user.uid).toBe(ann.uid);
    expect(backend.auth.currentUser()).toEqual(whole.auth.currentUser());
    expect(backend.auth.currentUser()?.uid).toBe(ann.uid);
    // A sign-in makes three deferred calls, for the account, the tokens and the credential, yet
    // they share one fetch.
    expect(fetch.count).toBe(1);
  });

  it('a fetch that fails refuses that sign-in and is tried again by the next', async () => {
    await whole.auth.signOut();
    localControls.simulateRestart();
    const { backend, fetch } = deferred();
    await backend.core.initializeApp(options);
    setAccountChooser(async () => ({ uid: ann.uid }));
    fetch.fail = true;
    await expect(signIn(backend)).rejects.toThrow('Loading chunk local_cloud failed');
    expect(backend.auth.currentUser()).toBeNull();
    expect((await signIn(backend))?.user.uid).toBe(ann.uid);
    // One failed fetch plus one that worked: the failure clears the remembered promise, without
    // which the second sign-in would get the same error again.
    expect(fetch.count).toBe(2);
  });
});
