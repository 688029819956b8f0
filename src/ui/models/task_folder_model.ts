import type {
  DocumentData,
  DocumentValue,
  QueryDocument,
} from '@/services/firebase/cloud_platform';
import * as folderDocument from '@/services/firebase/folder_document';
import type { FolderField } from '@/services/firebase/folder_document';
import type { Timestamp } from '@/services/firebase/timestamp';

import { isPlainMap, TaskFormatError, TasksModel, type StoredTasks } from './tasks_model';

// Module-level copies of what runs for every loaded document: the bundle's inline requires would
// look an imported name up again at each use.
const { FOLDER_DOCUMENT, isOfKind, isSoundTasksText, KIND_TEXT, typeName } = folderDocument;

export interface TaskFolderInit {
  title: string;
  description: string;
  tasks: TasksModel;
  id?: string;
  lastUpdate: Timestamp;
  isImportant: boolean;
}

type DevLogSink = (line: string) => void;

// Loaded documents go to the developer log in development builds only: release builds must not
// put a person's tasks into the device log.
let devLogSink: DevLogSink | null = __DEV__ ? (line) => console.debug(line) : null;

/** Replaces the developer-log sink of loaded documents; null silences it (tests, benchmarks). */
export function setFolderDevLog(sink: DevLogSink | null): void {
  devLogSink = sink;
}

