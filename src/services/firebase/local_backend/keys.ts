/**
 * Where the local cloud keeps things in the preference store, and how a failure of that store
 * reads. Apart from encoding.ts, so that the saved session can be read without the document
 * code.
 */
import { CloudError } from '../cloud_platform';

/** Every key of the local cloud starts with this. */
export const ROOT = '@tovrin/local-cloud/';
const V1 = `${ROOT}v1/`;
const V2 = `${ROOT}v2/`;

export const PARTS = 64;

/** The part a document is stored in: FNV-1a of its id's UTF-16 units, mod PARTS. */
export function partOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % PARTS;
}

const FOLDERS = (uid: string): string[] => ['users', uid, 'tasks folder'];

export const localStorageKeys = {
  accounts: `${V1}accounts`,
  session: `${V1}session`,
  part: (path: readonly string[], part: number): string =>
    `${V2}collection/${path.join('/')}/part/${part}`,
  /** Every part key of a collection, part 0 first. */
  parts: (path: readonly string[]): string[] =>
    Array.from({ length: PARTS }, (_, n) => localStorageKeys.part(path, n)),
  /** The first documents of the collection's last queries, kept in step by every write. */
  head: (path: readonly string[]): string => `${V2}collection/${path.join('/')}/head`,
  /** The older layout's one key of a whole collection. */
  oneKey: (path: readonly string[]): string => `${V1}collection/${path.join('/')}`,
  /** The part keys of one user's folder collection, users/<uid>/tasks folder. */
  folderParts: (uid: string): string[] => localStorageKeys.parts(FOLDERS(uid)),
  /** The head key of one user's folder collection. */
  folderHead: (uid: string): string => localStorageKeys.head(FOLDERS(uid)),
  /** The older layout's key of one user's folder collection. */
  oneKeyFolders: (uid: string): string => localStorageKeys.oneKey(FOLDERS(uid)),
};

export function storageError(action: string, error: unknown): CloudError {
  const reason = error instanceof Error ? error.message : String(error);
  return new CloudError('unavailable', `The device storage could not ${action}: ${reason}`);
}
