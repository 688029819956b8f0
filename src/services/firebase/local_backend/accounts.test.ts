import { ann, cloud, freshLocalCloud, rejection } from '@/test/local_cloud';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  localControls,
  localStorageKeys,
  seedLocalAccount,
  setAccountChooser,
  type AccountChooser,
} from '.';

beforeEach(freshLocalCloud);

describe('accounts', () => {
  beforeEach(() => localControls.reset());

  const choose = (answer: Awaited<ReturnType<AccountChooser>>) =>
    jest.fn<ReturnType<AccountChooser>, Parameters<AccountChooser>>(async () => answer);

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
    expect(chooser).toHaveBeenCalledWith([{ ...user, email: 'cy@example.com' }]);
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
    expect(cloud.auth.currentUser()).toBeNull();
    const chooser = choose(null);
    setAccountChooser(chooser);
    await signIn();
    expect(chooser).toHaveBeenCalledWith([ann]);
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
    expect(await AsyncStorage.getItem(localStorageKeys.accounts)).toBe('{oops');
  });
});
