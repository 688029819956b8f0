import { containsAll, searchForm, searchWords } from '@/core/search_text';

import type { TaskFolderModel } from './task_folder_model';

interface Entry {
  title: string;
  description: string;
  /** The unused stored checklist the texts came from, or null when they came from a built one. */
  unused: object | null;
  /** The task texts as read, kept only for a built checklist, which changes in place. */
  tasks: string | null;
  haystack: string;
}

/**
 * One list's comparable texts joined into one text, each folder's from `starts[i]`, so that a
 * word is found across the whole list by `indexOf` rather than a test per folder.
 */
interface Index {
  folders: readonly TaskFolderModel[];
  entries: Entry[];
  text: string;
  starts: Int32Array;
}

/** The last search over an index: its words and the places of the folders that matched. */
interface Found {
  index: Index;
  words: readonly string[];
  places: readonly number[];
}

// Between two fields and between two folders: a blank, so no typed word (words hold none)
// reaches across a border.
const BETWEEN = '\n';

// The last matches are searched alone while they are no more than this part of the list.
const FEW = 16;

/**
 * The home screen's search over folders. Each folder's texts are put in comparable form once and
 * kept beside the record; a keystroke then searches the list's texts joined into one, and a
 * folder whose texts changed (a save, an unsaved edit) is the only one worked out again.
 */
export class FolderSearch {
  private readonly entries = new WeakMap<TaskFolderModel, Entry>();
  private index: Index | null = null;
  /** What the caller said the index was last checked for: see `filter`. */
  private checkedFor: object | null = null;
  private found: Found | null = null;

  constructor(private readonly form: (text: string) => string = searchForm) {}

  /**
   * The folders that contain every typed word, in their order; all of them for a blank query.
   * `unchangedSince`, when given, stands for the state of the list: the same object again says
   * the list and its folders are as they were at the last call with it, so they are not checked
   * again (with 10,000 folders that check is most of a key's search).
   */
  filter(
    folders: readonly TaskFolderModel[],
    query: string,
    unchangedSince?: object,
  ): readonly TaskFolderModel[] {
    const words = searchWords(query);
    if (words.length === 0) return folders;
    const kept = this.index;
    const trusted =
      kept !== null && unchangedSince !== undefined && this.checkedFor === unchangedSince;
    const index = trusted ? kept : this.indexOf(folders);
    this.checkedFor = unchangedSince ?? null;
    const last = this.found;
    // Words that only extend the last ones can match only folders that matched those; a test
    // per folder beats one search of the joined text only when those are few.
    const places =
      last !== null &&
      last.index === index &&
      last.places.length <= index.starts.length / FEW &&
      extendsAll(last.words, words)
        ? narrow(index, last.places, words)
        : find(index, words);
    this.found = { index, words, places };
    const matches = new Array<TaskFolderModel>(places.length);
    for (let i = 0; i < places.length; i++) matches[i] = folders[places[i]!]!;
    return matches;
  }

  /**
   * Works out the comparable texts of the folders from `start`, at most `count` of them, ahead
   * of the first keystroke; gives where to go on, or null at the end of the list (the list's
   * joined text is then ready, and checked for `unchangedSince`, as `filter` takes it).
   */
  prepare(
    folders: readonly TaskFolderModel[],
    start: number,
    count: number,
    unchangedSince?: object,
  ): number | null {
    const end = Math.min(folders.length, start + count);
    for (let i = start; i < end; i++) this.haystackOf(folders[i]!);
    if (end < folders.length) return end;
    this.indexOf(folders);
    this.checkedFor = unchangedSince ?? null;
    return null;
  }

  /** Title, description and task texts of the folder, in comparable form. */
  haystackOf(folder: TaskFolderModel): string {
    return this.entryOf(folder).haystack;
  }

  private entryOf(folder: TaskFolderModel): Entry {
    const kept = this.entries.get(folder);
    if (kept !== undefined && isFresh(kept, folder)) return kept;
    const unused = folder.unusedTasks;
    const tasks = folder.taskTexts.join(BETWEEN);
    const entry: Entry = {
      title: folder.title,
      description: folder.description,
      unused,
      tasks: unused === null ? tasks : null,
      haystack: this.form(folder.title + BETWEEN + folder.description + BETWEEN + tasks),
    };
    this.entries.set(folder, entry);
    return entry;
  }

  /** The joined text of this list, made again only when a folder or its texts changed. */
  private indexOf(folders: readonly TaskFolderModel[]): Index {
    const kept = this.index;
    if (kept !== null && isCurrent(kept, folders)) return kept;
    const entries = new Array<Entry>(folders.length);
    const starts = new Int32Array(folders.length);
    const parts = new Array<string>(folders.length);
    let at = 0;
    for (let i = 0; i < folders.length; i++) {
      const entry = this.entryOf(folders[i]!);
      entries[i] = entry;
      starts[i] = at;
      parts[i] = entry.haystack;
      at += entry.haystack.length + BETWEEN.length;
    }
    // The store changes its list in place: the index keeps a copy of what it was made from.
    const index = { folders: folders.slice(), entries, text: parts.join(BETWEEN), starts };
    this.index = index;
    return index;
  }
}

function isFresh(entry: Entry, folder: TaskFolderModel): boolean {
  if (entry.title !== folder.title || entry.description !== folder.description) return false;
  const unused = folder.unusedTasks;
  if (unused !== null) return entry.unused === unused;
  return entry.tasks === folder.taskTexts.join(BETWEEN);
}

function isCurrent(index: Index, folders: readonly TaskFolderModel[]): boolean {
  if (index.folders.length !== folders.length) return false;
  for (let i = 0; i < folders.length; i++) {
    const folder = folders[i]!;
    if (index.folders[i] !== folder || !isFresh(index.entries[i]!, folder)) return false;
  }
  return true;
}

/** Whether every old word is part of a new one: then the new words match fewer folders or the same. */
function extendsAll(before: readonly string[], now: readonly string[]): boolean {
  return before.every((old) => now.some((word) => word.includes(old)));
}

/** The places of the folders holding every word: the longest word found in the joined text. */
function find(index: Index, words: readonly string[]): number[] {
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
  const rest = words.filter((word) => word !== longest);
  const { text, starts, entries } = index;
  const places: number[] = [];
  let at = text.indexOf(longest);
  while (at >= 0) {
    const place = folderAt(starts, at);
    if (rest.length === 0 || containsAll(entries[place]!.haystack, rest)) places.push(place);
    const next = place + 1;
    if (next >= starts.length) break;
    at = text.indexOf(longest, starts[next]!);
  }
  return places;
}

function narrow(index: Index, places: readonly number[], words: readonly string[]): number[] {
  return places.filter((place) => containsAll(index.entries[place]!.haystack, words));
}

/** The place of the folder whose text holds position `at`: the last start at or before it. */
function folderAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}
