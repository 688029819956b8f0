import { afterNextPaint } from '@/core/first_paint';
import { showSnackBar } from '@/core/snack_bar';
import { reportError } from '@/error_reporting';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import { FireAuth } from '@/services/firebase/fireauth';
import { Firestore, type FolderLoad, type MalformedFolder } from '@/services/firebase/firestore';
import { WriteTimeoutError } from '@/services/firebase/write_timeout';
import { placeByTime, type MainProvider } from '@/ui/providers/main_provider';

import type { TaskFolderModel } from './task_folder_model';

export interface CardHandlers {
  onDelete: () => void;
  onImportant: () => void;
}

export interface FlowOptions {
  /** Where the flow's short messages go; the message area unless a test listens instead. */
  show?: typeof showSnackBar;
}

/** How long the "folder deleted" message, with its undo, stays. */
export const UNDO_MESSAGE_MS = 5000;

// Which unreadable folders a run has already told about, per store (one store per run).
const reportedMalformed = new WeakMap<MainProvider, Set<string>>();

/**
 * The whole load with the records of its first screen kept where they stand for the same stored
 * documents, so that a card (its place, its focus, an open folder) does not change under a person.
 */
function keepRecords(
  loaded: TaskFolderModel[],
  first: readonly TaskFolderModel[],
): TaskFolderModel[] {
  const byId = new Map<string, TaskFolderModel>();
  for (const folder of first) if (folder.id !== undefined) byId.set(folder.id, folder);
  if (byId.size === 0) return loaded;
  return loaded.map((folder) => {
    const kept = folder.id === undefined ? undefined : byId.get(folder.id);
    return kept !== undefined && kept.standsFor(folder) ? kept : folder;
  });
}

/** The account a load was started for; a load that completes for another one is dropped. */
function signedInUid(): string | null {
  return FireAuth.currentUser?.uid ?? null;
}

/**
 * What the home screen does: the first load, pull-to-refresh, the important filter and the two
 * swipe flows, on the store and the cloud. Texts are those in force when each message shows.
 */
export class HomeFlows {
  private live = true;
  private latestLoad = 0;
  private readonly handlers = new WeakMap<TaskFolderModel, CardHandlers>();
  /** Counts each record's importance writes, so a late outcome knows whether a newer one followed. */
  private readonly importanceWrites = new WeakMap<TaskFolderModel, number>();
  private readonly show: typeof showSnackBar;

  constructor(
    private readonly provider: MainProvider,
    options: FlowOptions = {},
  ) {
    this.show = options.show ?? showSnackBar;
  }

  private get texts(): AppLocalizations {
    return lookupAppLocalizations(this.provider.languageCode);
  }

  /** The screen is gone: loads that complete from now on are dropped. */
  dispose(): void {
    this.live = false;
  }

  /**
   * Asks for the folders and stores the answer, unless a later load was started meanwhile (loads
   * run at once and may be answered out of order: the newest request wins), the screen is gone or
   * another account signed in. True when the answer reached the store.
   */
  private async load(importantOnly: boolean, firstScreen = false): Promise<boolean> {
    const ticket = ++this.latestLoad;
    const uid = signedInUid();
    const current = () => this.live && ticket === this.latestLoad && signedInUid() === uid;
    // What changes here while the answer is on its way must not be undone by it.
    const mark = this.provider.folderChangeMark();
    const shows = (f: TaskFolderModel) => !importantOnly || f.isImportant;
    const first =
      firstScreen && this.provider.folders === undefined
        ? await this.showFirst(importantOnly, current, mark, shows)
        : null;
    let answer: FolderLoad;
    try {
      answer = await Firestore.loadTasksFolders(importantOnly);
    } catch (error) {
      reportError(error);
      // A list on screen stays; without one, or with only its first folders, the failure shows
      // in its place.
      const folders = this.provider.folders;
      if (current() && (folders === undefined || (first !== null && folders === first)))
        this.provider.setFolderLoadError(error);
      return false;
    }
    if (!current()) return false;
    const loaded = first === null ? answer.folders : keepRecords(answer.folders, first);
    this.provider.setLoadedFolders(loaded, mark, shows);
    this.reportMalformed(uid, answer.malformed);
    return true;
  }

  /**
   * Draws the first folders the device keeps, while no list is on screen, and waits for that
   * frame to be painted, so that reading the whole load comes after it. The list it put in the
   * store, or null when it drew nothing.
   */
  private async showFirst(
    importantOnly: boolean,
    current: () => boolean,
    mark: number,
    shows: (folder: TaskFolderModel) => boolean,
  ): Promise<TaskFolderModel[] | null> {
    let first: FolderLoad | null;
    try {
      first = await Firestore.loadFirstTasksFolders(importantOnly);
    } catch (error) {
      // The whole load follows, and shows what went wrong.
      reportError(error);
      return null;
    }
    if (first === null || !current() || this.provider.folders !== undefined) return null;
    this.provider.setLoadedFolders(first.folders, mark, shows);
    const shown = this.provider.folders ?? null;
    await afterNextPaint();
    return shown;
  }

  /** Each unreadable folder once per run and account: a message in the error style and a report. */
  private reportMalformed(uid: string | null, malformed: readonly MalformedFolder[]): void {
    let reported = reportedMalformed.get(this.provider);
    if (reported === undefined) {
      reported = new Set();
      reportedMalformed.set(this.provider, reported);
    }
    for (const folder of malformed) {
      const key = `${uid ?? ''}/${folder.id}`;
      if (reported.has(key)) continue;
      reported.add(key);
      reportError(folder.error);
      this.show(this.texts.malformedFolder(folder.title ?? folder.id), true);
    }
  }

