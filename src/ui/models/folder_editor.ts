import { Emitter } from '@/core/emitter';
import { showSnackBar } from '@/core/snack_bar';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import { WriteTimeoutError } from '@/services/firebase/write_timeout';
import type { MainProvider } from '@/ui/providers/main_provider';

import type { FlowOptions } from './home_flow';
import type { TaskFolderModel } from './task_folder_model';
import { TaskEdit } from './task_edit';
import { TaskInput, TaskRowOps, type TaskRow } from './task_rows';

/** The rows of the detail screen: by ascending key, numbered key + 1, so a freed key leaves a gap. */
function rowsByKey(folder: TaskFolderModel): TaskRow[] {
  return [...folder.tasks.taskMap]
    .sort(([a], [b]) => a - b)
    .map(([key, entry]) => ({ key, number: key + 1, text: entry.text }));
}

/**
 * The detail screen's edits of its folder record, and the save. Every edit is in the shared
 * record at once and marks it changed; the rows and the changed flag are observable snapshots.
 */
export class FolderEditor {
  readonly rowOps: TaskRowOps;
  /** The add-task field. */
  readonly input: TaskInput;
  private rowList: TaskRow[];
  private readonly rowChanges = new Emitter();
  private readonly changedFlag = new Emitter();
  private readonly show: typeof showSnackBar;
  private edits = 0;

  constructor(
    readonly folder: TaskFolderModel,
    private readonly provider: MainProvider,
    options: FlowOptions = {},
  ) {
    this.show = options.show ?? showSnackBar;
    this.rowList = rowsByKey(folder);
    // Set on every edit, also when up or down found no neighbour.
    this.rowOps = new TaskRowOps(folder.tasks, {
      changed: () => this.rowsChanged(),
      ticked: () => this.edited(),
      edit: new TaskEdit(folder.tasks, {
        changed: () => this.rowsChanged(),
        show: (text) => this.show(text),
        texts: () => this.texts(),
      }),
    });
    this.input = new TaskInput(folder.tasks, {
      added: () => this.rowsChanged(),
      show: (text) => this.show(text),
      texts: () => this.texts(),
    });
  }

  /** The rows as they read now; a new array after each edit that changes them. */
  readonly rows = (): readonly TaskRow[] => this.rowList;
  readonly subscribeRows = this.rowChanges.subscribe;

  /** Observes `folder.isChanged`, for the save button. */
  readonly isChanged = (): boolean => this.folder.isChanged;
  readonly subscribeChanged = this.changedFlag.subscribe;

  private setChanged(changed: boolean): void {
    if (this.folder.isChanged === changed) return;
    this.folder.isChanged = changed;
    this.changedFlag.emit();
  }

  /** Every edit marks the folder changed and is counted, so a late save knows what it covered. */
  private edited(): void {
    this.edits++;
    this.setChanged(true);
  }

  private rowsChanged(): void {
    this.edited();
    this.rowList = rowsByKey(this.folder);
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
   * Whether the save button shows: unsaved edits, a text in the add-task field, or a task's
   * text being changed.
   */
  readonly canSave = (): boolean =>
    this.folder.isChanged || this.input.text().trim().length > 0 || this.rowOps.edit.pending();
  readonly subscribeCanSave = (listener: () => void): (() => void) => {
    const offs = [
      this.changedFlag.subscribe(listener),
      this.input.subscribe(listener),
      this.rowOps.edit.subscribe(listener),
    ];
    return () => offs.forEach((off) => off());
  };

  /** The screen is left: a task's text being changed is kept like any edit not saved. */
  leave(): void {
    this.rowOps.edit.leave();
  }

  /** Keeps a task's text being changed and takes a text still in the add-task field, then writes. */
  async save(): Promise<void> {
    if (!this.rowOps.edit.finish() || !this.input.takeBeforeDone()) return;
    const texts = lookupAppLocalizations(this.provider.languageCode);
    if (this.provider.isConnected !== true) {
      this.show(texts.pcyc);
      return;
    }
    this.provider.setIsLoading(true);
    this.folder.lastUpdate = Timestamp.now();
    const edits = this.edits;
    try {
      // Opened from a card whose creation is still on its way: the tasks go to its document. A
      // creation not confirmed in time leaves no id, and the save fails like any other.
      if (this.folder.id === undefined) await Firestore.creationAnswerOf(this.folder);
      await Firestore.updataTasks(this.folder);
    } catch (error) {
      // The edits and the save button stay, so the person can try again.
      this.show(errorText(error, texts), true);
      this.provider.setIsLoading(false);
      // Not confirmed in time, the write goes on: when it lands, the save is done after all.
      if (error instanceof WriteTimeoutError) {
        error.settled.then(
          () => this.saved(edits),
          (failure: unknown) => this.show(errorText(failure, this.texts()), true),
        );
      }
      return;
    }
    this.provider.setIsLoading(false);
    this.saved(edits);
  }

  /** The cloud holds the tasks as they were at the save's `edits`-th edit. */
  private saved(edits: number): void {
    // An edit made after the save began is not in the cloud yet: the save button stays for it.
    if (this.edits === edits) this.setChanged(false);
    this.provider.folderSaved(this.folder);
    this.show(this.texts().done);
  }

  private texts(): AppLocalizations {
    return lookupAppLocalizations(this.provider.languageCode);
  }
}
