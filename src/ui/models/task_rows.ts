import { Emitter } from '@/core/emitter';

import type { TasksModel } from './tasks_model';

/** Callbacks of one task row; made once per key so unchanged rows skip their render. */
export interface RowHandlers {
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  onDelete: () => void;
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
}

/**
 * The row operations of a screen on its task list. A tick redraws its own row only (each row
 * observes its key); every other edit goes through `changed`, which redraws the rows.
 */
export class TaskRowOps {
  private readonly cache = new Map<number, RowHandlers>();
  private readonly ticks = new Map<number, Emitter>();
  private readonly changed: () => void;
  private readonly ticked: () => void;
  private readonly remove: (key: number) => void;

  constructor(
    private readonly tasks: TasksModel,
    options: TaskRowOpsOptions,
  ) {
    this.changed = options.changed;
    this.ticked = options.ticked ?? options.changed;
    this.remove = options.remove ?? ((key) => tasks.remove(key));
  }

  /** The done mark a row shows; false for a key that has gone. */
  isDone(key: number): boolean {
    return this.tasks.taskMap.get(key)?.done ?? false;
  }

  /** A stable subscribe function per key, for useSyncExternalStore. */
  subscriberOf(key: number): (listener: () => void) => () => void {
    return this.ticksOf(key).subscribe;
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

/** Adds a task unless the text is empty or already a task (blanks count as text). */
export function addTaskText(tasks: TasksModel, text: string): boolean {
  if (text.length === 0) return false;
  if (tasks.toMap.has(text)) return false;
  tasks.add({ text, done: false });
  return true;
}
