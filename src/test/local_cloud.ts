/**
 * The local backend's own tests: its firestore and accounts, one signed-in account, documents
 * stored with no rules in the way, and a new run of the app on what is stored.
 */
import {
  CloudError,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '@/services/firebase/cloud_platform';
import {
  localBackend as cloud,
  localControls,
  localStorageKeys,
  seedLocalAccount,
  seedLocalFolders,
  setAccountChooser,
  type LocalAccount,
} from '@/services/firebase/local_backend';
import AsyncStorage from '@react-native-async-storage/async-storage';

export { cloud };

/** Every stored text of a user's folders by key, the parts' and the older one key's. */
export async function folderTexts(uid = ann.uid): Promise<Record<string, string>> {
  const keys = [...localStorageKeys.folderParts(uid), localStorageKeys.oneKeyFolders(uid)];
  const texts: Record<string, string> = {};
  for (const [key, text] of await AsyncStorage.multiGet(keys)) if (text !== null) texts[key] = text;
  return texts;
}

/**
 * A user's folder documents as the parts store them, not revived, with the map fields a part
 * keeps as text ({"__json__": text}) parsed, as the older layout stored them.
 */
export async function storedFolderDocs(uid = ann.uid): Promise<Record<string, unknown>> {
  const docs: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(await folderTexts(uid)))
    if (key !== localStorageKeys.oneKeyFolders(uid)) Object.assign(docs, JSON.parse(text));
  for (const doc of Object.values(docs)) {
    if (typeof doc !== 'object' || doc === null) continue;
    const fields = doc as Record<string, unknown>;
    for (const name in fields) {
      const kept = (fields[name] as { __json__?: unknown } | null)?.__json__;
      if (typeof kept === 'string') fields[name] = JSON.parse(kept);
    }
  }
  return docs;
}

export { sound as folder } from '@/services/firebase/rule_cases';

export const fs = cloud.firestore;
export const ann: LocalAccount = {
  uid: 'ann-uid',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
};

export function folders(uid = ann.uid) {
  return fs.subCollection(fs.doc(fs.collection('users'), uid), 'tasks folder');
}

export async function read(uid = ann.uid): Promise<Record<string, DocumentData | undefined>> {
  const docs = await fs.get(folders(uid));
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

export function ref(id: string, uid = ann.uid): DocumentReference {
  return fs.doc(folders(uid), id);
}

export async function rejection(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof CloudError) return error;
    throw error;
  }
  throw new Error('expected the operation to fail');
}

export const account = (uid: string): LocalAccount => ({
  uid,
  displayName: uid,
  email: `${uid}@example.com`,
  photoURL: null,
});

/** Stores documents as they are, with no rules in the way. */
export async function seed(docs: Record<string, DocumentData>, uid = ann.uid): Promise<void> {
  await seedLocalFolders(uid, docs);
}

/** A new run of the app on the same stored data, signed in as `uid`. */
export async function restart(uid = ann.uid): Promise<void> {
  localControls.simulateRestart();
  await seedLocalAccount(account(uid));
}

/** Every test starts on an empty local cloud with Ann signed in and no chooser. */
export async function freshLocalCloud(): Promise<void> {
  await localControls.reset();
  setAccountChooser(null);
  await seedLocalAccount(ann);
}

/** A reference for a path of alternating collection and document ids. */
export function pathRef(path: string): DocumentReference {
  const parts = path.split('/');
  let collection: CollectionReference = fs.collection(parts[0]!);
  let doc = fs.doc(collection, parts[1]!);
  for (let i = 2; i < parts.length; i += 2) {
    collection = fs.subCollection(doc, parts[i]!);
    doc = fs.doc(collection, parts[i + 1]!);
  }
  return doc;
}

export function collectionRef(path: string): CollectionReference {
  const parts = path.split('/');
  const parent = pathRef(parts.slice(0, -1).join('/'));
  return fs.subCollection(parent, parts[parts.length - 1]!);
}
