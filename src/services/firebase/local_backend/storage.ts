/**
 * The local cloud's collections in the preference store, in parts (the stored form is in
 * encoding.ts): each operation reads what it needs as stored at that moment and a write puts back
 * only its own document's part, so two tabs of one browser profile keep each other's writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError, type DocumentData } from '../cloud_platform';
import { Timestamp } from '../timestamp';

import { localStorageKeys, PARTS, partOf, toPartForm } from './encoding';
import { storageError } from './keys';
import { notADocumentValue, reviveOwnFields, revivePartDocument, Unreadable } from './revival';

/** The document a write replaces or changes, revived from its stored form. */
export interface StoredDoc {
  data: DocumentData;
  /** Why the stored text cannot be read back; such a document keeps its text as it is. */
  unreadable?: CloudError;
}

const EMPTY: DocumentData = Object.freeze({});

function unreadableCollection(key: string, error: unknown): CloudError {
  const reason = error instanceof Error ? error.message : String(error);
  return new CloudError(
    'data-loss',
    `The stored data under "${key}" is unreadable (${reason}). It is kept as it is; ` +
      'reads of the collection, and writes of the documents stored there, are refused until the ' +
      'local cloud is reset.',
  );
}

function unreadableDocument(key: string, id: string, error: Unreadable): CloudError {
  return new CloudError(
    'data-loss',
    `The stored document "${id}" under "${key}" is unreadable (${error.message}); ` +
      'it is kept as it is.',
  );
}

async function storedText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    throw storageError('be read', error);
  }
}

async function storeText(key: string, text: string | null, action: string): Promise<void> {
  try {
    if (text === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, text);
  } catch (error) {
    throw storageError(action, error);
  }
}

/** A stored map of documents, parsed but not revived; unreadable text is refused, never replaced. */
function parsedDocs(key: string, text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw unreadableCollection(key, error);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw unreadableCollection(key, new Unreadable('the collection is not a map of documents'));
  }
  return parsed as Record<string, unknown>;
}

const hasOwn = (docs: object, id: string): boolean =>
  Object.prototype.hasOwnProperty.call(docs, id);

// An emptied part or old key is removed rather than kept as "{}".
export const isEmpty = (docs: object): boolean => Object.keys(docs).length === 0;

// A quarter of the parts per step: the storage holds the collection and a quarter of it at most.
const PARTS_PER_STEP = PARTS / 4;

/**
 * Moves a collection stored in the older one key into its parts, a step at a time: each step
 * reads the old key afresh, adds its documents to their parts (a copy already in a part, left by
 * an interrupted move, is the one kept) and writes the old key back without them, removing it
 * once empty. Unreadable old text is refused and kept as it is.
 */
async function moveOneKey(path: readonly string[]): Promise<void> {
  const oneKey = localStorageKeys.oneKey(path);
  for (let end = PARTS_PER_STEP; end <= PARTS; end += PARTS_PER_STEP) {
    const text = await storedText(oneKey);
    if (text === null) return;
    const old = parsedDocs(oneKey, text);
    const moving = new Map<number, string[]>();
    for (const id in old) {
      const part = partOf(id);
      if (part >= end) continue;
      const ids = moving.get(part);
      if (ids === undefined) moving.set(part, [id]);
      else ids.push(id);
    }
    for (const [part, ids] of moving) {
      const key = localStorageKeys.part(path, part);
      const partText = await storedText(key);
      const docs = partText === null ? {} : parsedDocs(key, partText);
      let added = false;
      for (const id of ids) {
        if (hasOwn(docs, id)) continue;
        docs[id] = toPartForm(old[id]);
        added = true;
      }
      if (added) await storeText(key, JSON.stringify(docs), 'move the stored data into parts');
      for (const id of ids) delete old[id];
    }
    await storeText(
      oneKey,
      isEmpty(old) ? null : JSON.stringify(old),
      'move the stored data into parts',
    );
  }
}

