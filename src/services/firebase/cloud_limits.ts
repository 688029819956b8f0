import type { DocumentData } from './cloud_platform';
import { Timestamp } from './timestamp';

/**
 * What the cloud database accepts, in its own storage accounting. Shared by the local backend,
 * which plays the database, and by the app's own check before each write.
 */
export const CLOUD_LIMITS = {
  /** A document, its name and fields included (1 MiB). */
  documentBytes: 1_048_576,
  /** A field name; a task text is one. */
  fieldNameBytes: 1_500,
} as const;

/** What the security rules let a folder document hold; firestore.rules carries the same numbers. */
export const FOLDER_LIMITS = {
  /** Length of "title", counted as the rules count it (`ruleLength`). */
  titleLength: 200,
  /** Length of "description", counted alike. */
  descriptionLength: 2_000,
  /** Entries of "tasks"; a folder of 500 tasks fits twice. */
  taskCount: 1_000,
  /** A task key is a decimal integer of at most this many digits. */
  taskKeyDigits: 9,
  /** The cloud's limit on a field path; a task text ends one (`taskTextFits`). */
  fieldNameBytes: CLOUD_LIMITS.fieldNameBytes,
  /** The cloud's limit on a document (1 MiB). */
  documentBytes: CLOUD_LIMITS.documentBytes,
} as const;

/**
 * A text's length as the security rules' `size()` counts it: UTF-16 code units, so an emoji
 * outside the basic plane counts two (a title of 100 such emoji fits, 101 do not).
 */
export function ruleLength(text: string): number {
  return text.length;
}

/** Names of the form __…__ are the database's own. */
export const RESERVED_NAME = /^__.*__$/s;

const utf8 = new TextEncoder();

/** The text's size in UTF-8 bytes; a lone surrogate is sent as U+FFFD (3 bytes), as encoding does. */
export function utf8Length(text: string): number {
  return utf8.encode(text).byteLength;
}

export function isDocumentMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A field value's size: text its bytes + 1; boolean and null 1; number and timestamp 8; a map its fields. */
export function valueSize(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (typeof value === 'boolean' || value === null) return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (isDocumentMap(value)) return mapSize(value);
  return 0; // nothing else is stored; callers refuse it before asking
}

/** Each field is its name's bytes + 1 plus its value. */
export function mapSize(map: DocumentData): number {
  let size = 0;
  for (const name in map) size += utf8Length(name) + 1 + valueSize(map[name]);
  return size;
}

/** The document's name (each path segment's bytes + 1, plus 16), its fields, and 32 more. */
export function documentSize(path: readonly string[], data: DocumentData): number {
  let name = 16;
  for (const segment of path) name += utf8Length(segment) + 1;
  return name + mapSize(data) + 32;
}

/**
 * The bytes of a field's whole path, its names joined by dots: the database limits that, not
 * each name alone. Measured on the emulator: nothing in a name is quoted or escaped for this
 * count (blanks, dots, backticks, quotes and backslashes take their own bytes).
 */
export function fieldPathBytes(parentBytes: number, name: string): number {
  return parentBytes === 0 ? utf8Length(name) : parentBytes + 1 + utf8Length(name);
}

/**
 * Whether a task text can be stored under its key: the path "tasks.<key>.<text>" takes at most
 * 1,500 UTF-8 bytes (under key 0 a text of 1,492 bytes, under key 1234 one of 1,489).
 */
export function taskTextFits(text: string, key: number): boolean {
  return utf8Length(`tasks.${key}.${text}`) <= CLOUD_LIMITS.fieldNameBytes;
}
