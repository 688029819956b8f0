/**
 * What the app lets itself write as a folder document, checked on the device before each write,
 * so that a refusal comes with a readable reason instead of a bare "permission denied", and a
 * write the cloud would refuse is never queued. The fields and their limits come from the one
 * description in folder_document.ts; on top of what the rules can check, the app also holds each
 * task value to its form (a one-pair map of a storable text to a done mark), so it never writes
 * a folder it could not read back.
 */
import { CloudError, type DocumentData } from './cloud_platform';
import {
  documentSize,
  FOLDER_LIMITS,
  isDocumentMap,
  RESERVED_NAME,
  ruleLength,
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
  preview,
  readTaskEntry,
  type FolderField,
} from './folder_document';
import { Timestamp } from './timestamp';

/** What the app's own saves change; title and description are set once, at creation. */
const UPDATABLE_FIELDS: readonly FolderField[] = ['tasks', 'important', 'lastUpdate'];

/**
 * The longest path a folder can have: a user id is at most 128 characters and an automatic
 * document id 20; used when the caller does not give the path.
 */
const LONGEST_FOLDER_PATH = ['users', 'u'.repeat(128), 'tasks folder', 'd'.repeat(20)];

/**
 * A document's size in the cloud's storage accounting: the name (each path segment's UTF-8 bytes
 * + 1, plus 16), each field's name (bytes + 1) and value (text: bytes + 1; boolean and null: 1;
 * number and timestamp: 8; map: its fields, counted alike), plus 32.
 */
export function estimateDocumentSize(
  data: DocumentData,
  path: readonly string[] = LONGEST_FOLDER_PATH,
): number {
  return documentSize(path, data);
}

function refuse(reason: string): never {
  throw new CloudError('invalid-argument', reason);
}

function checkTaskText(text: string): void {
  if (text.length === 0) refuse("A task's text must not be empty.");
  if (utf8Length(text) > FOLDER_LIMITS.fieldNameBytes) {
    refuse(
      `The task "${preview(text)}" is too long to be saved (over ${grouped(FOLDER_LIMITS.fieldNameBytes)} bytes).`,
    );
  }
  if (RESERVED_NAME.test(text)) {
    refuse(
      `The task "${preview(text)}" cannot be saved: a text that begins and ends with two ` +
        'underscores is reserved by the cloud.',
    );
  }
}

function checkTasks(tasks: DocumentData): void {
  const keys = Object.keys(tasks);
  if (keys.length > FOLDER_LIMITS.taskCount) {
    refuse(
      `A folder holds at most ${grouped(FOLDER_LIMITS.taskCount)} tasks; this one has ${grouped(keys.length)}.`,
    );
  }
  for (const key of keys) {
    if (!isTaskKey(key)) refuse(`The task key "${preview(key)}" is not a decimal place number.`);
    const entry = readTaskEntry(key, tasks[key]);
    if (typeof entry === 'string') refuse(`${entry[0]!.toUpperCase()}${entry.slice(1)}.`);
    checkTaskText(entry.text);
  }
}

function checkField(field: FolderField, value: unknown): void {
  const description = FOLDER_DOCUMENT[field];
  if (!isOfKind(description.kind, value)) {
    refuse(`The folder's "${field}" must be ${KIND_TEXT[description.kind]}.`);
  }
  const max = description.maxLength;
  if (max !== undefined && ruleLength(value as string) > max) {
    refuse(`The ${field} is longer than ${grouped(max)} characters.`);
  }
  if (description.kind === 'tasks') checkTasks(value as DocumentData);
}

/** The most the fields an update leaves alone can take, each at its cap. */
function untouchedAllowance(data: DocumentData): number {
  const worst: DocumentData = {
    // Four UTF-8 bytes per code point is the most a text of that many characters can take.
    title: '\u{10000}'.repeat(FOLDER_LIMITS.titleLength),
    description: '\u{10000}'.repeat(FOLDER_LIMITS.descriptionLength),
    important: true,
    lastUpdate: new Timestamp(0, 0),
  };
  let size = 0;
  for (const [name, value] of Object.entries(worst)) {
    if (!(name in data)) size += utf8Length(name) + 1 + valueSize(value);
  }
  return size;
}

/**
 * Throws CloudError('invalid-argument', reason) unless `data` is a folder write the app makes
 * and the rules accept: on create exactly the five fields, each sound; on update only "tasks",
 * "important" and "lastUpdate"; the caps; decimal task keys; one-pair task entries whose texts
 * the cloud can store as field names; the whole document within 1 MiB. `path` is the document's
 * path, if known.
 */
export function validateFolderWrite(
  kind: 'create' | 'update',
  data: DocumentData,
  path?: readonly string[],
): void {
  if (!isDocumentMap(data)) refuse('A folder write must be a map of fields.');
  const names = Object.keys(data);
  for (const name of names) {
    if (!isFolderField(name)) refuse(`A folder has no field "${preview(name)}".`);
    if (kind === 'update' && !UPDATABLE_FIELDS.includes(name)) {
      refuse(
        'Saving a folder changes only its tasks, its importance and its time of update, ' +
          `not "${name}".`,
      );
    }
  }
  if (kind === 'create') {
    for (const field of FOLDER_FIELDS) {
      if (!(field in data)) refuse(`A new folder needs the field "${field}".`);
    }
  } else if (names.length === 0) {
    refuse('A folder update must change at least one field.');
  }
  for (const name of names) checkField(name as FolderField, data[name]);

  if (kind === 'update' && !('tasks' in data)) return; // the stored size does not change
  const size =
    estimateDocumentSize(data, path) + (kind === 'update' ? untouchedAllowance(data) : 0);
  if (size > FOLDER_LIMITS.documentBytes) {
    refuse(
      `The folder is too large to be saved (${grouped(Math.ceil(size / 1024))} KB; ` +
        'the cloud keeps at most 1,024 KB per folder).',
    );
  }
}
