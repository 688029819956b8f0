import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { Preferences } from '@/core/preferences';
import { cloud } from '@/services/firebase/backend';
import {
  localControls,
  seedLocalAccount,
  type LocalAccount,
} from '@/services/firebase/local_backend';
import { MainProvider, MainProviderScope } from '@/ui/providers/main_provider';
import { TovrinApp } from '@/ui/tovrin_app';

/** Screen-test support: a fresh device, optionally with saved accounts, and a new run of the app. */

export const sam: LocalAccount = {
  uid: 'uid-sam',
  displayName: 'Sam',
  email: 'sam@example.com',
  photoURL: null,
};

export const nameless: LocalAccount = {
  uid: 'uid-nameless',
  displayName: null,
  email: 'anon@example.com',
  photoURL: null,
};

/** Forgets everything stored on the device: accounts, session, folders and preferences. */
export async function freshDevice(
  accounts: { account: LocalAccount; signedIn?: boolean }[] = [],
): Promise<void> {
  await localControls.reset();
  await AsyncStorage.clear();
  for (const { account, signedIn = false } of accounts) await seedLocalAccount(account, signedIn);
}

/** What a new process does before the root view: load the session and open the preferences. */
export async function newRun(): Promise<MainProvider> {
  localControls.simulateRestart();
  await cloud.core.initializeApp({
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    storageBucket: '',
  });
  return new MainProvider(await Preferences.open());
}

export function renderApp(store: MainProvider) {
  return render(
    <MainProviderScope provider={store}>
      <TovrinApp />
    </MainProviderScope>,
  );
}

export const findSignIn = (name = 'Sign in with google') => screen.findByRole('button', { name });

/** The home screen, known by its title (in the given language). */
export const findHome = (title = 'TODO List') => screen.findByRole('header', { name: title });