  /** Every folder, whatever the filter says; not awaited by the screen. */
  async firstLoad(): Promise<void> {
    // A screen mounted again (React's development double mount) takes loads again.
    this.live = true;
    await this.load(false, true);
  }

  readonly refresh = async (): Promise<void> => {
    if (await this.load(this.provider.isImportantFilter)) this.show(this.texts.refda);
  };

  readonly switchFilter = async (): Promise<void> => {
    this.provider.setFolders(undefined);
    this.provider.switchIsImportantFillter();
    await this.load(this.provider.isImportantFilter);
  };

  private connected(): boolean {
    if (this.provider.isConnected === true) return true;
    this.show(this.texts.pcyc);
    return false;
  }

  async important(folder: TaskFolderModel): Promise<void> {
    if (!this.connected()) return;
    const marked = !folder.isImportant;
    const write = (this.importanceWrites.get(folder) ?? 0) + 1;
    this.importanceWrites.set(folder, write);
    this.provider.setFolderImportant(folder, marked);
    // The card must not show what the cloud refused; a later mark or unmark has its own outcome.
    const refused = (error: unknown) => {
      if (this.importanceWrites.get(folder) === write) this.setImportant(folder, !marked);
      this.show(errorText(error, this.texts), true);
    };
    if (folder.id === undefined) {
      if (!(await this.created(folder))) return;
      // A load asked meanwhile was read before this mark is written: the card it gave, or the
      // one it is about to give, shows the mark.
      if (this.importanceWrites.get(folder) === write) this.setImportant(folder, marked);
    }
    await this.outcome(Firestore.updateImportantValue(folder), refused);
  }

  /** Marks the record and any record loaded since for the same document. */
  private setImportant(folder: TaskFolderModel, isImportant: boolean): void {
    for (const record of this.standingFor(folder))
      if (record !== folder) this.provider.setFolderImportant(record, isImportant);
    this.provider.setFolderImportant(folder, isImportant);
  }

  /** The records of the list that stand for the folder's document: itself, or one loaded since. */
  private standingFor(folder: TaskFolderModel): TaskFolderModel[] {
    const id = folder.id;
    return (
      this.provider.folders?.filter((f) => f === folder || (id !== undefined && f.id === id)) ?? []
    );
  }

  /**
   * A card shows its folder while the creation is still on its way (the person went back before
   * it landed): its writes wait for the folder's id. False when the creation failed: it says so
   * itself and takes the card away, and there is nothing to write.
   */
  private async created(folder: TaskFolderModel): Promise<boolean> {
    return (await Firestore.creationOf(folder)) !== false;
  }

  async delete(folder: TaskFolderModel): Promise<void> {
    if (!this.connected()) return;
    const folders = this.provider.folders;
    const index = this.provider.removeFolder(folder);
    if (index < 0) return;
    if (folder.id === undefined) {
      if (!(await this.created(folder))) return;
      // Now that it has its id: a creation that landed late brought its card back, and a load
      // asked meanwhile may hold its document, as this record or another; it was deleted before.
      for (const record of this.standingFor(folder)) this.provider.removeFolder(record);
      this.provider.removeFolder(folder);
    }
    try {
      await Firestore.deleteTaskFolder(folder.id);
      this.show(this.texts.fde, false, {
        durationMs: UNDO_MESSAGE_MS,
        action: {
          label: this.texts.undo,
          onPress: () => void this.undoDelete(folder, folders, index),
        },
      });
    } catch (error) {
      // Back to its place, unless the list was loaded again meanwhile.
      if (folders !== undefined && this.provider.folders === folders && !folders.includes(folder)) {
        this.provider.insertFolder(folder, index);
      }
      this.show(errorText(error, this.texts), true);
    }
  }

  /**
   * Brings a deleted folder back: the same document under the same id, and its card where it
   * stood (in a list loaded since, where its time puts it, if the filter lets it show).
   */
  async undoDelete(
    folder: TaskFolderModel,
    listAtDelete: readonly TaskFolderModel[] | undefined,
    index: number,
  ): Promise<void> {
    if (!this.connected()) return;
    const list = this.provider.folders;
    const shows = !this.provider.isImportantFilter || folder.isImportant;
    const putBack = list !== undefined && shows && !list.includes(folder);
    if (putBack) {
      this.provider.insertFolder(folder, list === listAtDelete ? index : placeByTime(list, folder));
    }
    const refused = (error: unknown) => {
      if (putBack) this.provider.removeFolder(folder);
      this.show(errorText(error, this.texts), true);
    };
    await this.outcome(Firestore.restoreTaskFolder(folder), refused);
  }

  /**
   * Shows how a write the card already reflects ends; `refused` takes the card's change back.
   * Not confirmed in time: the change stays while the write goes on, and its outcome decides.
   */
  private async outcome(write: Promise<void>, refused: (error: unknown) => void): Promise<void> {
    try {
      await write;
      this.show(this.texts.done);
    } catch (error) {
      if (!(error instanceof WriteTimeoutError)) return refused(error);
      this.show(errorText(error, this.texts), true);
      error.settled.then(() => this.show(this.texts.done), refused);
    }
  }

  /** One pair of handlers per record, so a card's props stay the same from render to render. */
  handlersOf(folder: TaskFolderModel): CardHandlers {
    let pair = this.handlers.get(folder);
    if (pair === undefined) {
      pair = {
        onDelete: () => void this.delete(folder),
        onImportant: () => void this.important(folder),
      };
      this.handlers.set(folder, pair);
    }
    return pair;
  }
}
