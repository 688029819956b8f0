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

// Between two fields: a blank, so no typed word (words hold none) reaches across a border.
const BETWEEN = '\n';

/**
 * The home screen's search over folders. Each folder's texts are put in comparable form once and
 * kept beside the record; a keystroke then costs a plain substring test per folder, and a folder
 * whose texts changed (a save, an unsaved edit) is the only one worked out again.
 */
export class FolderSearch {
  private readonly entries = new WeakMap<TaskFolderModel, Entry>();

  constructor(private readonly form: (text: string) => string = searchForm) {}

  /** The folders that contain every typed word, in their order; all of them for a blank query. */
  filter(folders: readonly TaskFolderModel[], query: string): readonly TaskFolderModel[] {
    const words = searchWords(query);
    if (words.length === 0) return folders;
    const matches: TaskFolderModel[] = [];
    for (const folder of folders) {
      if (containsAll(this.haystackOf(folder), words)) matches.push(folder);
    }
    return matches;
  }

  /**
   * Works out the comparable texts of the folders from `start`, at most `count` of them, ahead
   * of the first keystroke; gives where to go on, or null at the end of the list.
   */
  prepare(folders: readonly TaskFolderModel[], start: number, count: number): number | null {
    const end = Math.min(folders.length, start + count);
    for (let i = start; i < end; i++) this.haystackOf(folders[i]!);
    return end < folders.length ? end : null;
  }

  /** Title, description and task texts of the folder, in comparable form. */
  haystackOf(folder: TaskFolderModel): string {
    const entry = this.entries.get(folder);
    const unused = folder.unusedTasks;
    if (
      entry !== undefined &&
      entry.title === folder.title &&
      entry.description === folder.description
    ) {
      if (unused !== null && entry.unused === unused) return entry.haystack;
      if (unused === null && entry.tasks === folder.taskTexts.join(BETWEEN)) return entry.haystack;
    }
    const tasks = folder.taskTexts.join(BETWEEN);
    const haystack = this.form(folder.title + BETWEEN + folder.description + BETWEEN + tasks);
    this.entries.set(folder, {
      title: folder.title,
      description: folder.description,
      unused,
      tasks: unused === null ? tasks : null,
      haystack,
    });
    return haystack;
  }
}
