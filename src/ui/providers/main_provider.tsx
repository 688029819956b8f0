import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Emitter } from '@/core/emitter';
import { facesBeforeSwitch } from '@/core/fonts';
import type { Preferences } from '@/core/preferences';
import { reportError } from '@/error_reporting';
import { loadAppLocalizations, loadedLanguage } from '@/l10n/app_localizations';
import { canonicalLanguage, type SupportedLanguage } from '@/l10n/languages';
import { getInitialConnection } from '@/ui/models/connection_listener';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';

/** Where a record goes in a list sorted newest first: before the first older one. */
export function placeByTime(list: readonly TaskFolderModel[], folder: TaskFolderModel): number {
  const at = list.findIndex((other) => other.lastUpdate.compareTo(folder.lastUpdate) < 0);
  return at < 0 ? list.length : at;
}

/**
 * The application's one observable store. Every mutator ends with exactly one change
 * notification, sent after the field has its new value; nothing else changes a field.
 */
export class MainProvider {
  readonly preferences: Preferences;
  private _folders: TaskFolderModel[] | undefined = undefined;
  private _folderLoadError: unknown = undefined;
  private _languageCode: SupportedLanguage;
  /** Counts the language choices: only the last one is taken once its texts are loaded. */
  private languageChoices = 0;
  private _isLoading = false;
  private _isConnected: boolean | undefined;
  private _isFloatingButtonVisible = true;
  private _isImportantFilter = false;

  private readonly changes = new Emitter();
  private version = 0;

  // The store's own changes to the list and its records, counted, so that a load's answer can
  // tell which of them it does not know of yet (they came after it was asked).
  private folderChanges = 0;
  private readonly changedAt = new WeakMap<TaskFolderModel, number>();
  private readonly removedAt = new Map<string, number>();

  constructor(preferences: Preferences) {
    this.preferences = preferences;
    // A stored code may come from an older build or a hand edit: read it as a supported language.
    const stored = canonicalLanguage(preferences.getString('languageCode'));
    // Start-up loads the stored language's texts; when they could not be fetched (the web,
    // offline), this run is in English and the stored choice is kept for the next.
    this._languageCode = loadedLanguage(stored) ? stored : 'en';
    this._isConnected = getInitialConnection();
  }

  get folders(): TaskFolderModel[] | undefined {
    return this._folders;
  }
  /** Why the folder list could not be loaded at all; undefined while it loads or once it has. */
  get folderLoadError(): unknown {
    return this._folderLoadError;
  }
  get languageCode(): SupportedLanguage {
    return this._languageCode;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isConnected(): boolean | undefined {
    return this._isConnected;
  }
  get isFloatingButtonVisible(): boolean {
    return this._isFloatingButtonVisible;
  }
  get isImportantFilter(): boolean {
    return this._isImportantFilter;
  }

  /** Registers an observer; the result unregisters it. */
  readonly subscribe = this.changes.subscribe;

  /** Counts notifications: the snapshot that tells React the store changed. */
  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    this.changes.emit();
  }

  /**
   * Takes the given list itself, not a copy; undefined means "not loaded". Either way a failure of
   * an earlier load no longer stands.
   */
  setFolders(folders: TaskFolderModel[] | undefined): void {
    this._folders = folders;
    this._folderLoadError = undefined;
    this.notify();
  }

  /** Where the list's changes stand now: a load asked from here passes it to `setLoadedFolders`. */
  folderChangeMark(): number {
    return this.folderChanges;
  }

  /**
   * Takes a load's answer without undoing what changed here after the load was asked at `mark`:
   * folders removed since stay out, and records added, marked or saved since stand for their
   * documents (where their time puts them, when `shows` lets them into this list).
   */
  setLoadedFolders(
    loaded: TaskFolderModel[],
    mark: number,
    shows: (folder: TaskFolderModel) => boolean,
  ): void {
    const newer = (this._folders ?? []).filter((f) => (this.changedAt.get(f) ?? 0) > mark);
    const newerIds = new Set(newer.map((f) => f.id));
    const list = loaded.filter(
      (f) => f.id === undefined || ((this.removedAt.get(f.id) ?? 0) <= mark && !newerIds.has(f.id)),
    );
    for (const folder of newer) {
      if (!shows(folder)) continue;
      list.splice(placeByTime(list, folder), 0, folder);
    }
    this.setFolders(list);
  }

  private changed(folder: TaskFolderModel): void {
    this.changedAt.set(folder, ++this.folderChanges);
  }

  /** The list is not loaded, and its load failed for this reason. */
  setFolderLoadError(error: unknown): void {
    this._folders = undefined;
    this._folderLoadError = error;
    this.notify();
  }

  setFlotingButtonVisible(visible: boolean): void {
    this._isFloatingButtonVisible = visible;
    this.notify();
  }

  setIsLoading(isLoading: boolean): void {
    this._isLoading = isLoading;
    this.notify();
  }

  setConnecting(isConnected: boolean | undefined): void {
    this._isConnected = isConnected;
    this.notify();
  }

