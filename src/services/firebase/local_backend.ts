/**
 * The cloud contract kept on the device, for the web preview, the tests and local Android builds.
 * It behaves like the cloud where the application relies on it: automatic ids, `set` replaces,
 * `update` fails on a missing document, equality filter, ordering, timestamps, the cloud's
 * refusals (field names, document size) with the cloud's kind of error, and the security rules
 * of firestore.rules: only the signed-in owner reaches users/<uid>/tasks folder, and each write
 * is judged as the rules judge it (a creation or an update by whether the document exists; see
 * `judgeFolderWrite`). One client's document operations are applied in the order they were
 * issued, whatever the latency.
 *
 * Storage (AsyncStorage; localStorage on the web). Every value is JSON text:
 *   "@tovrin/local-cloud/v1/accounts"            LocalAccount[]: the saved accounts, in the order added
 *   "@tovrin/local-cloud/v1/session"             {"uid": string | null}: the signed-in account
 *   "@tovrin/local-cloud/v1/collection/<path>"   {"<doc id>": {<fields>}, ...}: one key per collection,
 *       <path> being its segments joined by "/", e.g. "users/<uid>/tasks folder". One key per user's
 *       collection keeps accounts apart and bounds a write by that user's own data.
 *   "@tovrin/local-cloud/v1/revision/<path>"     a text that changes with every write of that
 *       collection (absent until the first write). Two tabs of one browser profile share the
 *       storage: each operation here reads the collection as stored at that moment and each write
 *       changes only its own document in it; a tab of a version that held the collection in
 *       memory used it only while this revision stayed the same.
 *   Field values are stored as JSON texts, booleans, numbers, null and objects; a timestamp is
 *   {"__timestamp__": [seconds, nanoseconds]}. The cloud refuses field names of the form "__…__",
 *   so no stored field can collide with the tag. A stored document that cannot be read back is
 *   kept as it is, listed last by queries, and refuses reads of its data and writes.
 * `localStorageKeys`, `encodeLocalCollection` and `seedLocalFolders` let a benchmark seed data.
 *
 * Sizes follow the cloud's accounting: a document is its name (each path segment's UTF-8 bytes + 1,
 * plus 16), each field's name bytes + 1 plus its value (text bytes + 1; boolean or null 1; number or
 * timestamp 8; a map the sum of its fields), plus 32; at most 1,048,576 bytes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registeredAccountChooser } from './account_chooser';
import {
  CloudError,
  toQuery,
  type CloudPlatform,
  type CloudUser,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentValue,
  type FirebaseOptions,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleTokens,
  type Query,
  type QueryDocument,
  type ToolkitErrorDetails,
  type UserCredential,
} from './cloud_platform';
import {
  CLOUD_LIMITS,
  documentSize,
  isDocumentMap,
  RESERVED_NAME,
  utf8Length,
} from './cloud_limits';
import { judgeFolderWrite } from './folder_document';
import { Timestamp } from './timestamp';

export interface LocalAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

export { setAccountChooser, type AccountChooser } from './account_chooser';

export type LocalCrashReport =
  { kind: 'error'; error: Error; stack?: string } | ({ kind: 'toolkit' } & ToolkitErrorDetails);

const PREFIX = '@tovrin/local-cloud/v1/';

export const localStorageKeys = {
  accounts: `${PREFIX}accounts`,
  session: `${PREFIX}session`,
  collection: (path: readonly string[]): string => `${PREFIX}collection/${path.join('/')}`,
  /** Changes with every write of the collection, so that other tabs know to read it again. */
  revision: (path: readonly string[]): string => `${PREFIX}revision/${path.join('/')}`,
  /** The key of one user's folder collection, users/<uid>/tasks folder. */
  folders: (uid: string): string => localStorageKeys.collection(['users', uid, 'tasks folder']),
};

/* ------------------------------------------------------------------ limits and sizes */

