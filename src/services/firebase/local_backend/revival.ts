/**
 * Stored documents made document values again: JSON gives texts, booleans, numbers, null and
 * maps back as they were; a timestamp comes back from its tag {"__timestamp__": [s, ns]}.
 */
import type { DocumentData, DocumentValue } from '../cloud_platform';
import { Timestamp } from '../timestamp';

import { JSON_TAG as KEPT_TAG, TIMESTAMP_TAG as TAG } from './encoding';

// Module-level copies of what runs for every stored document: the bundle's inline requires
// would look an imported name up again at each use.
const TIMESTAMP_TAG = TAG;
const JSON_TAG = KEPT_TAG;
const TimestampClass = Timestamp;

export class Unreadable extends Error {}

export function notADocumentValue(id: string): Unreadable {
  return new Unreadable(`document "${id}" holds a value that is not a document value`);
}

function timestampOf(tag: unknown, id: string): Timestamp {
  if (!Array.isArray(tag) || tag.length !== 2) throw notADocumentValue(id);
  try {
    return new TimestampClass(tag[0] as number, tag[1] as number);
  } catch {
    throw notADocumentValue(id);
  }
}

/**
 * Turns a parsed map back into document values, in place; throws Unreadable on anything else.
 * Only timestamps are written back: texts, booleans, numbers and the maps (revived in place) stay
 * where they are, which spares a store per field of every loaded document.
 */
export function reviveMap(value: object, id: string): DocumentValue {
  if (Array.isArray(value)) throw notADocumentValue(id);
  const map = value as Record<string, unknown>;
  const tag = map[TIMESTAMP_TAG];
  if (tag !== undefined) return timestampOf(tag, id);
  for (const name in map) {
    const inner = map[name];
    switch (typeof inner) {
      case 'string':
      case 'boolean':
      case 'number':
        continue;
      case 'object': {
        if (inner === null) continue;
        const revived = reviveMap(inner, id);
        if (revived !== inner) map[name] = revived;
        continue;
      }
      default:
        throw notADocumentValue(id);
    }
  }
  return map as DocumentData;
}

function occurrences(text: string, part: string): number {
  let count = 0;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + part.length)) count++;
  return count;
}

/**
 * A map field kept as its text ({"__json__": text}, see encoding.ts) needs nothing revived when,
 * parsed, it holds only maps, texts, booleans, numbers and null: without a \u escape a tag
 * name can only appear as "__timestamp__" in quotes, and without "[" there is no list.
 */
export function plainMapText(text: string): boolean {
  return !text.includes('[') && !text.includes('\\u') && !text.includes(`"${TIMESTAMP_TAG}"`);
}

/** The text of a map field kept as text, or undefined for any other value. */
export function keptText(value: unknown, id: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text = (value as Record<string, unknown>)[JSON_TAG];
  if (text === undefined) return undefined;
  if (typeof text !== 'string' || Object.keys(value).length !== 1) throw notADocumentValue(id);
  return text;
}

/** A map field kept as text, parsed and revived; Unreadable when it is not a map of values. */
export function parseKeptText(text: string, id: string): DocumentData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw notADocumentValue(id);
  }
  if (typeof parsed !== 'object' || parsed === null) throw notADocumentValue(id);
  const revived = reviveMap(parsed, id);
  if (revived instanceof TimestampClass) throw notADocumentValue(id);
  return revived as DocumentData;
}

/**
 * Revives a part's document in place. Its map fields kept as text stay text when nothing in them
 * needs reviving (they are parsed when first read); the others are parsed now. With `all`, every
 * one is parsed: a write's copy. Throws Unreadable on anything that is not a document value.
 */
export function revivePartDocument(value: object, id: string, all = false): DocumentValue {
  if (Array.isArray(value)) throw notADocumentValue(id);
  const map = value as Record<string, unknown>;
  if (map[TIMESTAMP_TAG] !== undefined) return timestampOf(map[TIMESTAMP_TAG], id);
  for (const name in map) {
    const text = keptText(map[name], id);
    if (text !== undefined && (all || !plainMapText(text))) map[name] = parseKeptText(text, id);
  }
  return reviveMap(map, id);
}

/**
 * Revives a parsed collection by looking only at each document's own fields, when the stored
 * text shows that nothing deeper needs it: every timestamp tag in the text is one of those
 * fields, and the only lists in it are those tags' pairs. The text is searched, not walked, so
 * the 30,000 task entries of 10,000 folders are never visited. The proof counts characters:
 * without a \u escape a tag name can only appear as the text "__timestamp__" in quotes, and
 * every list opens with "[" (one in each tag). Gives false, having perhaps revived part of it,
 * when it cannot show that; the caller then reads the text the long way.
 */
export function reviveOwnFields(docs: Record<string, unknown>, text: string): boolean {
  if (text.includes('\\u')) return false;
  const tags = occurrences(text, `"${TIMESTAMP_TAG}"`);
  if (occurrences(text, '[') !== tags) return false;
  let found = 0;
  for (const id in docs) {
    const data = docs[id];
    if (typeof data !== 'object' || data === null) return false;
    const fields = data as Record<string, unknown>;
    if (fields[TIMESTAMP_TAG] !== undefined) return false;
    for (const name in fields) {
      const value = fields[name];
      if (typeof value !== 'object' || value === null) continue;
      const tag = (value as Record<string, unknown>)[TIMESTAMP_TAG];
      if (tag === undefined) {
        // A map kept as text stays text; its own text must show it needs nothing revived.
        const kept = (value as Record<string, unknown>)[JSON_TAG];
        if (kept === undefined) continue;
        if (typeof kept !== 'string' || !plainMapText(kept)) return false;
        if (Object.keys(value).length !== 1) return false;
        continue;
      }
      let timestamp: Timestamp;
      try {
        timestamp = timestampOf(tag, id);
      } catch {
        return false;
      }
      fields[name] = timestamp;
      found++;
    }
  }
  return found === tags;
}
