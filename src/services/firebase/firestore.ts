import { cloud } from '@/services/firebase/backend';
import { TaskFolderModel } from '@/ui/models/task_folder_model';
import type { TasksModel } from '@/ui/models/tasks_model';

import type { CollectionReference, DocumentData, DocumentReference, Query } from './cloud_platform';
import { FireAuth } from './fireauth';
import { Timestamp } from './timestamp';
import { validateFolderWrite } from './write_validation';
import { WriteTimeoutError, withWriteTimeout } from './write_timeout';

/** A stored folder that could not be read; it is left as it is stored. */
export interface MalformedFolder {
  id: string;
  error: Error;
  /** The stored title, when at least that much is readable. */
  title?: string;
}

/** A folder load: the folders read, and the documents that could not be. */
export interface FolderLoad {
  folders: TaskFolderModel[];
  malformed: MalformedFolder[];
}

/** A record whose creation never completed has no document to address. */
export class FolderWithoutIdError extends Error {
  constructor(operation: string) {
    super(`${operation}: this folder has no document id, its creation never completed`);
    this.name = 'FolderWithoutIdError';
  }
}

/** The signed-in user's folders: users / <uid> / "tasks folder". Holds no per-user state. */
export class Firestore {
  private static usersRef: CollectionReference | undefined;
  // A creation that failed keeps its document id, so that a retry writes the same document and can
  // never make a second folder. Keyed by the checklist: the new folder screen keeps it across its
  // attempts, while it makes the record anew for each one.
  private static attemptedIds = new WeakMap<TasksModel, string>();
  // Creations under way, by record: true once the record has its id, false when it failed for good.
  private static creations = new WeakMap<TaskFolderModel, Promise<boolean>>();
  // The same creations' first answers, which come within the write's time bound.
  private static creationAnswers = new WeakMap<TaskFolderModel, Promise<void>>();

  /** The "users" collection, made on first use. */
  static get users(): CollectionReference {
    Firestore.usersRef ??= cloud.firestore.collection('users');
    return Firestore.usersRef;
  }

  /** Made anew on each use, so it follows whoever is signed in at that moment. */
  static get tasksFolderCollection(): CollectionReference {
    return cloud.firestore.subCollection(
      cloud.firestore.doc(Firestore.users, FireAuth.userUid),
      'tasks folder',
    );
  }

  /** Every folder (or only the important ones), the most recently updated first. */
  static async getTasksFolders(importantOnly = false): Promise<TaskFolderModel[]> {
    return (await Firestore.loadTasksFolders(importantOnly)).folders;
  }

  /**
   * Like `getTasksFolders`, with the documents that could not be read listed apart, so that one
   * malformed folder does not hide the others. A read that fails as a whole still rejects.
   */
  static async loadTasksFolders(importantOnly = false): Promise<FolderLoad> {
    return TaskFolderModel.readDocs(
      await cloud.firestore.get(Firestore.foldersQuery(importantOnly)),
    );
  }

  /**
   * The first folders of that load as the device keeps them, for a first screen before the whole
   * load is read (which is still to be asked); null where none are kept.
   */
  static async loadFirstTasksFolders(importantOnly = false): Promise<FolderLoad | null> {
    const getFirst = cloud.firestore.getFirst;
    if (getFirst === undefined) return null;
    const docs = await getFirst.call(cloud.firestore, Firestore.foldersQuery(importantOnly));
    return docs === null ? null : TaskFolderModel.readDocs(docs);
  }

  private static foldersQuery(importantOnly: boolean): Query {
    let query: Query | CollectionReference = Firestore.tasksFolderCollection;
    if (importantOnly) query = cloud.firestore.whereEqual(query, 'important', true);
    return cloud.firestore.orderBy(query, 'lastUpdate', true);
  }

  /** Writes a new folder document; the record gets its id only once the write has completed. */
  static createNewTasksFolder(folder: TaskFolderModel): Promise<void> {
    const creation = Firestore.writeNewFolder(folder);
    Firestore.creations.set(
      folder,
      creation.then(
        () => true,
        // Not confirmed in time, it is followed until it lands or fails.
        (error: unknown) =>
          error instanceof WriteTimeoutError
            ? error.settled.then(
                () => true,
                () => false,
              )
            : false,
      ),
    );
    Firestore.creationAnswers.set(
      folder,
      creation.then(
        () => undefined,
        () => undefined,
      ),
    );
    return creation;
  }

