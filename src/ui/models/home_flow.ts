import { showSnackBar } from '@/core/snack_bar';
import { reportError } from '@/error_reporting';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import { FireAuth } from '@/services/firebase/fireauth';
import { Firestore } from '@/services/firebase/firestore';
import type { MainProvider } from '@/ui/providers/main_provider';

import type { TaskFolderModel } from './task_folder_model';

export interface CardHandlers {
  onDelete: () => void;
  onImportant: () => void;
}

export interface FlowOptions {
  /** Where the flow's short messages go; the message area unless a test listens instead. */
  show?: typeof showSnackBar;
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
  private readonly handlers = new WeakMap<TaskFolderModel, CardHandlers>();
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

  /** Stores a completed load unless the screen is gone or another account signed in meanwhile. */
  private accept(uid: string | null, folders: TaskFolderModel[]): boolean {
    if (!this.live || signedInUid() !== uid) return false;
    this.provider.setFolders(folders);
    return true;
  }

  /** Every folder, whatever the filter says; not awaited by the screen. */
  firstLoad(): Promise<void> {
    // A screen mounted again (React's development double mount) takes loads again.
    this.live = true;
    const uid = signedInUid();
    return Firestore.getTasksFolders().then((folders) => {
      this.accept(uid, folders);
    }, reportError);
  }

  readonly refresh = async (): Promise<void> => {
    const uid = signedInUid();
    try {
      const folders = await Firestore.getTasksFolders(this.provider.isImportantFilter);
      if (this.accept(uid, folders)) this.show(this.texts.refda);
    } catch (error) {
      reportError(error);
    }
  };

  readonly switchFilter = async (): Promise<void> => {
    this.provider.setFolders(undefined);
    this.provider.switchIsImportantFillter();
    const uid = signedInUid();
    try {
      this.accept(uid, await Firestore.getTasksFolders(this.provider.isImportantFilter));
    } catch (error) {
      reportError(error);
    }
  };

  private connected(): boolean {
    if (this.provider.isConnected === true) return true;
    this.show(this.texts.pcyc);
    return false;
  }

  async important(folder: TaskFolderModel): Promise<void> {
    if (!this.connected()) return;
    const marked = !folder.isImportant;
    this.provider.setFolderImportant(folder, marked);
    try {
      await Firestore.updateImportantValue(folder);
      this.show(this.texts.done);
    } catch (error) {
      // The card must not show what the cloud refused.
      this.provider.setFolderImportant(folder, !marked);
      this.show(errorText(error, this.texts), true);
    }
  }

  async delete(folder: TaskFolderModel): Promise<void> {
    if (!this.connected()) return;
    const folders = this.provider.folders;
    const id = folder.id;
    const index = this.provider.removeFolder(folder);
    if (index < 0) return;
    try {
      await Firestore.deleteTaskFolder(id);
      this.show(this.texts.fde);
    } catch (error) {
      // Back to its place, unless the list was loaded again meanwhile.
      if (folders !== undefined && this.provider.folders === folders && !folders.includes(folder)) {
        this.provider.insertFolder(folder, index);
      }
      this.show(errorText(error, this.texts), true);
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
