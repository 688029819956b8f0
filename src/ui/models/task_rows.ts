import { Emitter } from '@/core/emitter';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FOLDER_LIMITS } from '@/services/firebase/cloud_limits';

import type { TaskEdit } from './task_edit';
import { refusalText, taskTextRefusal, type TaskAddition } from './task_text';
import type { TasksModel } from './tasks_model';

/** Callbacks of one task row; made once per key so unchanged rows skip their render. */
export interface RowHandlers {
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  onDelete: () => void;
  /** Opens the row's text for a change (a long press, the "edit" action). */
  onEdit: () => void;
}

/** A row's done mark, observable: the row's face redraws on a tick, and nothing around it. */
export interface DoneMark {
  subscribe: (listener: () => void) => () => void;
  get: () => boolean;
}

/** A row of a task column; its done mark is read from the list itself (`TaskRowOps.isDone`). */
export interface TaskRow {
  key: number;
  number: number;
  text: string;
}

export interface TaskRowOpsOptions {
  /** After an edit that changes the rows (order, removal): the screen redraws them. */
  changed: () => void;
  /** After a tick, which only its own row shows: nothing else of the screen need redraw. */
  ticked?: () => void;
  /** Removes the task of a row; the list's own removal by key unless the screen says otherwise. */
  remove?: (key: number) => void;
  /** The change of a task's text in its row. */
  edit: TaskEdit;
}

/**
 * The row operations of a screen on its task list. A tick redraws its own row only (each row
 * observes its key); every other edit goes through `changed`, which redraws the rows.
 */
export class TaskRowOps {
  private readonly cache = new Map<number, RowHandlers>();
  private readonly ticks = new Map<number, Emitter>();
  private readonly marks = new Map<number, DoneMark>();
  private readonly changed: () => void;
  private readonly ticked: () => void;
  private readonly remove: (key: number) => void;
  readonly edit: TaskEdit;

  constructor(
    private readonly tasks: TasksModel,
    options: TaskRowOpsOptions,
  ) {
    this.changed = options.changed;
    this.ticked = options.ticked ?? options.changed;
    this.remove = options.remove ?? ((key) => tasks.remove(key));
    this.edit = options.edit;
  }

  /** The done mark a row shows; false for a key that has gone. */
  isDone(key: number): boolean {
    return this.tasks.taskMap.get(key)?.done ?? false;
  }

  /** A stable subscribe function per key, for useSyncExternalStore. */
  subscriberOf(key: number): (listener: () => void) => () => void {
    return this.ticksOf(key).subscribe;
  }

  /** The done mark of a key, one object per key, for the row to observe. */
  markOf(key: number): DoneMark {
    let mark = this.marks.get(key);
    if (mark === undefined) {
      mark = { subscribe: this.subscriberOf(key), get: () => this.isDone(key) };
      this.marks.set(key, mark);
    }
    return mark;
  }

  handlersOf(key: number): RowHandlers {
    let handlers = this.cache.get(key);
    if (handlers === undefined) {
      const run = (edit: () => void) => () => {
        edit();
        this.changed();
      };
      handlers = {
        onTap: () => {
          this.tasks.switchValue(key);
          this.ticksOf(key).emit();
          this.ticked();
        },
        onUp: run(() => this.tasks.up(key)),
        onDown: run(() => this.tasks.down(key)),
        onDelete: run(() => this.remove(key)),
        onEdit: () => {
          this.edit.start(key);
        },
      };
      this.cache.set(key, handlers);
    }
    return handlers;
  }

  private ticksOf(key: number): Emitter {
    let emitter = this.ticks.get(key);
    if (emitter === undefined) {
      emitter = new Emitter();
      this.ticks.set(key, emitter);
    }
    return emitter;
  }
}

/**
 * Adds a typed text as a new task, without its leading and trailing blanks (phone keyboards add
 * one after a word): refused when nothing is typed, when the text cannot be a task under the key
 * it would get (`taskTextRefusal`), or when the folder holds as many tasks as it may.
 */
export function addTaskText(tasks: TasksModel, typed: string): TaskAddition {
  if (typed.length === 0) return 'empty';
  const text = typed.trim();
  const refusal = taskTextRefusal(tasks, text, tasks.nextKey());
  if (refusal !== null) return refusal;
  if (tasks.taskMap.size >= FOLDER_LIMITS.taskCount) return 'full';
  tasks.add({ text, done: false });
  return 'added';
}

export interface TaskInputOptions {
  /** A text became a task: the screen redraws its rows. */
  added: () => void;
  /** Says why a text was refused (normal style). */
  show: (text: string) => void;
  /** The texts in force now. */
  texts: () => AppLocalizations;
}

/**
 * The add-task field of a task screen: its text, observable, and what its submission and the
 * screen's Done do with it.
 */
export class TaskInput {
  private value = '';
  private readonly changes = new Emitter();

  constructor(
    private readonly tasks: TasksModel,
    private readonly options: TaskInputOptions,
  ) {}

  readonly text = (): string => this.value;
  readonly subscribe = this.changes.subscribe;

  readonly set = (text: string): void => {
    if (text === this.value) return;
    this.value = text;
    this.changes.emit();
  };

  /**
   * Adds the field's text as a task: true when it became one, and the field empties. A refused
   * text stays in the field, and the reason shows, except for an empty field.
   */
  submit(): boolean {
    const typed = this.value;
    const outcome = addTaskText(this.tasks, typed);
    if (outcome === 'added') {
      this.set('');
      this.options.added();
      return true;
    }
    const why = refusalText(outcome, typed, this.tasks.nextKey(), this.options.texts());
    if (why !== null) this.options.show(why);
    return false;
  }

  /**
   * Before Done writes: a text still in the field joins the tasks first. False when it was
   * refused (the reason shows): nothing may be written then. Blanks alone hold nothing to add.
   */
  takeBeforeDone(): boolean {
    return this.value.trim().length === 0 || this.submit();
  }
}
