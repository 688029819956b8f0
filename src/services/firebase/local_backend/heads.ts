/**
 * The first documents of a collection's recent ordered queries, in one small key beside its parts
 * (stored form in encoding.ts), so that a first screen can be drawn before the whole collection
 * is read. Each head is the exact start of its query's answer: a whole read of a query a first
 * screen asked a head of writes it, and every write of a document keeps it so (a document
 * leaving the answer is taken out, one entering it goes where the answer's order puts it, if
 * that is within the head). Whoever reads a head still reads the whole answer after it: a head
 * that a writer without this code left behind is then corrected by that read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DocumentData, DocumentValue, Query, QueryDocument } from '../cloud_platform';
import { Timestamp } from '../timestamp';

import { encodeDocument } from './encoding';
import { localStorageKeys } from './keys';
import { queryRow, readDocuments, rowOrder, type QueryRow } from './queries';
import { reviveMap, revivePartDocument, Unreadable } from './revival';

/** How many documents a head holds: a tall screenful of cards and then some. */
export const HEAD_SIZE = 30;
/**
 * A head that is not the whole answer and has shrunk below a screenful (its documents were
 * deleted or moved on) is not used: a first screen from it would look like a short list.
 */
const HEAD_LEAST = 10;
/** How many queries of one collection keep a head; the least recently read goes first. */
const HEADS_KEPT = 4;

// The queries a first screen asked a head of in this run: only these, and those already kept,
// get one written by a whole read.
const asked = new Set<string>();

/** A new run has asked for none yet. */
export function forgetAskedHeads(): void {
  asked.clear();
}

/** A head as stored: its documents in the answer's order, and whether they are all of it. */
interface StoredHead {
  complete: boolean;
  docs: [string, unknown][];
}

type StoredHeads = Record<string, StoredHead>;

/** The query a head belongs to, as its key in the stored map (document values only: no lists). */
export function headName(query: Query): string | null {
  if (query.orderBy === undefined) return null;
  const filters: DocumentData = {};
  query.filters.forEach((f, i) => (filters[String(i)] = { field: f.field, value: f.value }));
  return encodeDocument({
    filters,
    order: query.orderBy.field,
    descending: query.orderBy.descending,
  });
}

/** The filters and ordering a head's name stands for, or null when it cannot be read. */
function queryOf(name: string, base: Query): Query | null {
  try {
    const parsed = reviveMap(JSON.parse(name) as object, 'head') as unknown as {
      filters: Record<string, { field: string; value: DocumentValue }>;
      order: string;
      descending: boolean;
    };
    const filters = Object.values(parsed.filters).map(({ field, value }) => ({ field, value }));
    return { ...base, filters, orderBy: { field: parsed.order, descending: parsed.descending } };
  } catch {
    return null;
  }
}

function isStoredHead(value: unknown): value is StoredHead {
  const head = value as StoredHead | null;
  return (
    typeof head === 'object' &&
    head !== null &&
    typeof head.complete === 'boolean' &&
    Array.isArray(head.docs) &&
    head.docs.every((entry) => Array.isArray(entry) && typeof entry[0] === 'string')
  );
}

/** The stored heads, or null when there are none or their text cannot be read (a cache: dropped). */
async function storedHeads(path: readonly string[]): Promise<StoredHeads | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(localStorageKeys.head(path));
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as StoredHeads;
  } catch {
    // unreadable: as if there were none
  }
  return null;
}

/** Stores the heads; a refused write removes them rather than leave a head out of step. */
async function storeHeads(path: readonly string[], heads: StoredHeads): Promise<void> {
  const key = localStorageKeys.head(path);
  try {
    if (Object.keys(heads).length === 0) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, encodeDocument(heads as unknown as DocumentData));
  } catch {
    await AsyncStorage.removeItem(key).catch(() => undefined);
  }
}

