/**
 * The local cloud's stored form.
 *
 * Storage (AsyncStorage; localStorage on the web). Every value is JSON text:
 *   "@tovrin/local-cloud/v1/accounts"            LocalAccount[]: the saved accounts, in the order added
 *   "@tovrin/local-cloud/v1/session"             {"uid": string | null}: the signed-in account
 *   "@tovrin/local-cloud/v2/collection/<path>/part/<n>"   {"<doc id>": {<fields>}, ...}: a
 *       collection in 64 parts, n = partOf(id) (FNV-1a of the id's UTF-16 units, mod 64); <path>
 *       is the segments joined by "/", e.g. "users/<uid>/tasks folder". A part without documents
 *       has no key. A write reads and rewrites only its document's part, so its cost does not grow
 *       with the collection; one key tree per user's collection keeps accounts apart.
 *       Two tabs of one browser profile share the storage: each operation reads the parts as
 *       stored at that moment and each write changes only its own document in its part.
 *   "@tovrin/local-cloud/v2/collection/<path>/head"   {"<query>": {"complete": boolean, "docs":
 *       [["<doc id>", {<fields>}], ...]}, ...}: the first 30 documents of up to 4 ordered queries
 *       (<query> is {"filters": {"0": {"field", "value"}, ...}, "order": field, "descending":
 *       boolean} as text), each document in its part's form; "complete" when they are the whole
 *       answer. Written by a whole read of a query a first screen asked a head of, and kept the
 *       exact start of the answer by every write; a cache, so an unreadable one counts as none.
 *   "@tovrin/local-cloud/v1/collection/<path>"   the older layout, the whole collection in one key.
 *       It stays readable; the first operation on the collection moves its documents into the
 *       parts a quarter at a time, removing them from the old key as it goes (the whole copy at
 *       once can exceed the browser's storage quota). After an interruption a document may be in
 *       both places: the part's copy is the one that counts.
 *   Field values are stored as JSON texts, booleans, numbers, null and objects; a timestamp is
 *   {"__timestamp__": [seconds, nanoseconds]}. In a part, a document's own map fields (a
 *   folder's tasks) are stored as their JSON text, {"__json__": "<text>"}, parsed when first
 *   read: a list of 10,000 folders then parses no task. The cloud refuses field names of the
 *   form "__…__", so no stored field can collide with either tag. A stored document that cannot be read back is
 *   kept as it is, listed last by queries, and refuses reads of its data and writes.
 * `localStorageKeys`, `encodeLocalCollection` and `seedLocalFolders` let a benchmark seed data;
 * bench/seed.js writes the same layout in plain JavaScript.
 */
import type { DocumentData } from '../cloud_platform';
import { Timestamp } from '../timestamp';

export { localStorageKeys, partOf, PARTS, ROOT } from './keys';

export const TIMESTAMP_TAG = '__timestamp__';
export const JSON_TAG = '__json__';

/** A document, or any one value, in the stored form. */
export function encodeDocument(data: DocumentData | DocumentData[string]): string {
  return JSON.stringify(data, (_key, value: unknown) =>
    value instanceof Timestamp ? { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] } : value,
  );
}

/** A plain map, not a timestamp's tag: stored as its own text in a part. */
function isOwnMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    (value as Record<string, unknown>)[TIMESTAMP_TAG] === undefined
  );
}

/** A document as a part stores it: its own map fields as their texts. */
export function encodePartDocument(data: DocumentData): string {
  let text = '{';
  let first = true;
  for (const name in data) {
    const value = data[name];
    if (value === undefined) continue;
    const field = isOwnMap(value)
      ? `{"${JSON_TAG}":${JSON.stringify(encodeDocument(value as DocumentData))}}`
      : encodeDocument(value);
    text += `${first ? '' : ','}${JSON.stringify(name)}:${field}`;
    first = false;
  }
  return `${text}}`;
}

/**
 * A stored document of the older layout (parsed, not revived) in the parts' form, its own map
 * fields made texts; anything that is not a map of fields is kept as it is.
 */
export function toPartForm(value: unknown): unknown {
  if (!isOwnMap(value)) return value;
  const result: Record<string, unknown> = {};
  for (const name in value) {
    const field = value[name];
    result[name] = isOwnMap(field) ? { [JSON_TAG]: JSON.stringify(field) } : field;
  }
  return result;
}

/** The stored text of a part, for seeding storage directly. */
export function encodePart(docs: Readonly<Record<string, DocumentData>>): string {
  let text = '{';
  let first = true;
  for (const id in docs) {
    text += `${first ? '' : ','}${JSON.stringify(id)}:${encodePartDocument(docs[id]!)}`;
    first = false;
  }
  return `${text}}`;
}

/** The stored text of a whole collection in the older one-key layout. */
export function encodeLocalCollection(docs: Readonly<Record<string, DocumentData>>): string {
  let text = '{';
  let first = true;
  for (const id in docs) {
    text += `${first ? '' : ','}${JSON.stringify(id)}:${encodeDocument(docs[id]!)}`;
    first = false;
  }
  return `${text}}`;
}
