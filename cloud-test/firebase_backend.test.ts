/**
 * The firebase backend itself, on the `firebase` JS SDK (sdk.ts), against the Auth and Firestore
 * emulators with firestore.rules in force: sign-in through the app's FireAuth, the folder store's
 * every operation, timestamps, a malformed document, two accounts, and a network that goes silent
 * or slow (a loopback proxy between the SDK and Firestore).
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc } from 'firebase/firestore';

import { setAccountChooser, type AccountChooser } from '@/services/firebase/account_chooser';
import { cloud } from '@/services/firebase/backend';
import { CloudError, type DocumentData } from '@/services/firebase/cloud_platform';
import { FireAuth } from '@/services/firebase/fireauth';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import { WriteTimeoutError, withWriteTimeout } from '@/services/firebase/write_timeout';
import { setFolderDevLog, TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';

import { emulators, NetworkProxy, rulesEnvironment, toSdk } from './emulators';

/**
 * Talks to the Firestore emulator directly, not through the proxy, so clearing and rules-off
 * writes work whatever state the proxy is in.
 */
let env: RulesTestEnvironment;
let proxy: NetworkProxy;

/** What the account chooser answers at the next sign-in. */
let nextAnswer: Awaited<ReturnType<AccountChooser>> = null;
/**
 * The saved accounts as the chooser last received them, cut down to uid and email; each sign-in
 * that opens the chooser replaces the list.
 */
let offered: { uid: string; email: string }[] = [];

// The order matters: the proxy's port is 0 until start() resolves, so it must be listening before
// its port goes into the emulator setting, and that setting is in place before the app is
// initialised.
beforeAll(async () => {
  const { auth, firestore, project } = emulators();
  env = await rulesEnvironment();
  proxy = new NetworkProxy(firestore);
  await proxy.start();
  // The app's Firestore goes through the proxy; Auth straight to its emulator.
  process.env.EXPO_PUBLIC_FIREBASE_EMULATORS = `${auth.host}:${auth.port},${proxy.port}`;
  // The project is the one `env` was built on, so env.clearFirestore() empties the same database
  // the app writes to.
  await cloud.core.initializeApp({
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: project,
    storageBucket: `${project}.appspot.com`,
    authDomain: `${project}.firebaseapp.com`,
  });
  // The answer is read when the chooser is called, so a case sets `nextAnswer` before it starts
  // the sign-in.
  setAccountChooser(async (saved) => {
    offered = saved.map(({ uid, email }) => ({ uid, email }));
    return nextAnswer;
  });
  setFolderDevLog(null);
});

// The proxy stops last, so the app's client still has its network during the sign-out.
afterAll(async () => {
  await cloud.auth.signOut();
  await env.cleanup();
  await proxy.stop();
});

// Runs before the beforeEach of the inner describes, so they sign in over a working network and an
// empty database. Passing comes first because a case may end with the proxy still slow or, if it
// failed, cut. Clearing empties Firestore only; the accounts in the Auth emulator stay from case
// to case.
beforeEach(async () => {
  proxy.pass();
  await cloud.auth.signOut();
  await env.clearFirestore();
});

/** Signs in through FireAuth as a person adding (or picking) this account in the chooser. */
async function signInAs(name: string): Promise<string> {
  nextAnswer = { add: { displayName: name, email: `${name.toLowerCase()}@example.com` } };
  const credential = await FireAuth.signinWithGoogle();
  // A null credential means the chooser was left. Failing here keeps a later step from running
  // with nobody signed in.
  if (credential === null) throw new Error('the sign-in was cancelled');
  return credential.user.uid;
}

/**
 * Builds a folder in memory only. Its `lastUpdate` of 1 second is a placeholder: creation stores
 * the time that createAt fixes, as the timestamp case checks.
 */
