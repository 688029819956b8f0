/**
 * Writes judged as the cloud judges them: first what the database stores at all (field paths,
 * values, nesting, the document's size), with its kind of error, invalid-argument; then the
 * security rules of firestore.rules: only the signed-in owner reaches users/<uid>/tasks folder,
 * and each folder write is judged as the rules judge it (write_validation.ts), refused as
 * permission-denied.
 */
import {
  CLOUD_LIMITS,
  documentSize,
  fieldPathBytes,
  isDocumentMap,
  RESERVED_NAME,
} from '../cloud_limits';
import { CloudError, type DocumentData } from '../cloud_platform';
import { Timestamp } from '../timestamp';
import { judgeFolderWrite, preview } from '../write_validation';

import { invalid } from './references';
import type { StoredDoc } from './storage';

const MAX_DEPTH = 20;

/**
 * A field name: not empty, not of the form __…__, and its whole path ("tasks.0.milk") within
 * 1,500 bytes, as the database counts it.
 */
function checkFieldName(name: string, parentBytes: number, where: string): number {
  if (name.length === 0) throw invalid(`${where}: a field name must not be empty`);
  const bytes = fieldPathBytes(parentBytes, name);
  if (bytes > CLOUD_LIMITS.fieldNameBytes) {
    throw invalid(
      `${where}: the field path of "${preview(name)}" is longer than 1,500 bytes`,
      preview(name),
    );
  }
  if (RESERVED_NAME.test(name)) {
    throw invalid(`${where}: the field name "${preview(name)}" is reserved (__…__)`, preview(name));
  }
  return bytes;
}

/** Refuses what the cloud cannot store: bad field names, lists, non-finite numbers, deep nesting. */
function checkMap(map: DocumentData, where: string, depth: number, parentBytes: number): void {
  if (depth > MAX_DEPTH) throw invalid(`${where}: maps are nested deeper than ${MAX_DEPTH}`);
  for (const name in map) {
    const bytes = checkFieldName(name, parentBytes, where);
    checkValue(map[name], where, depth, bytes);
  }
}

function checkValue(value: unknown, where: string, depth: number, pathBytes: number): void {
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
      if (isDocumentMap(value)) return checkMap(value, where, depth + 1, pathBytes);
      break;
  }
  throw invalid(
    `${where}: unsupported field value ${Array.isArray(value) ? '(a list)' : String(value)}`,
  );
}

/** The fields of a write (a set's document or an update's changes), as the database stores them. */
export function checkFields(path: readonly string[], data: DocumentData): void {
  checkMap(data, path.join('/'), 1, 0);
}

/** A whole document: its fields, and its size within 1 MiB in the cloud's accounting. */
export function checkDocument(path: readonly string[], data: DocumentData): void {
  checkFields(path, data);
  const size = documentSize(path, data);
  if (size > CLOUD_LIMITS.documentBytes) {
    throw invalid(
      `Document ${path.join('/')} cannot be written because its size (${size} bytes) exceeds ` +
        `the maximum allowed size of 1,048,576 bytes`,
    );
  }
}

const DENIED = 'Missing or insufficient permissions';

/**
 * The rules let only the signed-in owner reach users/{uid}/tasks folder and its documents;
 * everything else is closed.
 */
export function checkOwner(uid: string | null, path: readonly string[], isDocument: boolean): void {
  const own =
    uid !== null &&
    path.length === (isDocument ? 4 : 3) &&
    path[0] === 'users' &&
    path[1] === uid &&
    path[2] === 'tasks folder';
  if (!own) throw new CloudError('permission-denied', `${DENIED} for ${path.join('/')}.`);
}

/** A write the rules refuse: create or update by whether the document exists now. */
export function checkRules(
  path: readonly string[],
  stored: StoredDoc | undefined,
  result: DocumentData,
): void {
  if (stored?.unreadable !== undefined) throw stored.unreadable;
  const fault = judgeFolderWrite(stored?.data, result);
  if (fault !== null) {
    throw new CloudError(
      'permission-denied',
      `${DENIED} for ${path.join('/')}: ${fault.reason}`,
      fault.text,
    );
  }
}