/** The text form of a map: {name: value, name: value}, nested maps alike. */
export function mapText(value: unknown): string {
  if (isPlainMap(value)) {
    const parts: string[] = [];
    for (const name in value) parts.push(`${name}: ${mapText(value[name])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** A field as the folder document describes it: its default when absent, else its kind. */
type FieldReader = (id: string, value: DocumentData[string] | undefined) => unknown;

function reader(field: FolderField): FieldReader {
  const { kind, readDefault } = FOLDER_DOCUMENT[field];
  return (id, stored) => {
    const value = stored ?? readDefault;
    if (value === undefined) throw fault(id, field, 'is missing');
    if (!isOfKind(kind, value)) {
      throw fault(id, field, `must be ${KIND_TEXT[kind]}, got ${typeName(value)}`);
    }
    return value;
  };
}

// One reader per field, made once; each document's fields are read by name (a fast property load).
const read = {
  title: reader('title'),
  important: reader('important'),
  description: reader('description'),
  tasks: reader('tasks'),
  lastUpdate: reader('lastUpdate'),
} satisfies Record<FolderField, FieldReader>;

function fault(id: string, field: string, problem: string): TaskFormatError {
  return new TaskFormatError(`Folder document "${id}": field "${field}" ${problem}`);
}

/** The document's title, if it can be read at all. */
function readableTitle(doc: QueryDocument): string | undefined {
  try {
    const title = doc.data()?.title;
    return typeof title === 'string' ? title : undefined;
  } catch {
    return undefined;
  }
}

// Stands in for a loaded folder's checklist until its first use; never handed out.
const EMPTY = new TasksModel();

/** One task folder in memory, shared by reference between the store and the screens. */
export class TaskFolderModel {
  title: string;
  description: string;
  id?: string;
  lastUpdate: Timestamp;
  isImportant: boolean;
  isChanged = false;
  // A loaded folder keeps its checked stored map and makes the checklist at its first use: a list
  // of 10,000 folders then builds only the checklists of the cards it draws.
  #tasks: TasksModel | null;
  #stored: Record<string, unknown> | null = null;
  // Or, from a backend that keeps it unparsed, the checked map's text, parsed at first use.
  #storedText: string | null = null;
  // What the cloud holds once the checklist is in use and changes in place; null until known.
  #cloudTasks: StoredTasks | null = null;

  constructor(init: TaskFolderInit) {
    this.title = init.title;
    this.description = init.description;
    this.#tasks = init.tasks;
    if (init.id !== undefined) this.id = init.id;
    this.lastUpdate = init.lastUpdate;
    this.isImportant = init.isImportant;
  }

  get tasks(): TasksModel {
    if (this.#tasks === null) {
      const stored = this.storedMap();
      this.#tasks = TasksModel.fromResponse(stored);
      this.#cloudTasks = stored as StoredTasks;
      this.#stored = null;
    }
    return this.#tasks;
  }

  set tasks(tasks: TasksModel) {
    this.#tasks = tasks;
    this.#stored = null;
    this.#storedText = null;
    this.#cloudTasks = null;
  }

  /**
   * The stored form of the checklist as the cloud holds it, as far as this record knows: without
   * the edits not saved yet. A deleted folder is written back with it.
   */
  get cloudTasks(): StoredTasks {
    if (this.#tasks === null) return this.storedMap() as StoredTasks;
    return this.#cloudTasks ?? this.getTasks;
  }

  /** A write of the checklist in this stored form has landed. */
  tasksStored(tasks: StoredTasks): void {
    this.#cloudTasks = tasks;
  }

  /** The loaded, checked task map, parsed from its text at the first call. */
  private storedMap(): Record<string, unknown> {
    if (this.#storedText !== null) {
      this.#stored = JSON.parse(this.#storedText) as Record<string, unknown>;
      this.#storedText = null;
    }
    return this.#stored ?? {};
  }

  /** The task texts in order, read from a loaded folder's stored form while it is unused. */
  get taskTexts(): string[] {
    if (this.#tasks === null) return TasksModel.storedTexts(this.storedMap());
    const texts: string[] = [];
    for (const entry of this.#tasks.taskMap.values()) texts.push(entry.text);
    return texts;
  }

  /**
   * The stored form the checklist will be made from, while it is still unused: it never changes,
   * so what was read from it holds. Null once the checklist exists (it changes in place).
   */
  get unusedTasks(): object | null {
    return this.#tasks === null ? this.storedMap() : null;
  }

  /**
   * One record per document, in the given order. A malformed document fails the whole call with
   * an error naming the document and the field; no partial list is returned.
   */
  static fromDocs(docs: readonly QueryDocument[]): TaskFolderModel[] {
    const result: TaskFolderModel[] = new Array<TaskFolderModel>(docs.length);
    const log = devLogSink;
    for (let i = 0; i < docs.length; i++) result[i] = TaskFolderModel.fromDoc(docs[i]!, log);
    return result;
  }

  /**
   * Like `fromDocs`, but a malformed document is set aside with its error (and its title, when
   * that much is readable) instead of failing the others.
   */
  static readDocs(docs: readonly QueryDocument[]): {
    folders: TaskFolderModel[];
    malformed: { id: string; error: Error; title?: string }[];
  } {
    const folders: TaskFolderModel[] = [];
    const malformed: { id: string; error: Error; title?: string }[] = [];
    const log = devLogSink;
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i]!;
      try {
        folders.push(TaskFolderModel.fromDoc(doc, log));
      } catch (error) {
        const entry: { id: string; error: Error; title?: string } = {
          id: doc.id,
          error: error instanceof Error ? error : new TaskFormatError(String(error)),
        };
        const title = readableTitle(doc);
        if (title !== undefined) entry.title = title;
        malformed.push(entry);
      }
    }
    return { folders, malformed };
  }

  private static fromDoc(doc: QueryDocument, log: DevLogSink | null): TaskFolderModel {
    const id = doc.id;
    // From a backend that keeps the tasks as text and hands out single fields, a sound text is
    // kept unparsed until the checklist or the card's figures need it.
    const text = log === null && doc.get !== undefined ? doc.storedText?.('tasks') : undefined;
    const storedText = text !== undefined && isSoundTasksText(text) ? text : null;
    const data: { readonly [F in FolderField]?: DocumentValue } | undefined =
      text === undefined
        ? doc.data()
        : {
            title: doc.get!('title'),
            important: doc.get!('important'),
            description: doc.get!('description'),
            tasks: storedText === null ? doc.get!('tasks') : undefined,
            lastUpdate: doc.get!('lastUpdate'),
          };
    if (data === undefined) throw fault(id, 'tasks', 'is missing: the document has no data');
    if (log !== null) log(mapText(data));

    const title = read.title(id, data.title) as string;
    const important = read.important(id, data.important) as boolean;
    const description = read.description(id, data.description) as string;
    const stored =
      storedText === null ? (read.tasks(id, data.tasks) as Record<string, unknown>) : null;
    const lastUpdate = read.lastUpdate(id, data.lastUpdate) as Timestamp;
    if (stored !== null) TasksModel.check(stored, `Folder document "${id}": field "tasks"`);
    const folder = new TaskFolderModel({
      title,
      description,
      tasks: EMPTY,
      id,
      lastUpdate,
      isImportant: important,
    });
    folder.#tasks = null;
    folder.#stored = stored;
    folder.#storedText = storedText;
    return folder;
  }

  /**
   * Whether this record stands for the same stored document as `loaded`, a record loaded since:
   * the same id, fields and stored checklist (this one's edits not saved yet aside).
   */
  standsFor(loaded: TaskFolderModel): boolean {
    return (
      this.id !== undefined &&
      this.id === loaded.id &&
      this.title === loaded.title &&
      this.description === loaded.description &&
      this.isImportant === loaded.isImportant &&
      this.lastUpdate.compareTo(loaded.lastUpdate) === 0 &&
      this.cloudTasksText() === loaded.cloudTasksText()
    );
  }

  private cloudTasksText(): string {
    if (this.#tasks === null && this.#storedText !== null) return this.#storedText;
    return JSON.stringify(this.cloudTasks);
  }

  /** The stored form of the checklist, as the folder document's "tasks" field holds it. */
  get getTasks(): StoredTasks {
    const stored: StoredTasks = {};
    for (const [key, entry] of this.tasks.taskMap)
      stored[String(key)] = { [entry.text]: entry.done };
    return stored;
  }

  /** [done count, total count]. */
  get _percent(): [number, number] {
    if (this.#tasks === null) return TasksModel.countDone(this.storedMap());
    let done = 0;
    for (const mark of this.tasks.toMap.values()) if (mark) done++;
    return [done, this.tasks.taskMap.size];
  }

  get strPercent(): string {
    const figures = this._percent;
    return `${figures[0]} / ${figures[1]}`;
  }

  /** The done fraction, 0 to 1; an empty folder gives 0. */
  get percent(): number {
    const figures = this._percent;
    return figures[0] === 0 ? 0 : figures[0] / figures[1];
  }

  /**
   * The done share as a whole percentage, halves rounded away from zero, worked out in integers:
   * 23 of 40 is exactly 57.5 and gives 58, where `percent * 100` would give 57.49999….
   */
  get wholePercent(): number {
    const [done, total] = this._percent;
    return total === 0 ? 0 : Math.floor((200 * done + total) / (2 * total));
  }

  toString(): string {
    return (
      `{title: ${this.title}, description: ${this.description}, isImportant: ${this.isImportant}, ` +
      `tasks: ${Object.prototype.toString.call(this.tasks)}, lastUpdata: ${this.lastUpdate.toString()}}`
    );
  }
}
