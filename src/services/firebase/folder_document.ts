/**
 * The folder document, described once: its fields, their kinds, their limits, the form of a task
 * key and of a task entry, and what a reader supplies for a missing field. The checks of a write
 * (write_validation.ts) and the reader of loaded documents (task_folder_model.ts) ask here.
 */
import { FOLDER_LIMITS, isDocumentMap } from './cloud_limits';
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
 * Whether the compact JSON text of a task map ({"0":{"milk":true},...}, as JSON.stringify writes
 * it) holds only sound tasks, as `isTaskKey` and `readTaskEntry` judge them, read without parsing
 * it: a list of 10,000 folders is checked without making 30,000 task entries. False means the
 * text is not sound or not of that form (a \u escape, spaces, another kind of value): the caller
 * parses it and checks the map.
 */
export function isSoundTasksText(text: string): boolean {
  const end = text.length;
  const digits = FOLDER_LIMITS.taskKeyDigits;
  // Plain loads and compares: this runs for every folder of a list of thousands.
  if (text.charCodeAt(0) !== 123 /* { */) return false;
  let at = 1;
  if (text.charCodeAt(at) === 125 /* } */) return end === 2;
  for (;;) {
    // "key": a decimal integer without leading zeros, as isTaskKey has it.
    if (text.charCodeAt(at++) !== 34 /* " */) return false;
    const keyStart = at;
    let c = text.charCodeAt(at);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++at);
    const keyLength = at - keyStart;
    if (keyLength === 0 || keyLength > digits) return false;
    if (keyLength > 1 && text.charCodeAt(keyStart) === 48) return false;
    // ":{" then the task's text in quotes
    if (c !== 34 || text.charCodeAt(at + 1) !== 58 || text.charCodeAt(at + 2) !== 123) return false;
    if (text.charCodeAt(at + 3) !== 34) return false;
    at += 4;
    for (;;) {
      if (at >= end) return false;
      c = text.charCodeAt(at++);
      if (c === 34) break;
      if (c < 32) return false;
      if (c === 92 /* \ */) {
        // The escapes JSON.stringify writes for a task text, \u aside.
        c = text.charCodeAt(at++);
        if (
          c !== 34 &&
          c !== 92 &&
          c !== 47 &&
          c !== 98 &&
          c !== 102 &&
          c !== 110 &&
          c !== 114 &&
          c !== 116
        )
          return false;
      }
    }
    // :true or :false, then "}"
    if (text.charCodeAt(at++) !== 58) return false;
    if (text.startsWith('true', at)) at += 4;
    else if (text.startsWith('false', at)) at += 5;
    else return false;
    if (text.charCodeAt(at++) !== 125) return false;
    c = text.charCodeAt(at++);
    if (c === 125) return at === end;
    if (c !== 44 /* , */) return false;
  }
}

/** 12345 → "12,345", without Intl (not every engine carries it). */
export function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}
