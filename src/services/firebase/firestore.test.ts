/*
 * Runs the folder service against the local backend with its real storage, so most checks read
 * back what was stored instead of what was called. Each test starts from a cleared backend with
 * one signed-in account, creates folders through the service, and then compares the records, the
 * stored documents or the error code. Helpers fix the clock, put raw document texts into storage
 * and begin a new run, which is how old or malformed data gets in front of the loader. Spies are
 * used mainly to prove that a refused operation stopped before the backend was asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cloud } from '@/services/firebase/backend';
import { storedFolderDocs } from '@/test/local_cloud';
import { setFolderDevLog, TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';

import { CloudError, type DocumentData } from './cloud_platform';
import { Firestore } from './firestore';
import {
  localControls,
  localStorageKeys,
  seedLocalAccount,
  type LocalAccount,
} from './local_backend';
import { Timestamp } from './timestamp';

const ann: LocalAccount = {
  uid: 'ann',
  displayName: 'Ann',
  email: 'a@example.com',
  photoURL: null,
};
const bob: LocalAccount = {
  uid: 'bob',
  displayName: 'Bob',
  email: 'b@example.com',
  photoURL: null,
};

/**
 * The seconds given here are only the record's own time. Creation writes the current time instead,
 * so a test that cares about order has to use createAt.
 */
function folder(title: string, seconds = 1, tasks: string[] = []): TaskFolderModel {
  const list = new TasksModel();
  tasks.forEach((text) => list.add({ text, done: false }));
  return new TaskFolderModel({
    title,
    description: `about ${title}`,
    tasks: list,
    lastUpdate: new Timestamp(seconds, 0),
    isImportant: false,
  });
}

/** The stored documents of a user, straight from the backend, by id. */
async function stored(uid = ann.uid): Promise<Record<string, DocumentData | undefined>> {
  // The path is spelled out here rather than taken from Firestore.tasksFolderCollection. That
  // checks the location independently and lets a test ask for a user who is not signed in.
  const ref = cloud.firestore.subCollection(
    cloud.firestore.doc(cloud.firestore.collection('users'), uid),
    'tasks folder',
  );
  return Object.fromEntries((await cloud.firestore.get(ref)).map((d) => [d.id, d.data()]));
}

/**
 * Stores a user's folders back in the older one key, with these document texts ("id":{...})
 * added as they are; the next operation moves them into parts.
 */
async function storeInOneKeyWith(added: string, uid = ann.uid): Promise<void> {
  // The documents must be read before their part keys are removed, or there would be nothing left
  // to write back.
  const text = JSON.stringify(await storedFolderDocs(uid));
  await AsyncStorage.multiRemove(localStorageKeys.folderParts(uid));
  // The closing brace is cut off and put back after the addition. With '{"a":{}}' stored, the
  // result is '{"a":{},<added>}'; with '{}' the comma is left out, since '{,' would not parse.
  await AsyncStorage.setItem(
    localStorageKeys.oneKeyFolders(uid),
    `${text.slice(0, -1)}${text === '{}' ? '' : ','}${added}}`,
  );
}

/** Creates a folder with "now" fixed at the given second. */
async function createAt(f: TaskFolderModel, seconds: number): Promise<TaskFolderModel> {
  // The fixed time reaches the document's lastUpdate only; f.lastUpdate stays as the record was
  // built. If the creation rejects, the restore below is skipped and the spy lasts until the next
  // beforeEach.
  const now = jest.spyOn(Timestamp, 'now').mockReturnValue(new Timestamp(seconds, 0));
  await Firestore.createNewTasksFolder(f);
  now.mockRestore();
  return f;
}

/** A new run of the app on the same stored data, signed in as before. */
async function restart(): Promise<void> {
  localControls.simulateRestart();
  await cloud.core.initializeApp({} as Parameters<typeof cloud.core.initializeApp>[0]);
}