/** A head's documents revived in place, as rows of its query; null when one cannot be read. */
function headRows(head: StoredHead, query: Query): QueryRow[] | null {
  const rows: QueryRow[] = [];
  try {
    for (const [id, value] of head.docs) {
      if (typeof value !== 'object' || value === null) return null;
      const data = revivePartDocument(value, id);
      if (data instanceof Timestamp) return null;
      const row = queryRow(data as DocumentData, id, query);
      // What the query leaves out has no place in its head.
      if (row === null) return null;
      rows.push(row);
    }
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
  return rows;
}

/**
 * The start of the query's answer as the head holds it, for a first screen; null when no head
 * is kept for it (the next whole read of the query then writes one). The whole answer is still
 * to be read.
 */
export async function readHead(
  path: readonly string[],
  query: Query,
): Promise<QueryDocument[] | null> {
  const name = headName(query);
  if (name === null) return null;
  asked.add(name);
  const head = (await storedHeads(path))?.[name];
  if (!isStoredHead(head) || (!head.complete && head.docs.length < HEAD_LEAST)) return null;
  const rows = headRows(head, query);
  return rows === null ? null : readDocuments(rows);
}

/**
 * Writes the head of a query from its whole answer (`rows`, in order, before any was handed
 * out), unless it holds that already, or no first screen has asked for one.
 */
export async function recordHead(
  path: readonly string[],
  query: Query,
  rows: readonly QueryRow[],
  { seeding = false } = {},
): Promise<void> {
  const name = headName(query);
  if (name === null) return;
  if (seeding) asked.add(name);
  const heads = (await storedHeads(path)) ?? {};
  if (!(name in heads) && !asked.has(name)) return;
  const head: StoredHead = {
    complete: rows.length <= HEAD_SIZE,
    docs: rows.slice(0, HEAD_SIZE).map((row) => [row.id, row.data]),
  };
  const text = encodeDocument(head as unknown as DocumentData);
  if (name in heads && encodeDocument(heads[name] as unknown as DocumentData) === text) return;
  delete heads[name];
  const names = Object.keys(heads);
  for (let i = 0; i <= names.length - HEADS_KEPT; i++) delete heads[names[i]!];
  heads[name] = JSON.parse(text) as StoredHead;
  await storeHeads(path, heads);
}

/**
 * Keeps every head of the collection the exact start of its answer after a write of document
 * `id`: `json` is its new stored text (the part's form), null once it is removed. The write has
 * landed by then, so nothing here fails it: heads that cannot be kept in step are removed.
 */
export async function keepHeadsInStep(
  path: readonly string[],
  id: string,
  json: string | null,
): Promise<void> {
  try {
    await stepHeads(path, id, json);
  } catch {
    await AsyncStorage.removeItem(localStorageKeys.head(path)).catch(() => undefined);
  }
}

async function stepHeads(path: readonly string[], id: string, json: string | null): Promise<void> {
  const heads = await storedHeads(path);
  if (heads === null) return;
  const base = { kind: 'query', collection: { kind: 'collection', path }, filters: [] } as const;
  let written: DocumentData | null = null;
  if (json !== null) {
    const revived = revivePartDocument(JSON.parse(json) as object, id);
    written = revived instanceof Timestamp ? null : (revived as DocumentData);
  }
  let changed = false;
  for (const name of Object.keys(heads)) {
    const head = heads[name];
    const query = queryOf(name, base);
    const rows = query === null || !isStoredHead(head) ? null : headRows(head, query);
    if (query === null || rows === null || !isStoredHead(head)) {
      delete heads[name];
      changed = true;
      continue;
    }
    const at = rows.findIndex((row) => row.id === id);
    const row = written === null ? null : queryRow(written, id, query);
    // Neither in the head nor entering it: the head stands as it is.
    if (at < 0 && row === null) continue;
    if (at >= 0) rows.splice(at, 1);
    if (row !== null) {
      const order = rowOrder(query);
      let place = rows.findIndex((other) => order(row, other) < 0);
      if (place < 0) place = rows.length;
      // Past the end of a head that is not the whole answer, something unread may come first.
      if (place < rows.length || head.complete) rows.splice(place, 0, row);
      else if (at < 0) continue;
    }
    const complete = head.complete && rows.length <= HEAD_SIZE;
    heads[name] = { complete, docs: rows.slice(0, HEAD_SIZE).map((r) => [r.id, r.data]) };
    changed = true;
  }
  if (changed) await storeHeads(path, heads);
}