function folder(title: string, tasks: string[] = [], seconds = 1): TaskFolderModel {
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

/** Creates a folder with "now" fixed at the given time. */
async function createAt(f: TaskFolderModel, at: Timestamp): Promise<TaskFolderModel> {
  // The fixed clock lasts until the creation settles and is restored even if it fails. Left in
  // place, it would give later saves the old time, and a saved folder would no longer move to the
  // top.
  const now = jest.spyOn(Timestamp, 'now').mockReturnValue(at);
  try {
    await Firestore.createNewTasksFolder(f);
  } finally {
    now.mockRestore();
  }
  // The same object that came in: creation has put the new id on it, which callers read as `f.id`.
  return f;
}

/** The signed-in user's stored documents, by id, read back through the backend. */
async function stored(): Promise<Record<string, DocumentData | undefined>> {
  // The collection belongs to whoever is signed in at the call, so a case must be signed in to use
  // this. It returns the raw fields, before the folder model reads them.
  const docs = await cloud.firestore.get(Firestore.tasksFolderCollection);
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

/** Writes a document with the rules off, as another client or an old version might have. */
async function storeRaw(uid: string, id: string, data: Record<string, unknown>): Promise<void> {
  // The data goes straight to the SDK, without the backend's conversion, so a timestamp in it must
  // already be the SDK's own (see toSdk).
  await env.withSecurityRulesDisabled(async (context) => {
    await setDoc(doc(context.firestore(), `users/${uid}/tasks folder/${id}`), data);
  });
}

/**
 * Turns a rejection into a value, so that a case can check several things about one error. The
 * throw stands outside the try: inside it, the catch would return that error as if it were the
 * expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

describe('sign-in', () => {
  it('signs in through the chooser and the Auth emulator; the account is in force until sign-out', async () => {
    expect(FireAuth.currentUser).toBeNull();
    const uid = await signInAs('Ann');
    expect(FireAuth.currentUser).toMatchObject({
      uid,
      displayName: 'Ann',
      email: 'ann@example.com',
    });
    expect(FireAuth.userUid).toBe(uid);

    await FireAuth.signOut();
    expect(FireAuth.currentUser).toBeNull();
    expect(FireAuth.displayName).toBeNull();
    // With nobody signed in, `userUid` throws where the other getters give null, hence the
    // function around it.
    expect(() => FireAuth.userUid).toThrow(CloudError);
  });

  it('the chooser offers the saved account; picking it signs in as the same Firebase user', async () => {
    const first = await signInAs('Cy');
    await FireAuth.signOut();
    // This sign-in is abandoned on purpose: it only makes the chooser run, which fills `offered`
    // with the saved accounts.
    nextAnswer = null;
    await FireAuth.signinWithGoogle();
    const saved = offered.find((a) => a.email === 'cy@example.com');
    expect(saved).toBeDefined();
    nextAnswer = { uid: saved!.uid };
    const again = await FireAuth.signinWithGoogle();
    expect(again?.user.uid).toBe(first);
  });

  it('leaving the chooser gives no sign-in and no user', async () => {
    nextAnswer = null;
    await expect(FireAuth.signinWithGoogle()).resolves.toBeNull();
    expect(FireAuth.currentUser).toBeNull();
  });

  it('with nobody signed in, a folder operation fails before it reaches the database', async () => {
    await expect(Firestore.getTasksFolders()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('folders', () => {
  beforeEach(async () => {
    await signInAs('Ann');
  });

  it('creates, saves tasks and importance, lists newest first and important only', async () => {
    // The two creation times are 100 seconds apart, so the order of the list does not depend on
    // how fast the test runs.
    const older = await createAt(folder('Older', ['a', 'b']), new Timestamp(1_700_000_000, 0));
    const newer = await createAt(folder('Newer', ['c']), new Timestamp(1_700_000_100, 0));
    expect(older.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['Newer', 'Older']);

    // Saving the older folder's tasks moves it to the top; title and description stay stored.
    older.tasks.taskMap.get(0)!.done = true;
    // The save takes the present time, far later than the fixed 1_700_000_100 of the newer folder,
    // so 'Older' now sorts first.
    await Firestore.updataTasks(older);
    const afterSave = await Firestore.getTasksFolders();
    expect(afterSave.map((f) => f.title)).toEqual(['Older', 'Newer']);
    // Tasks are keyed by their position as a string, each holding one text with its done flag: 'a'
    // was ticked above, 'b' was not.
    expect(afterSave[0]!.getTasks).toEqual({ '0': { a: true }, '1': { b: false } });
    expect(afterSave[0]!.description).toBe('about Older');

    // Importance leaves the time as stored, so the order stays; the filter keeps it alone.
    newer.isImportant = true;
    await Firestore.updateImportantValue(newer);
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['Older', 'Newer']);
    const important = await Firestore.getTasksFolders(true);
    expect(important.map((f) => [f.title, f.isImportant])).toEqual([['Newer', true]]);
    // (The emulator does not require the composite index of this query, as the real database
    // does: firestore.indexes.json holds it, and `firebase deploy --only firestore` creates it.)
  });

  it('deletes a folder, and undo writes it back in its place with its own time', async () => {
    const a = await createAt(folder('A'), new Timestamp(1_700_000_000, 0));
    const b = await createAt(folder('B', ['x']), new Timestamp(1_700_000_050, 0));
    await createAt(folder('C'), new Timestamp(1_700_000_100, 0));
    // Newest first gives C, B, A, so skipping one entry takes B. It is the copy loaded from the
    // database, carrying its stored time, that undo has to write back.
    const [, loadedB] = await Firestore.getTasksFolders();
    expect(loadedB!.id).toBe(b.id);

    await Firestore.deleteTaskFolder(b.id);
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['C', 'A']);
    await Firestore.restoreTaskFolder(loadedB!);
    const back = await Firestore.getTasksFolders();
    // B's own time, 1_700_000_050, lies between A's and C's. Had the restore taken the present
    // time, B would come first.
    expect(back.map((f) => f.title)).toEqual(['C', 'B', 'A']);
    expect(back[1]!.lastUpdate).toEqual(new Timestamp(1_700_000_050, 0));
    expect(back[1]!.id).toBe(b.id);
    expect(a.id).not.toBe(b.id);
  });

  it('round-trips timestamps exactly to the microsecond; nanoseconds below it are dropped', async () => {
    // This is 1_700_000_000 seconds and 123_456_000 nanoseconds, with nothing below the
    // microsecond to lose.
    const micros = Timestamp.fromMicrosecondsSinceEpoch(1_700_000_000_123_456);
    const f = await createAt(folder('T'), micros);
    expect((await stored())[f.id!]!.lastUpdate).toEqual(micros);
    expect((await Firestore.getTasksFolders())[0]!.lastUpdate).toEqual(micros);

    // The database keeps microseconds: a time with nanoseconds comes back without them.
    const fine = await createAt(folder('N'), new Timestamp(1_700_000_001, 123_456_789));
    // The last three digits are cut, not rounded: 123_456_789 becomes 123_456_000, where rounding
    // would give 123_457_000.
    expect((await stored())[fine.id!]!.lastUpdate).toEqual(
      new Timestamp(1_700_000_001, 123_456_000),
    );
  });

  it('sets a malformed document aside; the other folders load', async () => {
    const uid = FireAuth.userUid;
    await createAt(folder('Good', ['a']), new Timestamp(1_700_000_000, 0));
    // Only the tasks are wrong: '0' holds a bare true instead of a text with its flag. The time is
    // later than that of 'Good', so the broken document comes first in the order and must not stop
    // the one after it.
    await storeRaw(uid, 'bad', {
      title: 'Broken',
      description: '',
      important: false,
      tasks: { '0': true },
      lastUpdate: toSdk(new Timestamp(1_700_000_100, 0)),
    });
    const load = await Firestore.loadTasksFolders();
    expect(load.folders.map((f) => f.title)).toEqual(['Good']);
    expect(load.malformed.map((m) => [m.id, m.title])).toEqual([['bad', 'Broken']]);
  });

  it('two accounts see only their own folders', async () => {
    await createAt(folder('Ann’s'), new Timestamp(1_700_000_000, 0));
    await FireAuth.signOut();
    await signInAs('Bob');
    // Ann's folder is still stored at this point, so the empty list shows separation and not an
    // empty database.
    expect(await Firestore.getTasksFolders()).toEqual([]);
    await createAt(folder('Bob’s'), new Timestamp(1_700_000_000, 0));
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['Bob’s']);
    await FireAuth.signOut();
    await signInAs('Ann');
    expect((await Firestore.getTasksFolders()).map((f) => f.title)).toEqual(['Ann’s']);
  });

  it('an update of a folder deleted elsewhere is refused as not-found', async () => {
    const f = await createAt(folder('Gone', ['a']), new Timestamp(1_700_000_000, 0));
    // Removes the document without the app's knowledge; `f` keeps its id and still looks like a
    // stored folder.
    await env.clearFirestore();
    f.isImportant = true;
    expect(await failure(Firestore.updateImportantValue(f))).toMatchObject({ code: 'not-found' });
    expect(await failure(Firestore.updataTasks(f))).toMatchObject({ code: 'not-found' });
    // Neither refused update may have created the document anew.
    expect(await stored()).toEqual({});
  });

  it('a write the database refuses comes back as the cloud’s own error', async () => {
    const ref = cloud.firestore.doc(Firestore.tasksFolderCollection, 'f1');
    // Goes to the backend directly, without the folder store, which would have filled in the other
    // fields.
    const error = await failure(cloud.firestore.set(ref, { title: 'no other fields' }));
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});

describe('a network that goes silent or slow', () => {
  beforeEach(async () => {
    await signInAs('Ann');
  });

  it('a write not confirmed in time ends in the timeout; it lands once the network is back', async () => {
    // The id is made on the client, so it is known before the network is cut and can be compared
    // at the end.
    const ref = cloud.firestore.newDoc(Firestore.tasksFolderCollection);
    const data = folder('Late').getTasks;
    // Cut before the write starts, so its chunks are held in the proxy and no answer can arrive
    // within the 1500 ms.
    proxy.cut();
    const error = await failure(
      withWriteTimeout(
        cloud.firestore.set(ref, {
          title: 'Late',
          important: false,
          description: '',
          tasks: data,
          lastUpdate: new Timestamp(1_700_000_000, 0),
        }),
        1500,
      ),
    );
    expect(error).toBeInstanceOf(WriteTimeoutError);
    // Must come before waiting on `settled`: while the network is cut the write cannot finish.
    // Passing also sends the held chunks on, in their order.
    proxy.pass();
    // The late answer: the write goes on under the timeout and lands.
    await (error as WriteTimeoutError).settled;
    // Exactly one document, under the id chosen at the start: the delayed write landed once.
    expect(Object.keys(await stored())).toEqual([ref.id]);
  });

  it('a slow network: the answer comes late, and the write and the list are whole', async () => {
    // Each chunk waits 300 ms in either direction, so a request and its answer take about 600 ms;
    // the check below asks only for the 300 of one way.
    proxy.slow(300);
    // createAt replaces Timestamp.now alone, so Date.now still measures real time.
    const started = Date.now();
    const f = await createAt(folder('Slow', ['a']), new Timestamp(1_700_000_000, 0));
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect((await Firestore.getTasksFolders()).map((x) => x.id)).toEqual([f.id]);
  });
});
