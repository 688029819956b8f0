/*
 * Runs account sign-in, restart and removal against the local cloud, checking both what callers
 * receive and what stays in storage. A sign-in passes through the registered chooser, the chosen
 * Google account, its tokens and a credential, which finally sets the session, so a test registers
 * its chooser before signing in. Simulated restarts drop memory but keep storage, which separates
 * state that was saved from state that was merely held.
 */
import { ann, cloud, folderTexts, freshLocalCloud, rejection } from '@/test/local_cloud';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  localControls,
  localStorageKeys,
  removeLocalAccount,
  seedLocalAccount,
  seedLocalFolders,
  setAccountChooser,
  type AccountChooser,
} from '.';

beforeEach(freshLocalCloud);

describe('accounts', () => {
  // Runs after the outer hook, so whatever that one stored is erased and each test starts with no
  // saved accounts and nobody signed in.
  beforeEach(() => localControls.reset());

  // Answers at once and ignores the accounts offered; being a mock, it lets a test read afterwards
  // which accounts it was given.
  const choose = (answer: Awaited<ReturnType<AccountChooser>>) =>
    jest.fn<ReturnType<AccountChooser>, Parameters<AccountChooser>>(async () => answer);

  // The order matters: getTokens rejects unless this account is the one google.signIn chose last,
  // and the credential finds the user through the uid inside the id token.
  async function signIn() {
    const account = await cloud.google.signIn(['profile', 'openid', 'email']);
    if (account === null) return null;
    return cloud.auth.signInWithCredential(
      cloud.google.credential(await cloud.google.getTokens(account)),
    );
  }

  it('refuses sign-in clearly when no chooser is registered', async () => {
    await expect(cloud.google.signIn(['email'])).rejects.toThrow('no screen has registered one');
  });

  it('a cancelled chooser gives no account and signs nobody in', async () => {
    setAccountChooser(choose(null));
    expect(await signIn()).toBeNull();
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('adds an account, keeps it and the session across a restart, and offers it next time', async () => {
    setAccountChooser(choose({ add: { displayName: 'Cy', email: 'cy@example.com' } }));
    const credential = await signIn();
    const user = cloud.auth.currentUser();
    expect(user).toEqual({
      uid: credential!.user.uid,
      displayName: 'Cy',
      email: 'cy@example.com',
      photoURL: null,
    });

    localControls.simulateRestart();
    // The session is still in storage here, but nobody is signed in until initializeApp has read
    // it back.
    expect(cloud.auth.currentUser()).toBeNull();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    expect(cloud.auth.currentUser()).toEqual(user);

    await cloud.auth.signOut();
    const chooser = choose({ uid: user!.uid });
    setAccountChooser(chooser);
    await signIn();
    // The second argument is the removal function that sign-in hands to the chooser.
    expect(chooser).toHaveBeenCalledWith(
      [{ ...user, email: 'cy@example.com' }],
      expect.any(Function),
    );
    expect(cloud.auth.currentUser()?.uid).toBe(user!.uid);
  });

  it('sign-out keeps the saved accounts', async () => {
    await seedLocalAccount(ann);
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser()).toBeNull();
    localControls.simulateRestart();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    // Still null after a reload, so the sign-out reached storage and did not just clear memory.
    expect(cloud.auth.currentUser()).toBeNull();
    const chooser = choose(null);
    setAccountChooser(chooser);
    await signIn();
    expect(chooser).toHaveBeenCalledWith([ann], expect.any(Function));
  });

  it('unreadable saved accounts: signed out, sign-in refused with data-loss, the data kept', async () => {
    await AsyncStorage.setItem(localStorageKeys.accounts, '{oops');
    await AsyncStorage.setItem(localStorageKeys.session, '{"uid":"x"}');
    localControls.simulateRestart();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    expect(cloud.auth.currentUser()).toBeNull();
    setAccountChooser(choose({ add: { displayName: null, email: 'd@example.com' } }));
    expect((await rejection(signIn())).code).toBe('data-loss');
    // The failed sign-in must not write its new account over text it could not parse, or the old
    // accounts would be lost for good.
    expect(await AsyncStorage.getItem(localStorageKeys.accounts)).toBe('{oops');
  });

  describe('e-mail addresses and removed accounts', () => {
    const omar = {
      uid: 'omar-uid',
      displayName: 'Omar',
      email: 'omar@example.com',
      photoURL: null,
    };
    const add = (email: string) => choose({ add: { displayName: 'Omar', email } });

    // Signs out again so that calls can follow one another; the uid therefore comes from the
    // credential, not from the session.
    async function signInAs(email: string): Promise<string> {
      setAccountChooser(add(email));
      const credential = await signIn();
      await cloud.auth.signOut();
      return credential!.user.uid;
    }

    // Reads the chooser's list through a cancelled sign-in, which leaves the accounts and the
    // session as they were.
    async function offered(): Promise<string[]> {
      const chooser = choose(null);
      setAccountChooser(chooser);
      await signIn();
      return chooser.mock.calls[0]![0].map((a) => a.email);
    }

    // Saved without being signed in, and after the reset of the enclosing hook, which would
    // otherwise erase it.
    beforeEach(() => seedLocalAccount(omar, false));

    it.each(['omar@example.com', 'OMAR@example.com', '  Omar@Example.COM ', 'omar@EXAMPLE.com\t'])(
      '%j is the saved account, not a second one',
      async (email) => {
        expect(await signInAs(email)).toBe(omar.uid);
        expect(await offered()).toEqual(['omar@example.com']);
      },
    );

    it('finds the older of two accounts saved before addresses were compared without case', async () => {
      // Seeding compares uids, not addresses, so it can store the duplicate that a sign-in would
      // refuse to create. The search takes the first match, here omar-uid.
      await seedLocalAccount({ ...omar, uid: 'later-uid', email: 'OMAR@example.com' }, false);
      expect(await signInAs('Omar@example.com')).toBe(omar.uid);
    });

    it('a removed account leaves the chooser, keeps its folders, and comes back with them', async () => {
      await seedLocalFolders(omar.uid, { f: { title: 'Trip' } });
      const stored = await folderTexts(omar.uid);
      expect(Object.keys(stored)).toHaveLength(1);
      expect(await removeLocalAccount(omar.uid)).toEqual([]);
      expect(await offered()).toEqual([]);
      // Picking it from a chooser opened before the removal finds nothing.
      setAccountChooser(choose({ uid: omar.uid }));
      expect((await rejection(signIn())).code).toBe('not-found');

      localControls.simulateRestart();
      // Empty after a restart too, so the removed mark was stored with the account.
      expect(await offered()).toEqual([]);
      expect(await folderTexts(omar.uid)).toEqual(stored);

      // Adding the address clears the mark on the old entry instead of making a new uid, which is
      // what reconnects the folders.
      expect(await signInAs('OMAR@example.com')).toBe(omar.uid);
      expect(await offered()).toEqual(['omar@example.com']);
    });

    it('removing one account keeps the others', async () => {
      await seedLocalAccount(ann, false);
      expect((await removeLocalAccount(omar.uid)).map((a) => a.uid)).toEqual([ann.uid]);
    });
  });
});