  /**
   * Remembers the code across runs; the storage write is not awaited, its failure is reported.
   * A language whose texts are not loaded yet (Arabic, on the web) is taken once they are, and
   * its faces are (or a moment has passed, when they are slow: `facesBeforeSwitch`); if the texts
   * cannot be fetched, the language stays as it was, the failure is reported and handed to
   * `onFailed`, for the person to be told.
   */
  setLocale(code: SupportedLanguage, onFailed?: (error: unknown) => void): void {
    const choice = ++this.languageChoices;
    const take = () => {
      // A later choice made while these texts were on their way wins.
      if (choice !== this.languageChoices) return;
      this.preferences.setString('languageCode', code).catch(reportError);
      this._languageCode = code;
      this.notify();
    };
    const loading = loadAppLocalizations(code);
    // The first frame in the new language is drawn in its own typeface.
    const faces = facesBeforeSwitch(code);
    if (loadedLanguage(code) && faces === null) take();
    else
      Promise.all([loading, faces]).then(take, (error: unknown) => {
        reportError(error);
        onFailed?.(error);
      });
  }

  switchIsImportantFillter(): void {
    this._isImportantFilter = !this._isImportantFilter;
    this.notify();
  }

  /** Newest first, in place; notifies even when no list is loaded. */
  sortFolders(): void {
    this._folders?.sort((a, b) => b.lastUpdate.compareTo(a.lastUpdate));
    this.notify();
  }

  /**
   * Newest first, in place, after `folder` was saved (a load asked before the save keeps it as
   * saved); notifies even when no list is loaded.
   */
  folderSaved(folder: TaskFolderModel): void {
    this.changed(folder);
    this.sortFolders();
  }

  /** Appends without sorting; fails, changing nothing, when no list is loaded. */
  addFolder(folder: TaskFolderModel): void {
    this.loadedFolders('add').push(folder);
    this.changed(folder);
    this.notify();
  }

  /**
   * Puts the record at `index` of the list (clamped to its ends), where it stood before a removal
   * was undone; fails, changing nothing, when no list is loaded.
   */
  insertFolder(folder: TaskFolderModel, index: number): void {
    const folders = this.loadedFolders('insert');
    folders.splice(Math.max(0, Math.min(index, folders.length)), 0, folder);
    this.changed(folder);
    this.notify();
  }

  /**
   * Takes the record out of the list; its former place, or -1 when the list does not hold it.
   * Either way a load asked before this leaves its document out (a record taken out before its
   * creation landed is removed again once it has its id).
   */
  removeFolder(folder: TaskFolderModel): number {
    const index = this._folders?.indexOf(folder) ?? -1;
    if (index >= 0) this._folders?.splice(index, 1);
    if (folder.id !== undefined) this.removedAt.set(folder.id, ++this.folderChanges);
    this.notify();
    return index;
  }

  /**
   * Sets the importance of a record in place: the record is shared with the screens (an open
   * detail screen holds it), so it is changed, not replaced by a copy.
   */
  setFolderImportant(folder: TaskFolderModel, isImportant: boolean): void {
    folder.isImportant = isImportant;
    this.changed(folder);
    this.notify();
  }

  private loadedFolders(operation: string): TaskFolderModel[] {
    if (this._folders === undefined) {
      throw new Error(`Cannot ${operation} a folder: the folder list has not been loaded yet.`);
    }
    return this._folders;
  }
}

type StoreGetter = () => MainProvider;

const MainProviderContext = createContext<StoreGetter | null>(null);

type MainProviderScopeProps =
  | { preferences: Preferences; provider?: undefined; children?: ReactNode }
  | { provider: MainProvider; preferences?: undefined; children?: ReactNode };

/**
 * Provides the one store to everything beneath it. Given preferences, the store is created
 * when a view first reads it; tests may hand in a ready store instead.
 */
export function MainProviderScope(props: MainProviderScopeProps): ReactNode {
  const [getStore] = useState<StoreGetter>(() => {
    let store: MainProvider | undefined = props.provider;
    const preferences = props.preferences;
    return () => (store ??= new MainProvider(preferences as Preferences));
  });
  return (
    <MainProviderContext.Provider value={getStore}>{props.children}</MainProviderContext.Provider>
  );
}

function useStore(hook: string): MainProvider {
  const getStore = useContext(MainProviderContext);
  if (getStore === null) {
    throw new Error(
      `${hook}() was called outside a <MainProviderScope>: the store is provided above the root view.`,
    );
  }
  return getStore();
}

/** The store, re-rendering the caller on every notification. */
export function useMainProvider(): MainProvider {
  const store = useStore('useMainProvider');
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/** The store without observing it, for tap handlers and the connectivity monitor. */
export function useMainProviderRead(): MainProvider {
  return useStore('useMainProviderRead');
}

/**
 * One value of the store, re-rendering the caller only when that value changes (by Object.is).
 * `select` must return a stored value or a primitive, not a new object on each call.
 */
export function useMainProviderSelector<T>(select: (provider: MainProvider) => T): T {
  const store = useStore('useMainProviderSelector');
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}
