/**
 * What firestore.rules lets through for a folder document, checked on the device before each
 * write, so that a refusal comes with a readable reason instead of a bare "permission denied",
 * and a write the cloud would refuse anyway is never queued. Keep the numbers in step with the
 * rules file (a test compares them).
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
import { Timestamp } from './timestamp';

export { FOLDER_LIMITS };

const FOLDER_FIELDS = ['title', 'important', 'description', 'tasks', 'lastUpdate'] as const;
type FolderField = (typeof FOLDER_FIELDS)[number];
const UPDATABLE_FIELDS: readonly FolderField[] = ['tasks', 'important', 'lastUpdate'];

const TASK_KEY = new RegExp(`^(0|[1-9][0-9]{0,${FOLDER_LIMITS.taskKeyDigits - 1}})$`);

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

/** 12345 → "12,345", without Intl (not every engine carries it). */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

function preview(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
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

function checkTasks(tasks: unknown): void {
  if (!isDocumentMap(tasks)) refuse('The folder\'s "tasks" must be a map of tasks.');
  const entries = Object.entries(tasks);
  if (entries.length > FOLDER_LIMITS.taskCount) {
    refuse(
      `A folder holds at most ${grouped(FOLDER_LIMITS.taskCount)} tasks; this one has ${grouped(entries.length)}.`,
    );
  }
  for (const [key, entry] of entries) {
    if (!TASK_KEY.test(key))
      refuse(`The task key "${preview(key)}" is not a decimal place number.`);
    if (!isDocumentMap(entry)) refuse(`Task ${key} must hold its text and its done mark.`);
    const pairs = Object.entries(entry);
    if (pairs.length !== 1) refuse(`Task ${key} must hold exactly one text with its done mark.`);
    const [text, done] = pairs[0]!;
    checkTaskText(text);
    if (typeof done !== 'boolean') refuse(`The done mark of task ${key} must be true or false.`);
  }
}

function checkField(field: FolderField, value: unknown): void {
  switch (field) {
    case 'title':
    case 'description': {
      if (typeof value !== 'string') refuse(`The folder's "${field}" must be text.`);
      const limit = field === 'title' ? FOLDER_LIMITS.titleLength : FOLDER_LIMITS.descriptionLength;
      if (ruleLength(value) > limit) {
        refuse(`The ${field} is longer than ${grouped(limit)} characters.`);
      }
      return;
    }
    case 'important':
      if (typeof value !== 'boolean') refuse('The folder\'s "important" must be true or false.');
      return;
    case 'tasks':
      checkTasks(value);
      return;
    case 'lastUpdate':
      if (!(value instanceof Timestamp)) refuse('The folder\'s "lastUpdate" must be a timestamp.');
      return;
  }
}

function isFolderField(name: string): name is FolderField {
  return (FOLDER_FIELDS as readonly string[]).includes(name);
}

/** The most the fields an update leaves alone can take, each at its cap. */
function untouchedAllowance(data: DocumentData): number {
  const worst: DocumentData = {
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

/**
 * Throws CloudError('invalid-argument', reason) unless `data` is a folder write the rules accept:
 * on create exactly the five fields with their types; on update only "tasks", "important" and
 * "lastUpdate"; the caps; decimal task keys; one-pair task entries whose texts the cloud can store
 * as field names; the whole document within 1 MiB. `path` is the document's path, if known.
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
