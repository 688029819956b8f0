/**
 * Queries as the cloud answers them: the equality filters, the ordering (documents without the
 * ordering field left out, ties broken by document id), the cloud's order of value types; a
 * stored document that cannot be read comes last and says why when its data is read.
 */
import {
  CloudError,
  type DocumentData,
  type DocumentValue,
  type Query,
  type QueryDocument,
} from '../cloud_platform';
import { Timestamp as TimestampClass } from '../timestamp';

import * as revival from './revival';
import type { ReadCollection } from './storage';

// Module-level copies of what runs for every document and every comparison of the sort: the
// bundle's inline requires would look an imported name up again at each use.
const Timestamp = TimestampClass;
const { keptText, parseKeptText, Unreadable } = revival;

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

function keptMap(text: string, id: string): DocumentData {
  try {
    return parseKeptText(text, id);
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    throw new CloudError(
      'data-loss',
      `The stored document "${id}" is unreadable (${error.message}); it is kept as it is.`,
    );
  }
}

/** A field's value for a filter or the ordering: a map kept as text is parsed for it. */
function fieldValue(data: DocumentData, name: string, id: string): DocumentValue | undefined {
  const value = data[name];
  const text = keptText(value, id);
  return text === undefined ? value : keptMap(text, id);
}

/**
 * A query's document: the caller's own copy of the stored fields. A map field kept as text is
 * parsed when it is first read (`get`, or `data` for all of them).
 */
class ReadDocument implements QueryDocument {
  constructor(
    readonly id: string,
    private readonly fields: DocumentData,
  ) {}

  data(): DocumentData {
    for (const name in this.fields) this.get(name);
    return this.fields;
  }

  get(field: string): DocumentValue | undefined {
    const value = this.fields[field];
    const text = keptText(value, this.id);
    if (text === undefined) return value;
    const map = keptMap(text, this.id);
    this.fields[field] = map;
    return map;
  }

  storedText(field: string): string | undefined {
    return keptText(this.fields[field], this.id);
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

/** A row of a query's answer: its document and the value it is ordered by. */
export interface QueryRow {
  id: string;
  data: DocumentData;
  key: DocumentValue | undefined;
}

const LEFT_OUT = null;

/** The document's row in the query's answer, or null when the query leaves it out. */
export function queryRow(data: DocumentData, id: string, query: Query): QueryRow | null {
  const filters = query.filters;
  const order = query.orderBy;
  for (let i = 0; i < filters.length; i++) {
    const value = fieldValue(data, filters[i]!.field, id);
    if (value === undefined || compareValues(value, filters[i]!.value) !== 0) return LEFT_OUT;
  }
  const key = order === undefined ? undefined : fieldValue(data, order.field, id);
  // An ordered query leaves out documents without the ordering field, as the cloud does.
  if (order !== undefined && key === undefined) return LEFT_OUT;
  return { id, data, key };
}

/** The query's order of rows; ties are broken by document id, in the direction of the ordering. */
export function rowOrder(query: Query): (a: QueryRow, b: QueryRow) => number {
  const order = query.orderBy;
  const sign = order?.descending ? -1 : 1;
  return (a, b) => {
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
  };
}

/** A query's documents handed out: the caller's own copies, parsed for this read alone. */
export function readDocuments(rows: readonly QueryRow[]): QueryDocument[] {
  const result: QueryDocument[] = new Array<QueryDocument>(rows.length);
  for (let i = 0; i < rows.length; i++) result[i] = new ReadDocument(rows[i]!.id, rows[i]!.data);
  return result;
}

export interface SelectedDocuments {
  docs: QueryDocument[];
  /** The readable documents in the answer's order, before any was handed out. */
  rows: QueryRow[];
}

export function selectDocuments(read: ReadCollection, query: Query): SelectedDocuments {
  const faults = read.unreadable;
  const parts = read.parts;
  const rows: QueryRow[] = [];
  const unreadableDocs: QueryDocument[] = [];
  for (let p = 0; p < parts.length; p++) {
    const docs = parts[p]!;
    for (const id in docs) {
      const fault = faults?.get(id);
      if (fault !== undefined) {
        unreadableDocs.push(new UnreadableDocument(id, fault));
        continue;
      }
      const row = queryRow(docs[id] as DocumentData, id, query);
      if (row !== LEFT_OUT) rows.push(row);
    }
  }
  rows.sort(rowOrder(query));
  // Parsed for this read alone, so the documents are handed out as they are: a caller that
  // changes one changes only its own copy.
  const result = readDocuments(rows);
  for (const doc of unreadableDocs) result.push(doc);
  return { docs: result, rows };
}