  /**
   * For a record whose creation was started: settles when the creation answers (landed, failed
   * or not confirmed in time), so a wait for it stays within the write's time bound.
   */
  static creationAnswerOf(folder: TaskFolderModel): Promise<void> | undefined {
    return Firestore.creationAnswers.get(folder);
  }

  /**
   * For a record whose creation was started: true once it has its id (the folder's document can then
   * be written to), false when the creation failed for good. Undefined when none was started.
   */
  static creationOf(folder: TaskFolderModel): Promise<boolean> | undefined {
    return Firestore.creations.get(folder);
  }

  private static async writeNewFolder(folder: TaskFolderModel): Promise<void> {
    const collection = Firestore.tasksFolderCollection;
    const retryId = Firestore.attemptedIds.get(folder.tasks);
    const ref =
      retryId === undefined
        ? cloud.firestore.newDoc(collection)
        : cloud.firestore.doc(collection, retryId);
    Firestore.attemptedIds.set(folder.tasks, ref.id);
    const tasks = folder.getTasks;
    try {
      await Firestore.write('set', ref, {
        title: folder.title,
        important: folder.isImportant,
        description: folder.description,
        tasks,
        lastUpdate: Timestamp.now(),
      });
    } catch (error) {
      // Not confirmed in time, the write may still land; the record takes its id when it does
      // (before the caller hears of it: this listener comes first). A retry keeps the same id.
      if (error instanceof WriteTimeoutError) {
        error.settled.then(
          () => {
            folder.id = ref.id;
            folder.tasksStored(tasks);
          },
          () => undefined,
        );
      }
      throw error;
    }
    Firestore.attemptedIds.delete(folder.tasks);
    folder.id = ref.id;
    folder.tasksStored(tasks);
  }

  /** Writes the folder's tasks and the current time; the other fields keep their stored values. */
  static async updataTasks(folder: TaskFolderModel): Promise<void> {
    const ref = Firestore.folderRef(folder.id, 'updataTasks');
    const tasks = folder.getTasks;
    try {
      await Firestore.write('update', ref, { tasks, lastUpdate: Timestamp.now() });
    } catch (error) {
      if (error instanceof WriteTimeoutError) {
        error.settled.then(
          () => folder.tasksStored(tasks),
          () => undefined,
        );
      }
      throw error;
    }
    folder.tasksStored(tasks);
  }

  /** Writes only the importance flag, so the folder keeps its place in the list. */
  static async updateImportantValue(folder: TaskFolderModel): Promise<void> {
    const ref = Firestore.folderRef(folder.id, 'updateImportantValue');
    await Firestore.write('update', ref, { important: folder.isImportant });
  }

  static async deleteTaskFolder(id: string | undefined): Promise<void> {
    await cloud.firestore.delete(Firestore.folderRef(id, 'deleteTaskFolder'));
  }

  /**
   * Writes a deleted folder back as it was: under its own id, with its fields, the tasks as
   * stored and its own "lastUpdate", so it takes its old place in the list. For the cloud it is
   * a creation.
   */
  static async restoreTaskFolder(folder: TaskFolderModel): Promise<void> {
    await Firestore.write('set', Firestore.folderRef(folder.id, 'restoreTaskFolder'), {
      title: folder.title,
      important: folder.isImportant,
      description: folder.description,
      // Edits not saved yet stay edits: they are not written by taking a deletion back.
      tasks: folder.cloudTasks,
      lastUpdate: folder.lastUpdate,
    });
  }

  private static folderRef(id: string | undefined, operation: string): DocumentReference {
    if (id === undefined || id === '') throw new FolderWithoutIdError(operation);
    return cloud.firestore.doc(Firestore.tasksFolderCollection, id);
  }

  /** Every folder write passes here: the one place for checks before a write and a bound on its wait. */
  private static async write(
    kind: 'set' | 'update',
    ref: DocumentReference,
    data: DocumentData,
  ): Promise<void> {
    validateFolderWrite(kind === 'set' ? 'create' : 'update', data, ref.path);
    await withWriteTimeout(
      kind === 'set' ? cloud.firestore.set(ref, data) : cloud.firestore.update(ref, data),
    );
  }
}
