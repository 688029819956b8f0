/**
 * The test's device and cloud: the local backend with its accounts, stored folders and session,
 * the saved preferences, and a new run of the app on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/core/preferences';
import type { SupportedLanguage } from '@/l10n/languages';
import { cloud } from '@/services/firebase/backend';
import type { DocumentData } from '@/services/firebase/cloud_platform';
import {
  localBackend,
  localControls,
  seedLocalAccount,
  seedLocalFolders,
  type LocalAccount,
} from '@/services/firebase/local_backend';
import { Timestamp } from '@/services/firebase/timestamp';
import { setFolderDevLog } from '@/ui/models/task_folder_model';
import { MainProvider } from '@/ui/providers/main_provider';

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

/** The account the folder screens' tests are signed in with. */
export const ann: LocalAccount = {
  uid: 'ann',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
};

const firebaseOptions = {
  apiKey: 'local',
  appId: 'local',
  messagingSenderId: 'local',
  projectId: 'local',
  storageBucket: 'local',
};

/** A store on the preferences saved on the test's device, set to the given language. */
export async function makeStore(languageCode: SupportedLanguage = 'en'): Promise<MainProvider> {
  const store = new MainProvider(await Preferences.open());
  if (store.languageCode !== languageCode) store.setLocale(languageCode);
  return store;
}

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
  await cloud.core.initializeApp(firebaseOptions);
  return new MainProvider(await Preferences.open());
}

/** A stored folder document; `tasks` lists [key, text, done]. */
export function folderDoc(
  title: string,
  seconds: number,
  tasks: readonly (readonly [number, string, boolean])[] = [],
  important = false,
): DocumentData {
  const stored: DocumentData = {};
  for (const [key, text, done] of tasks) stored[String(key)] = { [text]: done };
  return {
    title,
    description: `about ${title}`,
    important,
    tasks: stored,
    lastUpdate: new Timestamp(seconds, 0),
  };
}

export interface CloudOptions {
  languageCode?: SupportedLanguage;
  connected?: boolean | undefined;
  /** Stored folders by document id. */
  folders?: Readonly<Record<string, DocumentData>>;
  /** Stored with the home list's head, as a device that has shown the list keeps them. */
  head?: boolean;
}

/**
 * The local cloud with `ann` signed in and these stored folders, and a store on the language and
 * connection asked for; no screen. The flows' tests start here.
 */
export async function startCloud(options: CloudOptions = {}): Promise<MainProvider> {
  setFolderDevLog(null);
  await localControls.reset();
  await seedLocalAccount(ann);
  await cloud.core.initializeApp(firebaseOptions);
  await seedLocalFolders(ann.uid, options.folders ?? {}, options.head ? 'parts and head' : 'parts');
  const store = await makeStore(options.languageCode ?? 'en');
  store.setConnecting('connected' in options ? options.connected : true);
  return store;
}

/** The stored folder documents of `ann`, by id. */
export async function storedFolders(): Promise<Record<string, DocumentData | undefined>> {
  const fs = localBackend.firestore;
  const ref = fs.subCollection(fs.doc(fs.collection('users'), ann.uid), 'tasks folder');
  return Object.fromEntries((await fs.get(ref)).map((d) => [d.id, d.data()]));
}