const TIMESTAMP_TAG = '__timestamp__';
const EMPTY: DocumentData = Object.freeze({});
const MAX_DEPTH = 20;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalid(`${where}: a field name must not be empty`);
  if (utf8Length(name) > CLOUD_LIMITS.fieldNameBytes) {
    throw invalid(`${where}: the field name "${name.slice(0, 40)}…" is longer than 1,500 bytes`);
  }
  if (RESERVED_NAME.test(name))
    throw invalid(`${where}: the field name "${name}" is reserved (__…__)`);
}

/** Refuses what the cloud cannot store: bad field names, lists, non-finite numbers, deep nesting. */
function checkMap(map: DocumentData, where: string, depth: number): void {
  if (depth > MAX_DEPTH) throw invalid(`${where}: maps are nested deeper than ${MAX_DEPTH}`);
  for (const name in map) {
    checkFieldName(name, where);
    checkValue(map[name], where, depth);
  }
}

function checkValue(value: unknown, where: string, depth: number): void {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      // JSON cannot keep NaN or the infinities; refused rather than silently changed.
      if (!Number.isFinite(value)) throw invalid(`${where}: unsupported number ${value}`);
      return;
    case 'object':
      if (value === null || value instanceof Timestamp) return;
      if (isDocumentMap(value)) return checkMap(value, where, depth + 1);
      break;
  }
  throw invalid(
    `${where}: unsupported field value ${Array.isArray(value) ? '(a list)' : String(value)}`,
  );
}

function checkDocument(path: readonly string[], data: DocumentData): void {
  checkMap(data, path.join('/'), 1);
  const size = documentSize(path, data);
  if (size > CLOUD_LIMITS.documentBytes) {
    throw invalid(
      `Document ${path.join('/')} cannot be written because its size (${size} bytes) exceeds ` +
        `the maximum allowed size of 1,048,576 bytes`,
    );
  }
}

function checkSegment(segment: string, what: string): void {
  if (segment.length === 0 || segment.includes('/') || segment === '.' || segment === '..') {
    throw invalid(`Invalid ${what} "${segment}"`);
  }
  if (RESERVED_NAME.test(segment)) throw invalid(`The ${what} "${segment}" is reserved (__…__)`);
}

/* ------------------------------------------------------------------ encoding */

