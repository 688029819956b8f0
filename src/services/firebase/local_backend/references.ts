/**
 * The local cloud's references and queries: plain values made at once, before any document code
 * is loaded (on the web that code is a chunk of its own, see deferred.ts).
 */
import { RESERVED_NAME } from '../cloud_limits';
import {
  CloudError,
  toQuery,
  type CollectionReference,
  type DocumentReference,
  type DocumentValue,
  type Query,
} from '../cloud_platform';

/**
 * Returns the error for the caller to throw. refusedText carries the start of the offending text
 * apart from the message.
 */
export function invalid(message: string, refusedText?: string): CloudError {
  return new CloudError('invalid-argument', message, refusedText);
}

/**
 * Paths are joined with "/" into storage keys, so a slash inside a segment would make ['a/b'] and
 * ['a', 'b'] the same key.
 */
export function checkSegment(segment: string, what: string): void {
  if (segment.length === 0 || segment.includes('/') || segment === '.' || segment === '..') {
    throw invalid(`Invalid ${what} "${segment}"`);
  }
  if (RESERVED_NAME.test(segment)) throw invalid(`The ${what} "${segment}" is reserved (__…__)`);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws two bytes per character, because bytes of 248 and above are skipped: 250 % 62 would give a
 * second helping of C.
 */
export function randomId(length: number): string {
  const bytes = new Uint8Array(length * 2);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // Should the drawn bytes run out, further ones come from Math.random, already below 248, so the
  // loop still ends with the full length.
  for (let i = 0; id.length < length; i++) {
    // 248 = 4 × 62: bytes above it would favour the first letters.
    const byte = i < bytes.length ? bytes[i]! : Math.floor(Math.random() * 248);
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** The reference and query makers of the backend's `firestore`. */
export const localReferences = {
  collection(name: string): CollectionReference {
    checkSegment(name, 'collection name');
    return { kind: 'collection', path: [name] };
  },
  doc(collection: CollectionReference, id: string): DocumentReference {
    checkSegment(id, 'document id');
    return { kind: 'document', path: [...collection.path, id], id };
  },
  // Needs no checkSegment: the id holds only letters and digits.
  newDoc(collection: CollectionReference): DocumentReference {
    const id = randomId(20);
    return { kind: 'document', path: [...collection.path, id], id };
  },
  // users, a uid and "tasks folder" make the three segments checkOwner expects of a collection.
  subCollection(document: DocumentReference, name: string): CollectionReference {
    checkSegment(name, 'collection name');
    return { kind: 'collection', path: [...document.path, name] };
  },
  // Filters add up, and a document must match them all. The query passed in is left unchanged.
  whereEqual(query: Query | CollectionReference, field: string, value: DocumentValue): Query {
    const q = toQuery(query);
    return { ...q, filters: [...q.filters, { field, value }] };
  },
  // Replaces an earlier ordering, so a query has at most one; its filters stay.
  orderBy(query: Query | CollectionReference, field: string, descending: boolean): Query {
    return { ...toQuery(query), orderBy: { field, descending } };
  },
};
