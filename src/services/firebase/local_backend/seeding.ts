/** Folders stored directly, for the tests and the benchmark, in the form the backend writes. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DocumentData, Query } from '../cloud_platform';

import { encodeLocalCollection, encodePart, localStorageKeys, PARTS, partOf } from './encoding';
import { recordHead } from './heads';
import { serial } from './operations';
import { selectDocuments } from './queries';
import { randomId } from './references';
import { isEmpty, readCollection } from './storage';

/** The query of a user's home list, all folders newest first: the head a seeded store keeps. */
export function homeListQuery(uid: string): Query {
  return {
    kind: 'query',
    collection: { kind: 'collection', path: ['users', uid, 'tasks folder'] },
    filters: [],
    orderBy: { field: 'lastUpdate', descending: true },
  };
}

/**
 * Replaces a user's stored folders with these documents, in the parts layout, and returns their
 * ids; with `layout: 'parts and head'`, with the home list's head as well, as a device that has
 * shown the list keeps them; with `layout: 'one key'`, in the older layout, for a test of the
 * move into parts.
 */
export async function seedLocalFolders(
  uid: string,
  docs: readonly DocumentData[] | Readonly<Record<string, DocumentData>>,
  layout: 'parts' | 'parts and head' | 'one key' = 'parts',
): Promise<string[]> {
  const byId: Record<string, DocumentData> = {};
  if (Array.isArray(docs))
    for (const data of docs as readonly DocumentData[]) byId[randomId(20)] = data;
  else Object.assign(byId, docs);
  const path = ['users', uid, 'tasks folder'];
  const entries: [string, string][] = [];
  if (layout === 'one key') {
    entries.push([localStorageKeys.oneKey(path), encodeLocalCollection(byId)]);
  } else {
    const parts: Record<string, DocumentData>[] = Array.from({ length: PARTS }, () => ({}));
    for (const id in byId) parts[partOf(id)]![id] = byId[id]!;
    parts.forEach((part, n) => {
      if (!isEmpty(part)) entries.push([localStorageKeys.part(path, n), encodePart(part)]);
    });
  }
  await serial(async () => {
    await AsyncStorage.multiRemove([
      ...localStorageKeys.parts(path),
      localStorageKeys.oneKey(path),
      localStorageKeys.head(path),
    ]);
    await AsyncStorage.multiSet(entries);
    if (layout === 'parts and head') {
      const query = homeListQuery(uid);
      const { rows } = selectDocuments(await readCollection(path), query);
      await recordHead(path, query, rows, { seeding: true });
    }
  });
  return Object.keys(byId);
}
