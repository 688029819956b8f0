/**
 * The local cloud's collections in the preference store (the stored form is in encoding.ts):
 * each operation reads a collection as stored at that moment and writes back only its own
 * document, so two tabs of one browser profile keep each other's writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError, type DocumentData } from '../cloud_platform';
import { Timestamp } from '../timestamp';

import { encodeLocalCollection, localStorageKeys } from './encoding';
import { serial } from './operations';
import { notADocumentValue, reviveMap, reviveOwnFields, Unreadable } from './revival';

/** The document a write replaces or changes, revived from its stored form. */
export interface StoredDoc {
  data: DocumentData;
  /** Why the stored text cannot be read back; such a document keeps its text as it is. */
  unreadable?: CloudError;
}

const EMPTY: DocumentData = Object.freeze({});

export function storageError(action: string, error: unknown): CloudError {
  const reason = error instanceof Error ? error.message : String(error);
  return new CloudError('unavailable', `The device storage could not ${action}: ${reason}`);
}

function unreadableCollection(key: string, error: unknown): CloudError {
  const reason = error instanceof Error ? error.message : String(error);
  return new CloudError(
    'data-loss',
    `The stored data under "${key}" is unreadable (${reason}). It is kept as it is; ` +
      'this collection refuses reads and writes until the local cloud is reset.',
  );
}

function unreadableDocument(key: string, id: string, error: Unreadable): CloudError {
  return new CloudError(
    'data-loss',
    `The stored document "${id}" under "${key}" is unreadable (${error.message}); ` +
      'it is kept as it is.',
  );
}

/**
 * The collection's stored text, parsed but not revived, as it is stored now; {} when there is
 * none. Every operation reads it afresh and keeps nothing of it afterwards: another tab of the same
 * browser profile writes the same storage, and what a read hands out belongs to its caller.
 */
export async function storedCollection(
  path: readonly string[],
): Promise<{ key: string; text: string | null; docs: Record<string, unknown> }> {
  const key = localStorageKeys.collection(path);
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    throw storageError('be read', error);
  }
  if (text === null) return { key, text, docs: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw unreadableCollection(key, error);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw unreadableCollection(key, new Unreadable('the collection is not a map of documents'));
  }
  return { key, text, docs: parsed as Record<string, unknown> };
}

/** What a read sees: the documents revived in place, and those that cannot be read, by id. */
export interface ReadCollection {
  docs: Record<string, unknown>;
  unreadable: Map<string, CloudError> | null;
}

export async function readCollection(path: readonly string[]): Promise<ReadCollection> {
  const stored = await storedCollection(path);
  if (stored.text === null || reviveOwnFields(stored.docs, stored.text)) {
    return { docs: stored.docs, unreadable: null };
  }
  // The long way: a fresh parse (the short way may have revived part of the first), every value
  // visited, each document on its own so that an unreadable one does not hide the others.
  const docs = JSON.parse(stored.text) as Record<string, unknown>;
  let unreadable: Map<string, CloudError> | null = null;
  for (const id in docs) {
    const data = docs[id];
    try {
      if (typeof data !== 'object' || data === null) throw notADocumentValue(id);
      if (reviveMap(data, id) instanceof Timestamp) throw notADocumentValue(id);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      (unreadable ??= new Map()).set(id, unreadableDocument(stored.key, id, error));
    }
  }
  return { docs, unreadable };
}

/** One stored document, revived from a copy so that the parsed collection still encodes as stored. */
export function storedDocument(
  key: string,
  docs: Record<string, unknown>,
  id: string,
): StoredDoc | undefined {
  if (!Object.prototype.hasOwnProperty.call(docs, id)) return undefined;
  const value = docs[id];
  try {
    if (typeof value !== 'object' || value === null) throw notADocumentValue(id);
    const revived = reviveMap(JSON.parse(JSON.stringify(value)) as object, id);
    if (revived instanceof Timestamp) throw notADocumentValue(id);
    return { data: revived as DocumentData };
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    return { data: EMPTY, unreadable: unreadableDocument(key, id, error) };
  }
}

/**
 * Writes the collection with one document replaced by this stored text (or removed, for null).
 * `docs` is the parsed, unrevived collection, so every other document,
 * an unreadable one too, is written back as it was stored. Called right after
 * `storedCollection` with nothing but this run's own steps in between, so no other tab's write
 * can come between the read and this write.
 */
export async function commitDocument(
  key: string,
  docs: Record<string, unknown>,
  id: string,
  json: string | null,
): Promise<void> {
  if (json === null) delete docs[id];
  else docs[id] = JSON.parse(json) as unknown;
  try {
    await AsyncStorage.setItem(key, JSON.stringify(docs));
  } catch (error) {
    throw storageError('save the write', error);
  }
}

/** A deep, frozen copy of what a caller writes: the caller may change its own maps afterwards. */
export function frozenCopy(data: DocumentData): DocumentData {
  const copy: DocumentData = {};
  for (const name in data) {
    const value = data[name]!;
    copy[name] =
      typeof value === 'object' && value !== null && !(value instanceof Timestamp)
        ? frozenCopy(value)
        : value;
  }
  return Object.freeze(copy);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length: number): string {
  const bytes = new Uint8Array(length * 2);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (let i = 0; id.length < length; i++) {
    // 248 = 4 × 62: bytes above it would favour the first letters.
    const byte = i < bytes.length ? bytes[i]! : Math.floor(Math.random() * 248);
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** Replaces a user's stored folders with these documents; returns their ids. */
export async function seedLocalFolders(
  uid: string,
  docs: readonly DocumentData[] | Readonly<Record<string, DocumentData>>,
): Promise<string[]> {
  const byId: Record<string, DocumentData> = {};
  if (Array.isArray(docs))
    for (const data of docs as readonly DocumentData[]) byId[randomId(20)] = data;
  else Object.assign(byId, docs);
  const path = ['users', uid, 'tasks folder'];
  await serial(() =>
    AsyncStorage.setItem(localStorageKeys.collection(path), encodeLocalCollection(byId)),
  );
  return Object.keys(byId);
}