function encodeDocument(data: DocumentData): string {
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

class Unreadable extends Error {}

function notADocumentValue(id: string): Unreadable {
  return new Unreadable(`document "${id}" holds a value that is not a document value`);
}

function timestampOf(tag: unknown, id: string): Timestamp {
  if (!Array.isArray(tag) || tag.length !== 2) throw notADocumentValue(id);
  try {
    return new Timestamp(tag[0] as number, tag[1] as number);
  } catch {
    throw notADocumentValue(id);
  }
}

/**
 * Turns a parsed map back into document values, in place; throws Unreadable on anything else.
 * Only timestamps are written back: texts, booleans, numbers and the maps (revived in place) stay
 * where they are, which spares a store per field of every loaded document.
 */
function reviveMap(value: object, id: string): DocumentValue {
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
 * Revives a parsed collection by looking only at each document's own fields, when the stored
 * text shows that nothing deeper needs it: every timestamp tag in the text is one of those
 * fields, and the only lists in it are those tags' pairs. The text is searched, not walked, so
 * the 30,000 task entries of 10,000 folders are never visited. The proof counts characters:
 * without a \u escape a tag name can only appear as the text "__timestamp__" in quotes, and
 * every list opens with "[" (one in each tag). Gives false, having perhaps revived part of it,
 * when it cannot show that; the caller then reads the text the long way.
 */
function reviveOwnFields(docs: Record<string, unknown>, text: string): boolean {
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
      if (tag === undefined) continue;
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

/** A deep, frozen copy of what a caller writes: the caller may change its own maps afterwards. */
function frozenCopy(data: DocumentData): DocumentData {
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

/* ------------------------------------------------------------------ state */

/** The document a write replaces or changes, revived from its stored form. */
interface StoredDoc {
  data: DocumentData;
  /** Why the stored text cannot be read back; such a document keeps its text as it is. */
  unreadable?: CloudError;
}

interface AuthState {
  accounts: LocalAccount[];
  uid: string | null;
}

let auth: AuthState | null = null;
let authFault: CloudError | null = null;
let authLoading: Promise<void> | null = null;
let googleChosen: string | null = null;
let pendingFailure: Error | null = null;
let latency = 0;
const crashReports: LocalCrashReport[] = [];

// Operations run one at a time, so each write starts from the state the previous one left.
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  // The tail must not hold on to the result (a query's documents) until the next operation.
  tail = run.then(noop, noop);
  return run;
}

function noop(): void {}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sign-in and sign-out start here: takes a planned failure at call time, then the latency. */
async function begin(): Promise<void> {
  const failure = pendingFailure;
  pendingFailure = null;
  if (latency > 0) await sleep(latency);
  if (failure !== null) throw failure;
}

interface HeldAnswer {
  readonly operation: string;
  readonly path: string;
  /** Settles when the operation has been applied; never rejects. */
  readonly applied: Promise<unknown>;
  deliver(): void;
}

let holding = false;
const held: HeldAnswer[] = [];

/**
 * Every document operation passes here. A planned failure is taken when it is issued. It reaches
 * the database after the latency in force then, but never before an operation issued earlier:
 * one client's operations are applied in the order they were issued, as the cloud applies them.
 * Its answer then comes back at once, or waits while answers are held.
 */
function operation<T>(name: string, path: readonly string[], work: () => Promise<T>): Promise<T> {
  const failure = pendingFailure;
  pendingFailure = null;
  const arrival = Date.now() + latency;
  const applied = serial(async () => {
    const wait = arrival - Date.now();
    if (wait > 0) await sleep(wait);
    if (failure !== null) throw failure;
    return work();
  });
  if (!holding) return applied;
  return new Promise<T>((resolve, reject) => {
    held.push({
      operation: name,
      path: path.join('/'),
      applied: applied.then(noop, noop),
      deliver: () => {
        applied.then(resolve, reject);
      },
    });
  });
}

function storageError(action: string, error: unknown): CloudError {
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
async function storedCollection(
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
interface ReadCollection {
  docs: Record<string, unknown>;
  unreadable: Map<string, CloudError> | null;
}

async function readCollection(path: readonly string[]): Promise<ReadCollection> {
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
function storedDocument(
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
 * Writes the collection with one document replaced by this stored text (or removed, for null),
 * and a new revision (a tab that still runs a version holding the collection in memory reads it
 * again when that changes). `docs` is the parsed, unrevived collection, so every other document,
 * an unreadable one too, is written back as it was stored. Called right after
 * `storedCollection` with nothing but this run's own steps in between, so no other tab's write
 * can come between the read and this write.
 */
async function commitDocument(
  path: readonly string[],
  key: string,
  docs: Record<string, unknown>,
  id: string,
  json: string | null,
): Promise<void> {
  if (json === null) delete docs[id];
  else docs[id] = JSON.parse(json) as unknown;
  try {
    await AsyncStorage.multiSet([
      [key, JSON.stringify(docs)],
      [localStorageKeys.revision(path), randomId(16)],
    ]);
  } catch (error) {
    throw storageError('save the write', error);
  }
}

/* ------------------------------------------------------------------ the rules */

const DENIED = 'Missing or insufficient permissions';

/** The signed-in user's id, or null. */
function signedInUid(): string | null {
  return auth?.uid ?? null;
}

/**
 * The rules let only the signed-in owner reach users/{uid}/tasks folder and its documents;
 * everything else is closed.
 */
function checkOwner(uid: string | null, path: readonly string[], isDocument: boolean): void {
  const own =
    uid !== null &&
    path.length === (isDocument ? 4 : 3) &&
    path[0] === 'users' &&
    path[1] === uid &&
    path[2] === 'tasks folder';
  if (!own) throw new CloudError('permission-denied', `${DENIED} for ${path.join('/')}.`);
}

/** A write the rules refuse: create or update by whether the document exists now. */
function checkRules(path: readonly string[], stored: StoredDoc | undefined, result: DocumentData) {
  if (stored?.unreadable !== undefined) throw stored.unreadable;
  const reason = judgeFolderWrite(stored?.data, result);
  if (reason !== null) {
    throw new CloudError('permission-denied', `${DENIED} for ${path.join('/')}: ${reason}.`);
  }
}

/**
 * A write of one document, issued now by the user signed in now: in its turn the owner is
 * checked, the collection read as stored then, and `change` gives the document's new stored text
 * (null to remove it, undefined to leave the collection as it is), which is written at once.
 */
function writeOperation(
  name: string,
  ref: DocumentReference,
  change: (key: string, docs: Record<string, unknown>) => string | null | undefined,
): Promise<void> {
  const uid = signedInUid();
  return operation(name, ref.path, async () => {
    checkOwner(uid, ref.path, true);
    const path = ref.path.slice(0, -1);
    const { key, docs } = await storedCollection(path);
    const json = change(key, docs);
    if (json !== undefined) await commitDocument(path, key, docs, ref.id, json);
  });
}

/* ------------------------------------------------------------------ queries */

// The cloud's order of value types: null, booleans, numbers, timestamps, texts, maps.
function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      return value instanceof Timestamp ? 3 : 5;
  }
}

function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keysA = Object.keys(a).sort();
    const keysB = Object.keys(b).sort();
    for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
      const ka = keysA[i]!;
      const kb = keysB[i]!;
      if (ka !== kb) return ka < kb ? -1 : 1;
      const c = compareValues((a as DocumentData)[ka]!, (b as DocumentData)[kb]!);
      if (c !== 0) return c;
    }
    return keysA.length - keysB.length;
  }
  if (a === b) return 0;
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}

/** A query's document: the caller's own copy of the stored fields. */
class ReadDocument implements QueryDocument {
  constructor(
    readonly id: string,
    private readonly fields: DocumentData,
  ) {}

  data(): DocumentData {
    return this.fields;
  }
}

/** A document the query cannot judge: it comes last, and reading it says why it cannot be read. */
class UnreadableDocument implements QueryDocument {
  constructor(
    readonly id: string,
    private readonly fault: CloudError,
  ) {}

  data(): DocumentData {
    throw this.fault;
  }
}

function selectDocuments(read: ReadCollection, query: Query): QueryDocument[] {
  // Plain loops and objects here: destructuring compiles to slow helpers, and this runs per document.
  const filters = query.filters;
  const order = query.orderBy;
  const faults = read.unreadable;
  const docs = read.docs;
  const rows: { id: string; data: DocumentData; key: DocumentValue | undefined }[] = [];
  const unreadableDocs: QueryDocument[] = [];
  next: for (const id in docs) {
    const fault = faults?.get(id);
    if (fault !== undefined) {
      unreadableDocs.push(new UnreadableDocument(id, fault));
      continue;
    }
    const data = docs[id] as DocumentData;
    for (let i = 0; i < filters.length; i++) {
      const value = data[filters[i]!.field];
      if (value === undefined || compareValues(value, filters[i]!.value) !== 0) continue next;
    }
    const key = order === undefined ? undefined : data[order.field];
    // An ordered query leaves out documents without the ordering field, as the cloud does.
    if (order !== undefined && key === undefined) continue;
    rows.push({ id, data, key });
  }
  const sign = order?.descending ? -1 : 1;
  // Ties are broken by document id, in the direction of the ordering.
  rows.sort((a, b) => {
    const ka = a.key;
    const kb = b.key;
    // Timestamps, the ordering the app asks for, compare at once.
    const c =
      order === undefined
        ? 0
        : ka instanceof Timestamp && kb instanceof Timestamp
          ? ka.compareTo(kb)
          : compareValues(ka!, kb!);
    return sign * (c !== 0 ? c : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
  const result: QueryDocument[] = new Array<QueryDocument>(rows.length);
  // Parsed for this read alone, so the documents are handed out as they are: a caller that
  // changes one changes only its own copy.
  for (let i = 0; i < rows.length; i++) result[i] = new ReadDocument(rows[i]!.id, rows[i]!.data);
  for (const doc of unreadableDocs) result.push(doc);
  return result;
}

/* ------------------------------------------------------------------ ids and accounts */

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length: number): string {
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

function isAccount(value: unknown): value is LocalAccount {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return (
    typeof a.uid === 'string' &&
    typeof a.email === 'string' &&
    textOrNull(a.displayName) &&
    textOrNull(a.photoURL)
  );
}

async function loadAuth(): Promise<void> {
  let accountsText: string | null;
  let sessionText: string | null;
  try {
    [accountsText, sessionText] = await Promise.all([
      AsyncStorage.getItem(localStorageKeys.accounts),
      AsyncStorage.getItem(localStorageKeys.session),
    ]);
  } catch (error) {
    throw storageError('be read', error);
  }
  try {
    const accounts: unknown = accountsText === null ? [] : JSON.parse(accountsText);
    if (!Array.isArray(accounts) || !accounts.every(isAccount))
      throw new Unreadable('the saved accounts are malformed');
    const session: unknown = sessionText === null ? { uid: null } : JSON.parse(sessionText);
    const uid = (session as { uid?: unknown } | null)?.uid;
    if (uid !== null && (typeof uid !== 'string' || !accounts.some((a) => a.uid === uid))) {
      throw new Unreadable('the signed-in account is not a saved account');
    }
    auth = { accounts, uid };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // Signed out, and refusing sign-in so the stored accounts are not overwritten.
    authFault = new CloudError(
      'data-loss',
      `The stored accounts are unreadable (${reason}). They are kept as they are; ` +
        'sign-in is refused until the local cloud is reset.',
    );
    auth = { accounts: [], uid: null };
  }
}

function ensureAuth(): Promise<void> {
  authLoading ??= loadAuth().catch((error: unknown) => {
    authLoading = null;
    throw error;
  });
  return authLoading;
}

async function authState(): Promise<AuthState> {
  await ensureAuth();
  if (authFault !== null) throw authFault;
  return auth!;
}

async function saveAuth(next: AuthState): Promise<void> {
  try {
    await AsyncStorage.multiSet([
      [localStorageKeys.accounts, JSON.stringify(next.accounts)],
      [localStorageKeys.session, JSON.stringify({ uid: next.uid })],
    ]);
  } catch (error) {
    throw storageError('save the account', error);
  }
  auth = next;
}

function toUser(account: LocalAccount): CloudUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL,
  };
}

function toGoogleAccount(account: LocalAccount): GoogleAccount {
  return {
    id: account.uid,
    email: account.email,
    name: account.displayName,
    photo: account.photoURL,
  };
}

const ID_TOKEN_PREFIX = 'local-id-token.';

/* ------------------------------------------------------------------ the backend */

export const localBackend = {
  name: 'local',

  core: {
    // Loads the saved session so that `auth.currentUser()` answers at once afterwards.
    initializeApp: (_options: FirebaseOptions) => ensureAuth(),
  },

  appCheck: {
    activate: async () => {},
  },

  crashlytics: {
    recordError(error: Error, stack?: string) {
      crashReports.push(
        stack === undefined ? { kind: 'error', error } : { kind: 'error', error, stack },
      );
      console.warn('[local crash report]', error);
    },
    recordToolkitError(details: ToolkitErrorDetails) {
      crashReports.push({ kind: 'toolkit', ...details });
      console.warn('[local crash report]', details.error);
    },
  },

  google: {
    usesAccountChooser: true,

    async signIn(_scopes: readonly string[]): Promise<GoogleAccount | null> {
      await begin();
      const { accounts } = await authState();
      const chooser = registeredAccountChooser();
      // The chooser waits for a person, so it runs outside the one-at-a-time queue.
      const answer = await chooser(accounts.map((a) => ({ ...a })));
      if (answer === null) return null;
      return serial(async () => {
        const state = await authState();
        if ('uid' in answer) {
          const account = state.accounts.find((a) => a.uid === answer.uid);
          if (account === undefined)
            throw new CloudError('not-found', `No saved local account "${answer.uid}"`);
          googleChosen = account.uid;
          return toGoogleAccount(account);
        }
        const email = answer.add.email.trim();
        if (email.length === 0) throw invalid('An account needs an email address');
        let account = state.accounts.find((a) => a.email === email);
        if (account === undefined) {
          account = {
            uid: randomId(28),
            displayName: answer.add.displayName,
            email,
            photoURL: null,
          };
          await saveAuth({ accounts: [...state.accounts, account], uid: state.uid });
        }
        googleChosen = account.uid;
        return toGoogleAccount(account);
      });
    },

    async getTokens(account: GoogleAccount): Promise<GoogleTokens> {
      await begin();
      if (googleChosen !== account.id)
        throw new CloudError('unauthenticated', 'This Google account is not signed in');
      return {
        accessToken: `local-access-token.${account.id}`,
        idToken: `${ID_TOKEN_PREFIX}${account.id}`,
      };
    },

    async signOut(): Promise<void> {
      await begin();
      googleChosen = null;
    },

    credential: (tokens: GoogleTokens): GoogleCredential => ({
      providerId: 'google.com',
      accessToken: tokens.accessToken,
      idToken: tokens.idToken,
    }),
  },

  auth: {
    currentUser(): CloudUser | null {
      const uid = auth?.uid ?? null;
      const account = uid === null ? undefined : auth!.accounts.find((a) => a.uid === uid);
      return account === undefined ? null : toUser(account);
    },

    async signInWithCredential(credential: GoogleCredential): Promise<UserCredential> {
      await begin();
      return serial(async () => {
        const state = await authState();
        const uid = credential.idToken.startsWith(ID_TOKEN_PREFIX)
          ? credential.idToken.slice(ID_TOKEN_PREFIX.length)
          : null;
        const account = state.accounts.find((a) => a.uid === uid);
        if (account === undefined)
          throw invalid('The supplied credential is malformed or has expired');
        await saveAuth({ accounts: state.accounts, uid: account.uid });
        return { user: toUser(account) };
      });
    },

    async signOut(): Promise<void> {
      await begin();
      await serial(async () => {
        const state = await authState();
        await saveAuth({ accounts: state.accounts, uid: null });
      });
    },
  },

  firestore: {
    collection(name: string): CollectionReference {
      checkSegment(name, 'collection name');
      return { kind: 'collection', path: [name] };
    },
    doc(collection: CollectionReference, id: string): DocumentReference {
      checkSegment(id, 'document id');
      return { kind: 'document', path: [...collection.path, id], id };
    },
    newDoc(collection: CollectionReference): DocumentReference {
      const id = randomId(20);
      return { kind: 'document', path: [...collection.path, id], id };
    },
    subCollection(document: DocumentReference, name: string): CollectionReference {
      checkSegment(name, 'collection name');
      return { kind: 'collection', path: [...document.path, name] };
    },
    whereEqual(query: Query | CollectionReference, field: string, value: DocumentValue): Query {
      const q = toQuery(query);
      return { ...q, filters: [...q.filters, { field, value }] };
    },
    orderBy(query: Query | CollectionReference, field: string, descending: boolean): Query {
      return { ...toQuery(query), orderBy: { field, descending } };
    },

    get(source: Query | CollectionReference): Promise<QueryDocument[]> {
      const query = toQuery(source);
      const path = query.collection.path;
      const uid = signedInUid();
      return operation('get', path, async () => {
        checkOwner(uid, path, false);
        return selectDocuments(await readCollection(path), query);
      });
    },

    async set(ref: DocumentReference, data: DocumentData): Promise<void> {
      checkDocument(ref.path, data);
      const next = frozenCopy(data);
      const json = encodeDocument(next);
      await writeOperation('set', ref, (key, docs) => {
        checkRules(ref.path, storedDocument(key, docs, ref.id), next);
        return json;
      });
    },

    async update(ref: DocumentReference, data: DocumentData): Promise<void> {
      checkMap(data, ref.path.join('/'), 1);
      const changes = frozenCopy(data);
      await writeOperation('update', ref, (key, docs) => {
        const old = storedDocument(key, docs, ref.id);
        if (old === undefined)
          throw new CloudError('not-found', `No document to update: ${ref.path.join('/')}`);
        const merged = { ...old.data, ...changes };
        checkRules(ref.path, old, merged);
        checkDocument(ref.path, merged);
        return encodeDocument(merged);
      });
    },

    async delete(ref: DocumentReference): Promise<void> {
      await writeOperation('delete', ref, (_key, docs) =>
        Object.prototype.hasOwnProperty.call(docs, ref.id) ? null : undefined,
      );
    },
  },
} satisfies CloudPlatform;

/* ------------------------------------------------------------------ test and seeding controls */

export const localControls = {
  /** The next pending cloud operation (documents, sign-in, sign-out) rejects with this error. */
  failNext(
    error: Error = new CloudError('unavailable', 'The local cloud was told to fail this operation'),
  ): void {
    pendingFailure = error;
  },
  /**
   * Every pending cloud operation issued from now on reaches the database this long after it was
   * issued (0 for none); document operations never overtake one issued before them.
   */
  setLatency(ms: number): void {
    latency = Math.max(0, ms);
  },
  /**
   * From now on the answers of document operations (get, set, update, delete) are held back, as
   * a slow network would: each operation is still applied in its turn, but its caller hears of
   * it only when the answer is released.
   */
  holdAnswers(): void {
    holding = true;
  },
  /** The operations whose answers are held, in the order they were issued. */
  heldAnswers(): { operation: string; path: string }[] {
    return held.map((h) => ({ operation: h.operation, path: h.path }));
  },
  /**
   * Delivers one held answer (its place in `heldAnswers()`), once its operation has been applied;
   * the others stay held.
   */
  async releaseAnswer(index: number): Promise<void> {
    const [answer] = held.splice(index, 1);
    if (answer === undefined) throw new RangeError(`No held answer at ${index}`);
    await answer.applied;
    answer.deliver();
  },
  /**
   * Delivers every held answer, in the order issued or the reverse (latest first), once all
   * their operations have been applied, and stops holding.
   */
  async releaseAnswers(order: 'issued' | 'latest first' = 'issued'): Promise<void> {
    holding = false;
    const batch = held.splice(0);
    await Promise.all(batch.map((h) => h.applied));
    if (order === 'latest first') batch.reverse();
    for (const answer of batch) answer.deliver();
  },
  /** Errors recorded through crashlytics, oldest first. */
  crashReports,
  /** Forgets everything: stored documents, accounts, session, planned failure, latency, crash reports. */
  async reset(): Promise<void> {
    await serial(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await AsyncStorage.multiRemove(keys);
      auth = { accounts: [], uid: null };
      authFault = null;
      authLoading = Promise.resolve();
      googleChosen = null;
      pendingFailure = null;
      latency = 0;
      holding = false;
      held.length = 0;
      crashReports.length = 0;
    });
  },
  /** Drops what is held in memory, as a new run of the application would start. */
  simulateRestart(): void {
    auth = null;
    authFault = null;
    authLoading = null;
    googleChosen = null;
  },
};

export type LocalControls = typeof localControls;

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
  await serial(async () => {
    await AsyncStorage.multiSet([
      [localStorageKeys.collection(path), encodeLocalCollection(byId)],
      [localStorageKeys.revision(path), randomId(16)],
    ]);
  });
  return Object.keys(byId);
}

/** Saves an account (once) and, when `signedIn`, makes it the signed-in one. */
export async function seedLocalAccount(account: LocalAccount, signedIn = true): Promise<void> {
  await serial(async () => {
    const state = await authState();
    const accounts = state.accounts.some((a) => a.uid === account.uid)
      ? state.accounts
      : [...state.accounts, account];
    await saveAuth({ accounts, uid: signedIn ? account.uid : state.uid });
  });
}

declare global {
  var __localCloud: LocalControls | undefined;
}

// Browser tests reach the controls through the page.
if (typeof window !== 'undefined' && typeof document !== 'undefined')
  globalThis.__localCloud = localControls;