beforeAll(() => setFolderDevLog(null));
beforeEach(async () => {
  // Undoes spies left by a test that failed before its own mockRestore; a leftover fixed clock
  // would give later folders the wrong time.
  jest.restoreAllMocks();
  await localControls.reset();
  // Comes after the reset, so that the account is part of the fresh state. The tests below count
  // on this call also signing the account in.
  await seedLocalAccount(ann);
});

describe('createNewTasksFolder', () => {
  it('writes the five fields in order under users/<uid>/tasks folder and then sets the id', async () => {
    const f = folder('Shop', 1, ['milk', 'eggs']);
    f.tasks.switchValue(1);
    await createAt(f, 500);
    expect(f.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const data = (await stored())[f.id!];
    // Key order is checked on its own, because toEqual on the whole object below ignores it.
    expect(Object.keys(data!)).toEqual([
      'title',
      'important',
      'description',
      'tasks',
      'lastUpdate',
    ]);
    expect(data).toEqual({
      title: 'Shop',
      important: false,
      description: 'about Shop',
      tasks: { '0': { milk: false }, '1': { eggs: true } },
      lastUpdate: new Timestamp(500, 0),
    });
    // The time written is taken by the store; the record keeps its own.
    expect(f.lastUpdate).toEqual(new Timestamp(1, 0));
    expect(Object.keys(await storedFolderDocs(ann.uid))).toEqual([f.id]);
  });

  it('the id is absent until the write has completed', async () => {
    localControls.setLatency(5);
    const f = folder('Slow');
    const writing = Firestore.createNewTasksFolder(f);
    // The call has run only up to its first await, the pending write, so this sees the record in
    // between. The id is assigned after that await.
    expect(f.id).toBeUndefined();
    await writing;
    expect(f.id).toBeDefined();
  });

  it.each([
    ['a planned failure', () => localControls.failNext(), 'unavailable'],
    [
      'a task text the cloud cannot store',
      (f: TaskFolderModel) => f.tasks.add({ text: '__x__', done: false }),
      'invalid-argument',
    ],
    [
      'an empty task text',
      (f: TaskFolderModel) => f.tasks.add({ text: '', done: false }),
      'invalid-argument',
    ],
    [
      'a document over 1 MiB',
      (f: TaskFolderModel) => {
        // The description alone is 1,048,576 bytes, exactly 1 MiB, so the other fields take the
        // document over the limit.
        f.description = 'd'.repeat(1_048_576);
      },
      'invalid-argument',
    ],
  ])('on %s fails, leaves the id absent and stores nothing', async (_name, arrange, code) => {
    const f = folder('Bad');
    arrange(f);
    await expect(Firestore.createNewTasksFolder(f)).rejects.toMatchObject({ code });
    expect(f.id).toBeUndefined();
    // This read goes through the same backend, so it also shows that the planned failure was used
    // up by the write and does not hit a later call.
    expect(await stored()).toEqual({});
  });

  it('a retry after a failed write reuses the document id, so there is only one folder', async () => {
    const f = folder('Retry');
    // The spy calls through to the real method and only records the references. f.id is still
    // undefined after the first attempt, so the ids have to be taken from the calls.
    const set = jest.spyOn(cloud.firestore, 'set');
    localControls.failNext();
    await expect(Firestore.createNewTasksFolder(f)).rejects.toThrow();
    await Firestore.createNewTasksFolder(f);
    expect(set.mock.calls.map(([ref]) => ref.id)).toEqual([f.id, f.id]);
    expect(Object.keys(await stored())).toEqual([f.id]);
  });

  it('a retry with a record made anew from the same checklist also reuses the id', async () => {
    const first = folder('Retry');
    localControls.failNext();
    await expect(Firestore.createNewTasksFolder(first)).rejects.toThrow();
    // A different record sharing the same TasksModel object. The id of a failed attempt is
    // remembered by that object, so passing a copy of the checklist would give a new id.
    const second = new TaskFolderModel({
      title: 'Retry, renamed',
      description: first.description,
      tasks: first.tasks,
      lastUpdate: first.lastUpdate,
      isImportant: false,
    });
    await Firestore.createNewTasksFolder(second);
    // This folder has its own checklist and so must get its own id. Two documents in the end means
    // the retry reused its id and this one did not.
    await Firestore.createNewTasksFolder(folder('Other'));
    const docs = await stored();
    expect(Object.keys(docs)).toHaveLength(2);
    expect(docs[second.id!]).toMatchObject({ title: 'Retry, renamed' });
  });
});

describe('getTasksFolders', () => {
  // Created out of time order, so a list returned in creation order cannot pass for a sorted one.
  beforeEach(async () => {
    await createAt(folder('old'), 10);
    await createAt(folder('newest'), 30);
    await createAt(folder('middle'), 20);
  });

  it('returns every folder, the most recent lastUpdate first', async () => {
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual([
      'newest',
      'middle',
      'old',
    ]);
  });

  it('with true returns only important folders, in the same order; a folder without "important" is listed as not important', async () => {
    const all = await Firestore.getTasksFolders();
    for (const f of all.filter((x) => x.title !== 'middle')) {
      f.isImportant = true;
      await Firestore.updateImportantValue(f);
    }
    // A document of an older version, stored without "important".
    await storeInOneKeyWith(
      '"plain":{"title":"plain","tasks":{},"lastUpdate":{"__timestamp__":[40,0]}}',
    );
    await restart();

    // "plain" has the latest time, 40, so it would come first if the filter let it through. A
    // missing field does not equal true, so the query leaves it out.
    expect((await Firestore.getTasksFolders(true)).map((f) => f.title)).toEqual(['newest', 'old']);
    const full = await Firestore.getTasksFolders(false);
    expect(full.map((f) => [f.title, f.isImportant])).toEqual([
      ['plain', false],
      ['newest', true],
      ['middle', false],
      ['old', true],
    ]);
  });

  it('reads records with their ids and tasks', async () => {
    // Second 50 is later than the 10, 20 and 30 of the folders made before, so this folder is the
    // first one read.
    const created = await createAt(folder('tasks', 1, ['a', 'b']), 50);
    const [first] = await Firestore.getTasksFolders();
    expect(first!.id).toBe(created.id);
    expect([...first!.tasks.toMap]).toEqual([
      ['a', false],
      ['b', false],
    ]);
  });

  it.each([
    ['a task value that is not a map', '{"tasks":{"0":true},"lastUpdate":{"__timestamp__":[5,0]}}'],
    ['a title that is not text', '{"title":7,"tasks":{},"lastUpdate":{"__timestamp__":[5,0]}}'],
    ['a bad timestamp', '{"title":"Bad","tasks":{},"lastUpdate":{"__timestamp__":[1.5,0]}}'],
  ])(
    'a document with %s is set aside with its error; the others load; a later write keeps it as stored',
    async (_, badText) => {
      await storeInOneKeyWith(`"bad":${badText}`);
      await restart();

      const load = await Firestore.loadTasksFolders();
      expect(load.folders.map((f) => f.title)).toEqual(['newest', 'middle', 'old']);
      // The stored title is expected in none of the three cases, not even the last, where it is
      // text. toEqual accepts a title that is absent or undefined.
      expect(load.malformed).toEqual([{ id: 'bad', error: expect.any(Error) }]);
      expect(load.malformed[0]!.error.message).toContain('"bad"');
      expect((await Firestore.getTasksFolders()).map((f) => f.title)).toHaveLength(3);

      load.folders[0]!.isImportant = true;
      await Firestore.updateImportantValue(load.folders[0]!);
      // Compared with the raw text, since the document cannot be read as a folder. Writing another
      // folder must neither drop nor repair it.
      expect((await storedFolderDocs(ann.uid)).bad).toEqual(JSON.parse(badText));
    },
  );

  it('a malformed folder with a readable title is listed with it', async () => {
    // Removes the three folders made in beforeEach, so that "x" is the only document left.
    await AsyncStorage.multiRemove(localStorageKeys.folderParts(ann.uid));
    await AsyncStorage.setItem(
      localStorageKeys.oneKeyFolders(ann.uid),
      '{"x":{"title":"Trip","tasks":{"0":{"a":"yes"}},"lastUpdate":{"__timestamp__":[1,0]}}}',
    );
    await restart();
    const load = await Firestore.loadTasksFolders();
    expect(load).toEqual({
      folders: [],
      malformed: [{ id: 'x', title: 'Trip', error: expect.any(Error) }],
    });
  });

  it('unreadable storage fails the whole load', async () => {
    // Text cut off in the middle is no single bad document that could be set aside, so the load
    // must reject instead of returning a shorter list.
    await AsyncStorage.setItem(localStorageKeys.oneKeyFolders(ann.uid), '{"a":');
    await restart();
    await expect(Firestore.loadTasksFolders()).rejects.toMatchObject({ code: 'data-loss' });
  });

  it('a failing read reaches the caller', async () => {
    localControls.failNext(new CloudError('permission-denied', 'denied'));
    await expect(Firestore.getTasksFolders()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('updates', () => {
  it('updataTasks writes tasks and the time only, into the document that creation made', async () => {
    const f = await createAt(folder('Work', 1, ['a']), 10);
    f.isImportant = true; // not written by updataTasks
    f.tasks.add({ text: 'b', done: false });
    f.tasks.switchValue(0);
    // The nanosecond part is not zero, so a time stored in whole seconds would fail the
    // comparison.
    const now = jest.spyOn(Timestamp, 'now').mockReturnValue(new Timestamp(99, 1));
    await Firestore.updataTasks(f);
    now.mockRestore();
    expect(await stored()).toEqual({
      [f.id!]: {
        title: 'Work',
        important: false,
        description: 'about Work',
        tasks: { '0': { a: true }, '1': { b: false } },
        lastUpdate: new Timestamp(99, 1),
      },
    });
  });

  it('updateImportantValue writes only the flag and keeps lastUpdate, so the order stays', async () => {
    const older = await createAt(folder('older'), 10);
    await createAt(folder('newer'), 20);
    older.isImportant = true;
    await Firestore.updateImportantValue(older);
    const data = (await stored())[older.id!];
    expect(data).toMatchObject({ important: true, lastUpdate: new Timestamp(10, 0) });
    // Had the flag's write also set the time, "older" would have moved to the front.
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['newer', 'older']);
  });

  it('restoreTaskFolder writes a deleted folder back with its id, fields and time', async () => {
    const kept = await createAt(folder('kept', 1, ['x']), 10);
    const gone = await createAt(folder('gone', 1, ['a', 'b']), 20);
    const newest = await createAt(folder('newest'), 30);
    gone.isImportant = true;
    await Firestore.updateImportantValue(gone);
    const before = (await stored())[gone.id!];
    await Firestore.deleteTaskFolder(gone.id);

    // The record still carries second 1 from folder(), as creation does not change it. Restoring
    // writes the record's own time, so it must match the stored 20 for the document to equal the
    // earlier one.
    gone.lastUpdate = new Timestamp(20, 0);
    await Firestore.restoreTaskFolder(gone);
    expect((await stored())[gone.id!]).toEqual(before);
    expect((await Firestore.getTasksFolders()).map((f) => f.id)).toEqual([
      newest.id,
      gone.id,
      kept.id,
    ]);
  });

  it.each([
    ['updataTasks', (f: TaskFolderModel) => Firestore.updataTasks(f)],
    ['updateImportantValue', (f: TaskFolderModel) => Firestore.updateImportantValue(f)],
  ])('%s of a deleted folder fails with not-found and creates nothing', async (_n, update) => {
    // The record keeps its id after the deletion, so the check for a missing id passes and the
    // failure comes from the update itself.
    const f = await createAt(folder('gone'), 10);
    await Firestore.deleteTaskFolder(f.id);
    await expect(update(f)).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored()).toEqual({});
  });

  it('a save refused for one task names it and writes nothing', async () => {
    const f = await createAt(folder('Trip', 1, ['tickets']), 10);
    // Under key 1, "tasks.1." and a text of 1,493 bytes take 1,501 bytes, one over the limit.
    f.tasks.add({ text: `pack ${'x'.repeat(1488)}`, done: false });
    const update = jest.spyOn(cloud.firestore, 'update');
    // The refused text is shortened to its first 40 characters, "pack " and 35 of the x's,
    // followed by an ellipsis.
    await expect(Firestore.updataTasks(f)).rejects.toMatchObject({
      code: 'invalid-argument',
      refusedText: `pack ${'x'.repeat(35)}…`,
    });
    // Validation runs before the backend method is called, so nothing is sent and the stored tasks
    // stay at key 0.
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();
    expect(Object.keys((await stored())[f.id!]!.tasks as DocumentData)).toEqual(['0']);
  });

  it('deleteTaskFolder removes only that folder', async () => {
    const a = await createAt(folder('a'), 10);
    const b = await createAt(folder('b'), 20);
    await Firestore.deleteTaskFolder(a.id);
    expect(Object.keys(await stored())).toEqual([b.id]);
  });

  it.each([
    ['updataTasks', (f: TaskFolderModel) => Firestore.updataTasks(f)],
    ['updateImportantValue', (f: TaskFolderModel) => Firestore.updateImportantValue(f)],
    ['deleteTaskFolder', (f: TaskFolderModel) => Firestore.deleteTaskFolder(f.id)],
    ['restoreTaskFolder', (f: TaskFolderModel) => Firestore.restoreTaskFolder(f)],
  ])('%s on a folder without an id fails clearly and touches no document', async (name, act) => {
    const writes = ['set', 'update', 'delete'].map((m) =>
      jest.spyOn(cloud.firestore, m as 'set' | 'update' | 'delete'),
    );
    // The id is checked while the document reference is built, before any backend write. Each
    // method passes its own name, which is what the message starts with.
    await expect(act(folder('never created'))).rejects.toThrow(
      `${name}: this folder has no document id`,
    );
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });
});

describe('accounts', () => {
  it('two users on one device see only their own folders', async () => {
    await createAt(folder('ann 1'), 10);
    await seedLocalAccount(bob);
    // The collection is built anew from the current uid on each use, so switching accounts is
    // enough; a cached one would still show Ann's folder.
    expect(await Firestore.getTasksFolders()).toEqual([]);
    await createAt(folder('bob 1'), 20);
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['bob 1']);
    await seedLocalAccount(ann);
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['ann 1']);
    // Ann is signed in here, so reading Bob's path is refused rather than answered with an empty
    // list. The same read works once Bob is back.
    await expect(stored('bob')).rejects.toMatchObject({ code: 'permission-denied' });
    await seedLocalAccount(bob);
    expect(Object.keys(await stored('bob'))).toHaveLength(1);
  });

  // The update and the deletion are given an id, so they cannot fail for lacking one before the
  // sign-in matters.
  it.each([
    ['getTasksFolders', () => Firestore.getTasksFolders()],
    ['createNewTasksFolder', () => Firestore.createNewTasksFolder(folder('x'))],
    ['updataTasks', () => Firestore.updataTasks(Object.assign(folder('x'), { id: 'some' }))],
    ['deleteTaskFolder', () => Firestore.deleteTaskFolder('some')],
  ])('%s while nobody is signed in fails before the database', async (_n, act) => {
    await cloud.auth.signOut();
    const calls = (['get', 'set', 'update', 'delete'] as const).map((m) =>
      jest.spyOn(cloud.firestore, m),
    );
    // Building the collection path needs the uid, so the rejection comes before any of the four
    // database methods is reached.
    await expect(act()).rejects.toMatchObject({ code: 'unauthenticated' });
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });
});
