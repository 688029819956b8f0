/*
 * Runs FireAuth against the cloud object that the build setting selects, with the account chooser
 * replaced by a function that answers at once. A test scripts the person's choice through
 * setAccountChooser, calls FireAuth and reads the outcome through its getters. Spies on the cloud
 * object watch single steps or make them fail; they take effect because FireAuth looks each method
 * up on that same object when it is called. The signed-in user lives in the backend, not in
 * FireAuth, so the state is reset before each test.
 */
import { cloud } from '@/services/firebase/backend';

import { CloudError } from './cloud_platform';
import { FireAuth } from './fireauth';
import { localControls, setAccountChooser, type AccountChooser } from './local_backend';

/**
 * The answer is fixed in advance: null plays a person leaving the chooser, an object with "add"
 * plays one entering a new account.
 */
function chooser(answer: Awaited<ReturnType<AccountChooser>>) {
  return jest.fn<ReturnType<AccountChooser>, Parameters<AccountChooser>>(async () => answer);
}

beforeEach(async () => {
  // Restoring comes first, so the reset runs with the real methods back in place and not with a
  // spy left by the previous test.
  jest.restoreAllMocks();
  await localControls.reset();
});

describe('FireAuth.signinWithGoogle', () => {
  it('cancelling the chooser gives null, signs nobody in and never calls Firebase', async () => {
    const firebase = jest.spyOn(cloud.auth, 'signInWithCredential');
    const tokens = jest.spyOn(cloud.google, 'getTokens');
    setAccountChooser(chooser(null));
    expect(await FireAuth.signinWithGoogle()).toBeNull();
    expect(FireAuth.currentUser).toBeNull();
    expect(tokens).not.toHaveBeenCalled();
    expect(firebase).not.toHaveBeenCalled();
  });

  it('signs in with the scopes profile, openid, email and sets the current user', async () => {
    const google = jest.spyOn(cloud.google, 'signIn');
    setAccountChooser(chooser({ add: { displayName: 'Ann', email: 'ann@example.com' } }));
    const credential = await FireAuth.signinWithGoogle();
    expect(google).toHaveBeenCalledWith(['profile', 'openid', 'email']);
    expect(credential?.user.email).toBe('ann@example.com');
    expect(FireAuth.currentUser?.uid).toBe(credential!.user.uid);
    expect(FireAuth.userUid).toBe(credential!.user.uid);
    expect([FireAuth.displayName, FireAuth.email, FireAuth.photoURL]).toEqual([
      'Ann',
      'ann@example.com',
      null,
    ]);
  });

  it.each([
    ['the account chooser', 'signIn' as const],
    ['the account authentication', 'getTokens' as const],
  ])('a failure of %s ends the call with that error and signs nobody in', async (_n, step) => {
    const failure = new Error(`${step} broke`);
    // Only the next call of the step fails; the other steps keep their real behaviour.
    jest.spyOn(cloud.google, step).mockRejectedValueOnce(failure);
    const firebase = jest.spyOn(cloud.auth, 'signInWithCredential');
    setAccountChooser(chooser({ add: { displayName: 'Ann', email: 'ann@example.com' } }));
    // toBe compares identity: the very same error object must come through, neither wrapped nor
    // copied.
    await expect(FireAuth.signinWithGoogle()).rejects.toBe(failure);
    expect(firebase).not.toHaveBeenCalled();
    expect(FireAuth.currentUser).toBeNull();
  });

  it('a failure of the Firebase sign-in ends the call with that error', async () => {
    const failure = new CloudError('unavailable', 'offline');
    jest.spyOn(cloud.auth, 'signInWithCredential').mockRejectedValueOnce(failure);
    setAccountChooser(chooser({ add: { displayName: 'Ann', email: 'ann@example.com' } }));
    await expect(FireAuth.signinWithGoogle()).rejects.toBe(failure);
    expect(FireAuth.currentUser).toBeNull();
  });

  it('a user without a name: displayName is null while userUid works', async () => {
    setAccountChooser(chooser({ add: { displayName: null, email: 'nn@example.com' } }));
    const credential = await FireAuth.signinWithGoogle();
    expect(FireAuth.displayName).toBeNull();
    expect(FireAuth.userUid).toBe(credential!.user.uid);
  });
});

describe('FireAuth.signOut', () => {
  beforeEach(async () => {
    setAccountChooser(chooser({ add: { displayName: 'Ann', email: 'ann@example.com' } }));
    await FireAuth.signinWithGoogle();
  });

  it('signs out of Firebase first, then Google; afterwards nobody is signed in', async () => {
    const order: string[] = [];
    // The real methods are taken before the spies replace them; calling cloud.auth.signOut inside
    // its own mock would recurse without end.
    const firebase = cloud.auth.signOut;
    const google = cloud.google.signOut;
    jest.spyOn(cloud.auth, 'signOut').mockImplementation(async () => {
      order.push('firebase');
      await firebase();
      // Pushed after the await, so the expected order shows that Google's sign-out starts once
      // Firebase's has finished, not merely once it has begun.
      order.push('firebase done');
    });
    jest.spyOn(cloud.google, 'signOut').mockImplementation(async () => {
      order.push('google');
      await google();
    });
    await FireAuth.signOut();
    expect(order).toEqual(['firebase', 'firebase done', 'google']);
    expect(FireAuth.currentUser).toBeNull();
    expect(FireAuth.displayName).toBeNull();
    expect(() => FireAuth.userUid).toThrow('Nobody is signed in');
  });

  it('when Firebase sign-out fails, Google is not signed out', async () => {
    const failure = new Error('no');
    jest.spyOn(cloud.auth, 'signOut').mockRejectedValueOnce(failure);
    const google = jest.spyOn(cloud.google, 'signOut');
    await expect(FireAuth.signOut()).rejects.toBe(failure);
    expect(google).not.toHaveBeenCalled();
    // The failing mock stands in for the real sign-out, so the session made in beforeEach is still
    // there.
    expect(FireAuth.currentUser).not.toBeNull();
  });
});

it('userUid fails and the profile getters give null when nobody is signed in', () => {
  expect(() => FireAuth.userUid).toThrow(CloudError);
  expect([FireAuth.currentUser, FireAuth.displayName, FireAuth.email, FireAuth.photoURL]).toEqual([
    null,
    null,
    null,
    null,
  ]);
});
