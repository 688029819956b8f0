/**
 * The checks of one folder write, in the order they run. Two judges read them:
 *  - the app, before each write (`validateFolderWrite`), so that a refusal comes with a readable
 *    reason that names the refused text instead of a bare "permission denied", and a write the
 *    cloud would refuse is never queued. On top of what the rules can check, the app holds each
 *    task entry to its form, so it never writes a folder it could not read back;
 *  - the local backend, which judges a write as the security rules do (`judgeFolderWrite`).
 * What the database refuses whatever the rules say (field paths, document size) the local backend
 * checks as the database does. firestore.rules carries the same numbers, which a test compares.
 */
import { CloudError, type DocumentData, type DocumentValue } from './cloud_platform';
import {
  documentSize,
  FOLDER_LIMITS,
  isDocumentMap,
  RESERVED_NAME,
  ruleLength,
  taskTextFits,
  utf8Length,
  valueSize,
} from './cloud_limits';
import {
  FOLDER_DOCUMENT,
  FOLDER_FIELDS,
  grouped,
  isFolderField,
  isOfKind,
  isTaskKey,
  KIND_TEXT,
  readTaskEntry,
  typeName,
  type FolderField,
} from './folder_document';
import { Timestamp } from './timestamp';

/** Why a write is refused; `text` is the start of the one text it is refused for, if so. */
interface Fault {
  reason: string;
  text?: string;
}

/** App: every check, entries included. Rules: what firestore.rules can see. */
type Judge = 'app' | 'rules';

/** What the app's own saves change; title and description are set once, at creation. */
const UPDATABLE_FIELDS: readonly FolderField[] = ['tasks', 'important', 'lastUpdate'];

/* ------------------------------------------------------------------ 1. the fields written */

function unknownField(names: Iterable<string>): Fault | null {
  for (const name of names) {
    if (!isFolderField(name)) return { reason: `A folder has no field "${preview(name)}".` };
  }
  return null;
}

function missingField(data: DocumentData): Fault | null {
  for (const field of FOLDER_FIELDS) {
    if (!(field in data)) return { reason: `A new folder needs the field "${field}".` };
  }
  return null;
}

/* ------------------------------------------------------------------ 2. each field's value */

/** A field value's kind, and a text's length as the rules count it. */
function shapeFault(field: FolderField, value: unknown): Fault | null {
  const { kind, maxLength } = FOLDER_DOCUMENT[field];
  if (!isOfKind(kind, value)) {
    return {
      reason: `The folder's "${field}" must be ${KIND_TEXT[kind]}, got ${typeName(value)}.`,
    };
  }
  if (maxLength !== undefined && ruleLength(value as string) > maxLength) {
    const text = preview(value as string);
    return {
      reason: `The ${field} "${text}" is longer than ${grouped(maxLength)} characters.`,
      text,
    };
  }
  return null;
}

/** One task text, as the database stores it: a field name at the end of "tasks.<key>.". */
function taskTextFault(key: string, text: string): Fault | null {
  if (text.length === 0) return { reason: `The text of task ${key} must not be empty.` };
  const start = preview(text);
  if (!taskTextFits(text, Number(key))) {
    return {
      reason: `The task "${start}" is too long to be saved (over ${grouped(FOLDER_LIMITS.fieldNameBytes)} bytes with its place).`,
      text: start,
    };
  }
  if (RESERVED_NAME.test(text)) {
    return {
      reason:
        `The task "${start}" cannot be saved: a text that begins and ends with two ` +
        'underscores is reserved by the cloud.',
      text: start,
    };
  }
  return null;
}

/** The task map: its count and keys (the rules see that much), then each entry (the app only). */
function tasksFault(tasks: DocumentData, judge: Judge): Fault | null {
  let count = 0;
  for (const key in tasks) {
    if (!isTaskKey(key))
      return { reason: `The task key "${preview(key)}" is not a decimal place number.` };
    count++;
  }
  if (count > FOLDER_LIMITS.taskCount) {
    return {
      reason: `A folder holds at most ${grouped(FOLDER_LIMITS.taskCount)} tasks; this one has ${grouped(count)}.`,
    };
  }
  if (judge === 'rules') return null; // the rules cannot look inside the task values
  for (const key in tasks) {
    const entry = readTaskEntry(key, tasks[key]);
    if (typeof entry === 'string')
      return { reason: `${entry[0]!.toUpperCase()}${entry.slice(1)}.` };
    const fault = taskTextFault(key, entry.text);
    if (fault !== null) return fault;
  }
  return null;
}

function fieldFault(field: FolderField, value: unknown, judge: Judge): Fault | null {
  const fault = shapeFault(field, value);
  if (fault !== null || FOLDER_DOCUMENT[field].kind !== 'tasks') return fault;
  return tasksFault(value as DocumentData, judge);
}

/* ------------------------------------------------------------------ 3. the whole document */

