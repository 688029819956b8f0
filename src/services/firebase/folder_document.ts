/**
 * The folder document, described once: its fields, their kinds, their limits, the form of a task
 * key and of a task entry, and what a reader supplies for a missing field. The app's check before
 * a write (write_validation.ts), the local backend's judging of writes as the security rules judge
 * them (local_backend.ts) and the reader of loaded documents (task_folder_model.ts) all ask here;
 * firestore.rules carries the same numbers, which a test compares.
 */
import type { DocumentData, DocumentValue } from './cloud_platform';
import { FOLDER_LIMITS, isDocumentMap, ruleLength } from './cloud_limits';
import { Timestamp } from './timestamp';

export const FOLDER_FIELDS = ['title', 'important', 'description', 'tasks', 'lastUpdate'] as const;
export type FolderField = (typeof FOLDER_FIELDS)[number];

type FieldKind = 'text' | 'boolean' | 'tasks' | 'timestamp';

interface FieldDescription {
  readonly kind: FieldKind;
  /** Characters, counted as the rules count them. */
  readonly maxLength?: number;
  /** What a reader takes when the field is absent or null; without one the field is required. */
  readonly readDefault?: string | boolean;
}

export const FOLDER_DOCUMENT: { readonly [F in FolderField]: FieldDescription } = {
  title: { kind: 'text', maxLength: FOLDER_LIMITS.titleLength, readDefault: 'unknow' },
  important: { kind: 'boolean', readDefault: false },
  description: {
    kind: 'text',
    maxLength: FOLDER_LIMITS.descriptionLength,
    readDefault: 'unknow',
  },
  tasks: { kind: 'tasks' },
  lastUpdate: { kind: 'timestamp' },
};

export function isFolderField(name: string): name is FolderField {
  return Object.prototype.hasOwnProperty.call(FOLDER_DOCUMENT, name);
}

/** What a kind is called in a message: "must be <this>". */
export const KIND_TEXT: { readonly [K in FieldKind]: string } = {
  text: 'a text',
  boolean: 'a boolean',
  tasks: 'a map',
  timestamp: 'a timestamp',
};

/** The kind of any value, for messages: "got <this>". */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'object') {
    const name = (value as object).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  return `a ${typeof value}`;
}

export function isOfKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'tasks':
      return isDocumentMap(value);
  }
}

/**
 * A task key: a decimal integer without sign or leading zeros, of at most
 * `FOLDER_LIMITS.taskKeyDigits` digits (the rules' pattern). A loop, not a regular expression:
 * this runs for every task of every loaded folder.
 */
export function isTaskKey(name: string): boolean {
  const length = name.length;
  if (length === 0 || length > FOLDER_LIMITS.taskKeyDigits) return false;
  if (name.charCodeAt(0) === 48 /* '0' */) return length === 1;
  for (let i = 0; i < length; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * Reads a task entry: a one-pair map of the task's text to its done mark. Gives the entry, or the
 * reason it is not one (a text).
 */
export function readTaskEntry(
  key: string,
  value: unknown,
): { text: string; done: boolean } | string {
  // Cheaper than a prototype check, and this runs for every task of every loaded folder.
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Timestamp
  ) {
    return `task ${key} must be a map, got ${typeName(value)}`;
  }
  // Object.entries, not for…in or Object.keys: those leave V8 an enumeration cache on the
  // entry's shape, and each task text gives its entry a shape of its own (about 1 MB for the
  // 30,000 tasks of 10,000 folders, kept as long as the entries are).
  const pairs = Object.entries(value as Record<string, unknown>);
  if (pairs.length !== 1) return `task ${key} must hold exactly one text, it holds ${pairs.length}`;
  const text = pairs[0]![0];
  const done = pairs[0]![1];
  if (typeof done !== 'boolean') {
    return `the done mark of task ${key} must be a boolean, got ${typeName(done)}`;
  }
  return { text, done };
}

/**
 * What the security rules check of one field's value: its kind, its length, and for "tasks" the
 * count and the form of the keys (the rules cannot look inside the task values). Null when sound.
 */
export function ruleFault(field: FolderField, value: unknown): string | null {
  const description = FOLDER_DOCUMENT[field];
  if (!isOfKind(description.kind, value)) {
    return `must be ${KIND_TEXT[description.kind]}, got ${typeName(value)}`;
  }
  const max = description.maxLength;
  if (max !== undefined && ruleLength(value as string) > max) {
    return `is longer than ${grouped(max)} characters`;
  }
  if (description.kind === 'tasks') {
    let count = 0;
    for (const key in value as DocumentData) {
      if (!isTaskKey(key)) return `has the task key "${preview(key)}", not a decimal place number`;
      count++;
    }
    if (count > FOLDER_LIMITS.taskCount) {
      return `holds ${grouped(count)} tasks, more than ${grouped(FOLDER_LIMITS.taskCount)}`;
    }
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

/**
 * How the security rules judge a write to users/{uid}/tasks folder/{id}, given what is stored
 * there (undefined when nothing is, so the write is a creation) and the document the write would
 * leave. A creation holds exactly the five fields, each sound. An update may change any field,
 * so that a retried creation (a whole `set` over a document that did land) is accepted; each
 * field it changes must stay present and be sound, and no other field may appear. Returns the
 * reason of a refusal, or null.
 */
export function judgeFolderWrite(
  stored: DocumentData | undefined,
  result: DocumentData,
): string | null {
  for (const name in result) {
    if (!isFolderField(name)) return `a folder has no field "${preview(name)}"`;
  }
  if (stored === undefined) {
    for (const field of FOLDER_FIELDS) {
      if (!(field in result)) return `a new folder needs the field "${field}"`;
    }
  } else {
    for (const name in stored) {
      if (!(name in result)) return `an update may not remove the field "${preview(name)}"`;
    }
  }
  for (const field of FOLDER_FIELDS) {
    if (!(field in result)) continue;
    if (stored !== undefined && sameValue(stored[field], result[field])) continue;
    const fault = ruleFault(field, result[field]);
    if (fault !== null) return `"${field}" ${fault}`;
  }
  return null;
}

/** 12345 → "12,345", without Intl (not every engine carries it). */
export function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

export function preview(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
