/**
 * The local cloud's stored form.
 *
 * Storage (AsyncStorage; localStorage on the web). Every value is JSON text:
 *   "@tovrin/local-cloud/v1/accounts"            LocalAccount[]: the saved accounts, in the order added
 *   "@tovrin/local-cloud/v1/session"             {"uid": string | null}: the signed-in account
 *   "@tovrin/local-cloud/v1/collection/<path>"   {"<doc id>": {<fields>}, ...}: one key per collection,
 *       <path> being its segments joined by "/", e.g. "users/<uid>/tasks folder". One key per user's
 *       collection keeps accounts apart and bounds a write by that user's own data.
 *       Two tabs of one browser profile share the storage: each operation reads the collection
 *       as stored at that moment and each write changes only its own document in it.
 *   Field values are stored as JSON texts, booleans, numbers, null and objects; a timestamp is
 *   {"__timestamp__": [seconds, nanoseconds]}. The cloud refuses field names of the form "__…__",
 *   so no stored field can collide with the tag. A stored document that cannot be read back is
 *   kept as it is, listed last by queries, and refuses reads of its data and writes.
 * `localStorageKeys`, `encodeLocalCollection` and `seedLocalFolders` let a benchmark seed data.
 */
import type { DocumentData } from '../cloud_platform';
import { Timestamp } from '../timestamp';

export const PREFIX = '@tovrin/local-cloud/v1/';

export const localStorageKeys = {
  accounts: `${PREFIX}accounts`,
  session: `${PREFIX}session`,
  collection: (path: readonly string[]): string => `${PREFIX}collection/${path.join('/')}`,
  /** The key of one user's folder collection, users/<uid>/tasks folder. */
  folders: (uid: string): string => localStorageKeys.collection(['users', uid, 'tasks folder']),
};

export const TIMESTAMP_TAG = '__timestamp__';

export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(data, (_key, value: unknown) =>
    value instanceof Timestamp ? { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] } : value,
  );
}

/** The stored text of a whole collection, for seeding storage directly. */
export function encodeLocalCollection(docs: Readonly<Record<string, DocumentData>>): string {
  let text = '{';
  let first = true;
  for (const id in docs) {
    text += `${first ? '' : ','}${JSON.stringify(id)}:${encodeDocument(docs[id]!)}`;
    first = false;
  }
  return `${text}}`;
}
