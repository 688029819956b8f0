import { isTaskKey, readTaskEntry } from '@/services/firebase/folder_document';

/** One task: its text and its done mark. */
export interface TaskEntry {
  text: string;
  done: boolean;
}

/** The stored form of a task list: key as decimal text → { task text: done mark }. */
export type StoredTasks = Record<string, Record<string, boolean>>;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Error of a malformed stored task list; names the place of the fault. */
export class TaskFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TaskFormatError';
  }
}

/** The task stored under `name`; a TaskFormatError naming `where` when key or entry is malformed. */
function storedEntry(stored: Record<string, unknown>, name: string, where: string): TaskEntry {
  if (!isTaskKey(name)) {
    throw new TaskFormatError(`${where}: task key "${name}" is not a decimal integer`);
  }
  const entry = readTaskEntry(name, stored[name]);
  if (typeof entry === 'string') throw new TaskFormatError(`${where}: ${entry}`);
  return entry;
}

/**
 * The checklist of one folder: an insertion-ordered map from an integer place number to a task.
 * Keys need not be contiguous; nothing renumbers after a removal.
 */
export class TasksModel {
  constructor(public taskMap: Map<number, TaskEntry> = new Map()) {}

  /**
   * Builds a list from its stored form. `where` names the owner (a document) in error messages.
   * Fails on a key that is not a decimal integer, an entry that is not a one-pair map, or a
   * done mark that is not a boolean.
   */
  static fromResponse(stored: Record<string, unknown>, where = 'tasks'): TasksModel {
    const taskMap = new Map<number, TaskEntry>();
    for (const name in stored) taskMap.set(Number(name), storedEntry(stored, name, where));
    return new TasksModel(taskMap);
  }

  /**
   * Checks a stored form as `fromResponse` does, failing the same way, without building the list.
   */
  static check(stored: Record<string, unknown>, where = 'tasks'): void {
    for (const name in stored) storedEntry(stored, name, where);
  }

  /**
   * [done count, total count] of a checked stored form, as the built list counts them: the done
   * marks of `toMap`, where a text stored twice counts once with its later mark.
   */
  static countDone(stored: Record<string, unknown>): [number, number] {
    const marks = new Map<string, boolean>();
    let total = 0;
    for (const name in stored) {
      const entry = readTaskEntry(name, stored[name]);
      if (typeof entry !== 'string') marks.set(entry.text, entry.done);
      total++;
    }
    let done = 0;
    for (const mark of marks.values()) if (mark) done++;
    return [done, total];
  }

  /** The task texts of a checked stored form, in its order, without building the list. */
  static storedTexts(stored: Record<string, unknown>): string[] {
    const texts: string[] = [];
    for (const name in stored) {
      const entry = readTaskEntry(name, stored[name]);
      if (typeof entry !== 'string') texts.push(entry.text);
    }
    return texts;
  }

  // Gives the generic text form "[object TasksModel]", which names the type.
  get [Symbol.toStringTag](): string {
    return 'TasksModel';
  }

  /** Task text → done mark, in iteration order; a new map the caller owns. */
  get toMap(): Map<string, boolean> {
    const result = new Map<string, boolean>();
    for (const entry of this.taskMap.values()) result.set(entry.text, entry.done);
    return result;
  }

  /** The key the next `add` uses: one more than the largest key, 0 when empty. */
  nextKey(): number {
    let key = 0;
    for (const k of this.taskMap.keys()) if (k >= key) key = k + 1;
    return key;
  }

  /** Stores a copy of the entry under `nextKey()`. */
  add(entry: TaskEntry): void {
    this.taskMap.set(this.nextKey(), { text: entry.text, done: entry.done });
  }

  remove(key: number): void {
    this.taskMap.delete(key);
  }

  /** Moves the task one place towards the top; nothing happens without a neighbour. */
  up(key: number): void {
    this.swap(key, key - 1);
  }

  /** Moves the task one place towards the bottom; nothing happens without a neighbour. */
  down(key: number): void {
    this.swap(key, key + 1);
  }

  /** Gives the task under `key` a new text; its key, place and done mark stay. */
  setText(key: number, text: string): void {
    const entry = this.taskMap.get(key);
    if (entry === undefined) throw new Error(`No task under key ${key}`);
    this.taskMap.set(key, { text, done: entry.done });
  }

  /** Negates the done mark; a missing key is a programming error. */
  switchValue(key: number): void {
    const entry = this.taskMap.get(key);
    if (entry === undefined) throw new Error(`No task under key ${key}`);
    this.taskMap.set(key, { text: entry.text, done: !entry.done });
  }

  private swap(key: number, neighbour: number): void {
    const a = this.taskMap.get(key);
    const b = this.taskMap.get(neighbour);
    if (a === undefined || b === undefined) return;
    // Keys keep their places in iteration order; only the entries trade places.
    this.taskMap.set(neighbour, a);
    this.taskMap.set(key, b);
  }
}