/** Revives a part's documents in place, each on its own, noting those that cannot be read. */
function reviveEach(
  key: string,
  docs: Record<string, unknown>,
  unreadable: Map<string, CloudError> | null,
): Map<string, CloudError> | null {
  for (const id in docs) {
    const data = docs[id];
    try {
      if (typeof data !== 'object' || data === null) throw notADocumentValue(id);
      if (revivePartDocument(data, id) instanceof Timestamp) throw notADocumentValue(id);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      (unreadable ??= new Map()).set(id, unreadableDocument(key, id, error));
    }
  }
  return unreadable;
}

/** What a read sees: the parts' documents revived in place, and those that cannot be read, by id. */
export interface ReadCollection {
  parts: Record<string, unknown>[];
  unreadable: Map<string, CloudError> | null;
}

/**
 * The collection as stored now, read afresh by every operation and kept by none: another tab of
 * the same browser profile writes the same storage, and what a read hands out belongs to its
 * caller. A move into parts that the storage refuses does not stop a read: what is left in the
 * old key is read with the parts.
 */
export async function readCollection(path: readonly string[]): Promise<ReadCollection> {
  try {
    await moveOneKey(path);
  } catch (error) {
    if (!(error instanceof CloudError) || error.code !== 'unavailable') throw error;
  }
  const keys = localStorageKeys.parts(path);
  const oneKey = localStorageKeys.oneKey(path);
  let pairs: readonly (readonly [string, string | null])[];
  try {
    pairs = await AsyncStorage.multiGet([...keys, oneKey]);
  } catch (error) {
    throw storageError('be read', error);
  }
  const byPart: (Record<string, unknown> | undefined)[] = new Array(PARTS);
  const parts: Record<string, unknown>[] = [];
  let unreadable: Map<string, CloudError> | null = null;
  for (let n = 0; n < PARTS; n++) {
    const text = pairs[n]![1];
    if (text === null) continue;
    let docs = parsedDocs(keys[n]!, text);
    // The long way, on a fresh parse (the short way may have revived part of the first), when
    // the text cannot show that the documents' own fields are all that need reviving.
    if (!reviveOwnFields(docs, text)) {
      docs = JSON.parse(text) as Record<string, unknown>;
      unreadable = reviveEach(keys[n]!, docs, unreadable);
    }
    byPart[n] = docs;
    parts.push(docs);
  }
  const leftText = pairs[PARTS]![1];
  if (leftText !== null) {
    const left = parsedDocs(oneKey, leftText);
    for (const id in left)
      if (byPart[partOf(id)] !== undefined && hasOwn(byPart[partOf(id)]!, id)) delete left[id];
    unreadable = reviveEach(oneKey, left, unreadable);
    parts.push(left);
  }
  return { parts, unreadable };
}

/**
 * The part a document is stored in, parsed but not revived, as stored now ({} when it has no
 * key). A collection still in the older one key is moved into parts first.
 */
export async function storedPart(
  path: readonly string[],
  id: string,
): Promise<{ key: string; docs: Record<string, unknown> }> {
  await moveOneKey(path);
  const key = localStorageKeys.part(path, partOf(id));
  const text = await storedText(key);
  return { key, docs: text === null ? {} : parsedDocs(key, text) };
}

/** One stored document, revived from a copy so that the parsed part still encodes as stored. */
export function storedDocument(
  key: string,
  docs: Record<string, unknown>,
  id: string,
): StoredDoc | undefined {
  if (!hasOwn(docs, id)) return undefined;
  const value = docs[id];
  try {
    if (typeof value !== 'object' || value === null) throw notADocumentValue(id);
    const revived = revivePartDocument(JSON.parse(JSON.stringify(value)) as object, id, true);
    if (revived instanceof Timestamp) throw notADocumentValue(id);
    return { data: revived as DocumentData };
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    return { data: EMPTY, unreadable: unreadableDocument(key, id, error) };
  }
}

/**
 * Writes the part with one document replaced by this stored text (in the part's form,
 * `encodePartDocument`), or removed, for null.
 * `docs` is the parsed, unrevived part, so every other document,
 * an unreadable one too, is written back as it was stored. Called right after
 * `storedPart` with nothing but this run's own steps in between, so no other tab's write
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
  await storeText(key, isEmpty(docs) ? null : JSON.stringify(docs), 'save the write');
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
