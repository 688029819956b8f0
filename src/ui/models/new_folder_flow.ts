import { Emitter } from '@/core/emitter';
import { showSnackBar } from '@/core/snack_bar';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import { WriteTimeoutError } from '@/services/firebase/write_timeout';
import type { MainProvider } from '@/ui/providers/main_provider';

import type { FlowOptions } from './home_flow';
import { TaskFolderModel } from './task_folder_model';
import { TaskEdit } from './task_edit';
import { TaskInput, TaskRowOps, type TaskRow } from './task_rows';
import { TasksModel } from './tasks_model';

/** The rows of the new folder screen: in the list's iteration order, numbered from 1 without gaps. */
function rowsInOrder(tasks: TasksModel): TaskRow[] {
  const rows: TaskRow[] = [];
  let position = 0;
  for (const [key, entry] of tasks.taskMap)
    rows.push({ key, number: ++position, text: entry.text });
  return rows;
}

/**
 * What the new folder screen does: its checklist and its edits, the checks of the done button and
 * the creation of the folder in the store and the cloud.
 */
export class NewFolderFlow {
  /** The new folder's checklist; it becomes the folder's own record, not a copy. */
  readonly tasks = new TasksModel(new Map());
  readonly rowOps: TaskRowOps;
  /** The add-task field. */
  readonly input: TaskInput;
  private rowList: TaskRow[] = [];
  private readonly rowChanges = new Emitter();
  private readonly show: typeof showSnackBar;

  constructor(
    private readonly provider: MainProvider,
    options: FlowOptions = {},
  ) {
    this.show = options.show ?? showSnackBar;
    this.rowOps = new TaskRowOps(this.tasks, {
      changed: () => this.rowsChanged(),
      // Nothing else of this screen shows the done marks.
      ticked: () => {},
      remove: (key) => {
        // The entry with the row's text goes, wherever it stands now.
        const text = this.tasks.taskMap.get(key)?.text;
        for (const [k, entry] of this.tasks.taskMap) {
          if (entry.text === text) {
            this.tasks.remove(k);
            break;
          }
        }
      },
      edit: new TaskEdit(this.tasks, {
        changed: () => this.rowsChanged(),
        show: (text) => this.show(text),
        texts: () => lookupAppLocalizations(this.provider.languageCode),
      }),
    });
    this.input = new TaskInput(this.tasks, {
      added: () => this.rowsChanged(),
      show: (text) => this.show(text),
      texts: () => lookupAppLocalizations(this.provider.languageCode),
    });
  }

  /** The rows as they read now; a new array after each edit that changes them. */
  readonly rows = (): readonly TaskRow[] => this.rowList;
  readonly subscribeRows = this.rowChanges.subscribe;
  private readonly landed = new Emitter();
  private created = false;
  /** Told when a creation that timed out has landed after all: the screen closes then. */
  readonly subscribeLanded = this.landed.subscribe;

  private rowsChanged(): void {
    this.rowList = rowsInOrder(this.tasks);
    this.rowChanges.emit();
  }

  /**
   * Submits the add-task field, holding `text` when given: true when it became a task. A refusal
   * shows why (except of an empty field) and leaves the text in the field.
   */
  addTask(text?: string): boolean {
    if (text !== undefined) this.input.set(text);
    return this.input.submit();
  }

  /**
   * Keeps a task's text being changed and takes a text still in the add-task field, checks the
   * input and the connection, then records the folder in the store and writes it as a new
   * document. True when it was created (the screen then closes).
   */
  async create(title: string, description: string): Promise<boolean> {
    if (!this.rowOps.edit.finish() || !this.input.takeBeforeDone()) return false;
    const texts = lookupAppLocalizations(this.provider.languageCode);
    // Only the first failing check shows its message.
    const refusal =
      title.length === 0
        ? texts.pit
        : description.length === 0
          ? texts.pid
          : this.provider.isConnected !== true
            ? texts.pcyc
            : null;
    if (refusal !== null) {
      this.show(refusal);
      return false;
    }
    const provider = this.provider;
    if (provider.folders === undefined) {
      // The new folder joins the loaded list. A failed load needs a pull on the list, not patience.
      if (provider.folderLoadError !== undefined) this.show(texts.listNotLoaded, true);
      else this.show(texts.listLoading);
      return false;
    }
    provider.setIsLoading(true);
    const folder = new TaskFolderModel({
      title,
      description,
      tasks: this.tasks,
      isImportant: false,
      lastUpdate: Timestamp.now(),
    });
    let added = false;
    try {
      provider.addFolder(folder);
      added = true;
      provider.sortFolders();
      await Firestore.createNewTasksFolder(folder);
      this.created = true;
      provider.setIsLoading(false);
      return true;
    } catch (error) {
      // No card may stand for a folder the cloud does not hold.
      if (added) provider.removeFolder(folder);
      this.show(errorText(error, texts), true);
      provider.setIsLoading(false);
      if (error instanceof WriteTimeoutError) this.follow(error, folder);
      return false;
    }
  }

  /**
   * A creation not confirmed in time goes on. When it lands, the folder joins the list (unless a
   * retry's record already stands for it) and the screen closes as after a creation; when it
   * fails, the failure shows and what was typed stays on the screen.
   */
  private follow(timeout: WriteTimeoutError, folder: TaskFolderModel): void {
    timeout.settled.then(
      () => {
        // A retry got there first.
        if (this.created) return;
        this.created = true;
        const texts = lookupAppLocalizations(this.provider.languageCode);
        const list = this.provider.folders;
        if (list !== undefined && !list.some((f) => f.tasks === this.tasks)) {
          this.provider.addFolder(folder);
          this.provider.sortFolders();
        }
        this.show(texts.done);
        this.landed.emit();
      },
      (failure: unknown) =>
        this.show(errorText(failure, lookupAppLocalizations(this.provider.languageCode)), true),
    );
  }
}
