import { Emitter } from '@/core/emitter';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { refusalText, taskTextRefusal, type TaskRefusal } from './task_text';
import type { TasksModel } from './tasks_model';

/** What became of a changed text: kept, no change at all, taken back, or why it was refused. */
export type TaskTextChange = 'changed' | 'unchanged' | 'emptied' | TaskRefusal;

/**
 * Gives the task under `key` the typed text, trimmed as a new task is, after the same checks
 * (its own key sets the length it may have). The text it already has is no change; an emptied
 * field takes the change back. The task keeps its key, place and done mark.
 */
export function changeTaskText(tasks: TasksModel, key: number, typed: string): TaskTextChange {
  const entry = tasks.taskMap.get(key);
  // Gone meanwhile: there is nothing left to change.
  if (entry === undefined) return 'unchanged';
  if (typed.length === 0) return 'emptied';
  // A stored text with blanks of its own stays as it is unless the person changes it.
  if (typed === entry.text) return 'unchanged';
  const text = typed.trim();
  if (text === entry.text) return 'unchanged';
  const refusal = taskTextRefusal(tasks, text, key);
  if (refusal !== null) return refusal;
  tasks.setText(key, text);
  return 'changed';
}

export interface TaskEditOptions {
  /** A task has a new text: the screen redraws its rows (and counts an edit). */
  changed: () => void;
  /** Says why a text was refused (normal style). */
  show: (text: string) => void;
  /** The texts in force now. */
  texts: () => AppLocalizations;
}

interface Open {
  key: number;
  draft: string;
}

/**
 * The one task of a screen whose text is being changed in its row, and the text typed so far.
 * Observable: the row shows a field while its key is open.
 */
export class TaskEdit {
  private open: Open | null = null;
  private readonly changes = new Emitter();

  constructor(
    private readonly tasks: TasksModel,
    private readonly options: TaskEditOptions,
  ) {}

  readonly subscribe = this.changes.subscribe;

  /** The key whose row shows the field, or null. */
  readonly key = (): number | null => this.open?.key ?? null;

  /** The field's text; empty while no row is open. */
  readonly draft = (): string => this.open?.draft ?? '';

  /** Whether the field holds a text other than the task's own. */
  readonly pending = (): boolean => {
    const open = this.open;
    return open !== null && open.draft !== this.tasks.taskMap.get(open.key)?.text;
  };

  /**
   * Opens the row of `key` with the task's text. Another open row is closed first, keeping its
   * text after the checks; when they refuse it, that row stays open and this one does not.
   */
  start(key: number): boolean {
    if (this.open?.key === key) return true;
    const entry = this.tasks.taskMap.get(key);
    if (entry === undefined || !this.finish()) return false;
    this.open = { key, draft: entry.text };
    this.changes.emit();
    return true;
  }

  readonly set = (text: string): void => {
    const open = this.open;
    if (open === null || open.draft === text) return;
    this.open = { key: open.key, draft: text };
    this.changes.emit();
  };

  /**
   * Keeps the field's text (Enter, leaving the field, Done). True when the row closed; a refused
   * text shows why and stays in the open field.
   */
  finish(): boolean {
    const open = this.open;
    if (open === null) return true;
    const outcome = changeTaskText(this.tasks, open.key, open.draft);
    if (outcome !== 'changed' && outcome !== 'unchanged' && outcome !== 'emptied') {
      const why = refusalText(outcome, open.draft, open.key, this.options.texts());
      if (why !== null) this.options.show(why);
      return false;
    }
    this.open = null;
    this.changes.emit();
    if (outcome === 'changed') this.options.changed();
    return true;
  }

  /**
   * The screen goes away with the field open: the text is kept when the checks let it, as on
   * leaving the field; there is no row left to show a refusal in, so a refused text is dropped.
   */
  leave(): void {
    const open = this.open;
    if (open === null) return;
    this.open = null;
    const outcome = changeTaskText(this.tasks, open.key, open.draft);
    this.changes.emit();
    if (outcome === 'changed') this.options.changed();
  }

  /** Takes the change back (Escape): the task keeps its text. */
  cancel(): void {
    if (this.open === null) return;
    this.open = null;
    this.changes.emit();
  }
}