/**
 * The longest path a folder can have: a user id is at most 128 characters and an automatic
 * document id 20; used when the caller does not give the path.
 */
const LONGEST_FOLDER_PATH = ['users', 'u'.repeat(128), 'tasks folder', 'd'.repeat(20)];

/** The most the fields an update leaves alone can take, each at its cap. */
function untouchedAllowance(data: DocumentData): number {
  const worst: DocumentData = {
    // A UTF-16 unit takes at most three UTF-8 bytes (a pair, two units, takes four).
    title: '\u0800'.repeat(FOLDER_LIMITS.titleLength),
    description: '\u0800'.repeat(FOLDER_LIMITS.descriptionLength),
    important: true,
    lastUpdate: new Timestamp(0, 0),
  };
  let size = 0;
  for (const [name, value] of Object.entries(worst)) {
    if (!(name in data)) size += utf8Length(name) + 1 + valueSize(value);
  }
  return size;
}

function sizeFault(
  kind: 'create' | 'update',
  data: DocumentData,
  path: readonly string[],
): Fault | null {
  if (kind === 'update' && !('tasks' in data)) return null; // the stored size does not change
  const size = documentSize(path, data) + (kind === 'update' ? untouchedAllowance(data) : 0);
  if (size <= FOLDER_LIMITS.documentBytes) return null;
  return {
    reason:
      `The folder is too large to be saved (${grouped(Math.ceil(size / 1024))} KB; ` +
      'the cloud keeps at most 1,024 KB per folder).',
  };
}

/* ------------------------------------------------------------------ the two judges */

/**
 * The app's check before a write: throws CloudError('invalid-argument', reason, refused text)
 * unless `data` is a folder write the app makes and the cloud accepts. On create exactly the five
 * fields; on update only "tasks", "important" and "lastUpdate"; each field sound; the whole
 * document within 1 MiB. `path` is the document's path, if known.
 */
export function validateFolderWrite(
  kind: 'create' | 'update',
  data: DocumentData,
  path: readonly string[] = LONGEST_FOLDER_PATH,
): void {
  const fault = folderWriteFault(kind, data, path);
  if (fault !== null) throw new CloudError('invalid-argument', fault.reason, fault.text);
}

function folderWriteFault(
  kind: 'create' | 'update',
  data: DocumentData,
  path: readonly string[],
): Fault | null {
  // 1. The fields written.
  if (!isDocumentMap(data)) return { reason: 'A folder write must be a map of fields.' };
  const names = Object.keys(data);
  const unknown = unknownField(names);
  if (unknown !== null) return unknown;
  if (kind === 'create') {
    const missing = missingField(data);
    if (missing !== null) return missing;
  } else {
    const fixed = names.find((name) => !UPDATABLE_FIELDS.includes(name as FolderField));
    if (fixed !== undefined) {
      return {
        reason:
          'Saving a folder changes only its tasks, its importance and its time of update, ' +
          `not "${fixed}".`,
      };
    }
    if (names.length === 0) return { reason: 'A folder update must change at least one field.' };
  }
  // 2. Each field's value.
  for (const name of names) {
    const fault = fieldFault(name as FolderField, data[name], 'app');
    if (fault !== null) return fault;
  }
  // 3. The whole document.
  return sizeFault(kind, data, path);
}

/**
 * How the security rules judge a write to users/{uid}/tasks folder/{id}, given what is stored
 * there (undefined when nothing is, so the write is a creation) and the document the write would
 * leave. A creation holds exactly the five fields, each sound. An update may change any field,
 * so that a retried creation (a whole `set` over a document that did land) is accepted; each
 * field it changes must stay present and be sound, and no other field may appear. Gives the
 * fault of a refusal, or null.
 */
export function judgeFolderWrite(
  stored: DocumentData | undefined,
  result: DocumentData,
): Fault | null {
  // 1. The fields written.
  const unknown = unknownField(Object.keys(result));
  if (unknown !== null) return unknown;
  if (stored === undefined) {
    const missing = missingField(result);
    if (missing !== null) return missing;
  } else {
    for (const name in stored) {
      if (!(name in result))
        return { reason: `An update may not remove the field "${preview(name)}".` };
    }
  }
  // 2. Each field it changes.
  for (const field of FOLDER_FIELDS) {
    if (!(field in result)) continue;
    if (stored !== undefined && sameValue(stored[field], result[field])) continue;
    const fault = fieldFault(field, result[field], 'rules');
    if (fault !== null) return fault;
  }
  return null;
}

function sameValue(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.compareTo(b) === 0;
  }
  if (!isDocumentMap(a) || !isDocumentMap(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/* ------------------------------------------------------------------ texts of the reasons */

/** The start of a text, for a message: 40 UTF-16 units, never half of a surrogate pair. */
export function preview(text: string): string {
  if (text.length <= 40) return text;
  const last = text.charCodeAt(39);
  const end = last >= 0xd800 && last <= 0xdbff ? 39 : 40;
  return `${text.slice(0, end)}…`;
}
