/*
 * Tests the bounded wait for cloud writes, first on bare promises and then on folder creations and
 * saves that go through `cloud.firestore`. Fake timers are on in every test, so the 20 seconds
 * pass only when a test advances them. Promises that may hang are followed with `watch` instead of
 * awaited, since awaiting one would stop the test before it could move the clock. The folder tests
 * then read the stored documents back to see what the writes left behind.
 */
import { cloud } from '@/services/firebase/backend';
import { setFolderDevLog, TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';

import { CloudError, type DocumentData } from './cloud_platform';
import { Firestore } from './firestore';
import { localControls, seedLocalAccount } from './local_backend';
import { Timestamp } from './timestamp';
import {
  WRITE_NOT_CONFIRMED_TEXT,
  WRITE_TIMEOUT_MS,
  WriteTimeoutError,
  withWriteTimeout,
} from './write_timeout';

/** Follows a promise so a test can tell pending from settled without awaiting it. */
function watch<T>(p: Promise<T>): { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } {
  // Returned at once and changed later by the handlers below, so a test reads `state` again after
  // each advance of the clock.
  const seen: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = {
    state: 'pending',
  };
  // Both handlers are passed in one `then`, so a rejection counts as handled even when the test
  // never looks at the error.
  p.then(
    () => (seen.state = 'resolved'),
    (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
  );
  return seen;
}

/**
 * The executor calls neither resolve nor reject, so only the time limit can end a wait for this
 * promise.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off the shared `cloud.firestore`, so a mocked answer cannot reach the next
  // test.
  jest.restoreAllMocks();
});

describe('withWriteTimeout', () => {
  it('ends the wait for a write that never answers after 20 seconds, not before', async () => {
    const seen = watch(withWriteTimeout(never()));
    // Stops at 19,999 ms, where the wait must still be open; the single millisecond added next
    // reaches the bound.
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS - 1);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('rejected');
    expect(seen.error).toBeInstanceOf(CloudError);
    expect(seen.error).toMatchObject({ code: 'deadline-exceeded' });
    expect((seen.error as Error).message).toContain('The change is not confirmed yet.');
  });

  // The writes are functions, so the rejected promise is created inside its test, where `watch`
  // handles it at once.
  it.each([
    ['a confirmed write passes its value', () => Promise.resolve('done'), 'resolved'],
    [
      'a refused write passes its own error',
      () => Promise.reject(new Error('refused')),
      'rejected',
    ],
  ] as const)('%s and leaves no timer behind', async (_, write, state) => {
    const seen = watch(withWriteTimeout<string>(write()));
    // Moves the clock by nothing but lets the waiting promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.state).toBe(state);
    if (state === 'rejected') expect(seen.error).toEqual(new Error('refused'));
    // The 20-second timer would still be counted here if settling the write had not cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['lands after all: settled resolves', null],
    ['fails after all: settled rejects with its failure', new CloudError('unavailable', 'gone')],
  ] as const)('a write that times out and then %s', async (_, failure) => {
    // Assigned inside the promise's executor, which runs synchronously, so `finish` is set before
    // it is called; the `!` tells the compiler so.
    let finish!: () => void;
    const write = new Promise<void>((resolve, reject) => {
      finish = () => (failure === null ? resolve() : reject(failure));
    });
    const seen = watch(withWriteTimeout(write));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(seen.error).toBeInstanceOf(WriteTimeoutError);
    const later = watch((seen.error as WriteTimeoutError).settled);
    await jest.advanceTimersByTimeAsync(60_000);
    // Another minute changes nothing, because `settled` follows the write itself and has no time
    // limit.
    expect(later.state).toBe('pending');
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(later.state).toBe(failure === null ? 'resolved' : 'rejected');
    // `toBe` asks for the very same error object, so the failure has to arrive unwrapped.
    if (failure !== null) expect(later.error).toBe(failure);
  });

  it('takes another bound when given one', async () => {
    const seen = watch(withWriteTimeout(never(), 5_000));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(seen.state).toBe('rejected');
  });
});

describe('folder writes that get no answer', () => {
  // Returns a new model with its own checklist each time, so edits in one test do not show in
  // another.
  function folder(): TaskFolderModel {
    const tasks = new TasksModel();
    tasks.add({ text: 'milk', done: false });
    return new TaskFolderModel({
      title: 'Shop',
      description: 'weekend',
      tasks,
      lastUpdate: new Timestamp(1, 0),
      isImportant: false,
    });
  }

  /** Ann's stored folders, by id. */
  async function stored(): Promise<Record<string, DocumentData | undefined>> {
    const ref = cloud.firestore.subCollection(
      cloud.firestore.doc(cloud.firestore.collection('users'), 'ann'),
      'tasks folder',
    );
    // Keyed by document id, so the number of keys is the number of folders stored.
    return Object.fromEntries((await cloud.firestore.get(ref)).map((d) => [d.id, d.data()]));
  }

  beforeAll(() => setFolderDevLog(null));
  // Runs after the outer `beforeEach`, so fake timers are already on here. The seeded `uid` is the
  // one whose folders `stored` reads.
  beforeEach(async () => {
    await localControls.reset();
    await seedLocalAccount({
      uid: 'ann',
      displayName: 'Ann',
      email: 'a@example.com',
      photoURL: null,
    });
  });

  it('a creation that never answers fails after 20 seconds; the retry writes the same document', async () => {
    // Only the first `set` hangs. Later calls go through to the real method, so the retry is
    // actually stored.
    const set = jest.spyOn(cloud.firestore, 'set').mockReturnValueOnce(never());
    const f = folder();
    const first = watch(Firestore.createNewTasksFolder(f));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(first.error).toEqual(new CloudError('deadline-exceeded', WRITE_NOT_CONFIRMED_TEXT));
    expect(f.id).toBeUndefined();

    const retry = watch(Firestore.createNewTasksFolder(f));
    await jest.advanceTimersByTimeAsync(0);
    expect(retry.state).toBe('resolved');
    const ids = set.mock.calls.map(([ref]) => ref.id);
    // The first call already carried this id although `f.id` was still undefined after the
    // timeout. A new id per attempt would give two different entries here.
    expect(ids).toEqual([f.id, f.id]);
    expect(Object.keys(await stored())).toEqual([f.id]);
  });

  it('a late first write and the retry still make one folder', async () => {
    localControls.setLatency(30_000); // the first write lands 10 s after the wait has ended
    const f = folder();
    const first = watch(Firestore.createNewTasksFolder(f));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(first.state).toBe('rejected');

    localControls.setLatency(0);
    const retry = watch(Firestore.createNewTasksFolder(f));
    // Brings the clock to 30 seconds after the first attempt, when its delayed write is due, so
    // both writes have had their turn before the folders are counted.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(retry.state).toBe('resolved');
    expect(Object.keys(await stored())).toEqual([f.id]);
  });

  it('a retry after an edit, once the late first write has landed, is accepted and keeps the edit', async () => {
    localControls.setLatency(30_000);
    const typo = folder();
    typo.title = 'Shp';
    const first = watch(Firestore.createNewTasksFolder(typo));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(first.error).toBeInstanceOf(WriteTimeoutError);
    await jest.advanceTimersByTimeAsync(10_000); // the first write lands
    localControls.setLatency(0);

    // The new folder screen makes the record anew from the same checklist, the title fixed.
    const fixed = new TaskFolderModel({ ...typo, title: 'Shop', tasks: typo.tasks });
    fixed.tasks.add({ text: 'eggs', done: false });
    await Firestore.createNewTasksFolder(fixed);
    const docs = await stored();
    // One key means that the record made anew wrote over the document of the first attempt instead
    // of adding a second folder.
    expect(Object.keys(docs)).toEqual([fixed.id]);
    expect(docs[fixed.id!]).toMatchObject({
      title: 'Shop',
      tasks: { '0': { milk: false }, '1': { eggs: false } },
    });
  });

  it('a save that timed out lands before a newer one, never after it', async () => {
    const f = folder();
    await Firestore.createNewTasksFolder(f);
    localControls.setLatency(30_000);
    f.tasks.switchValue(0); // tick milk
    const first = watch(Firestore.updataTasks(f));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(first.error).toBeInstanceOf(WriteTimeoutError);

    localControls.setLatency(0);
    f.tasks.add({ text: 'eggs', done: true });
    const second = watch(Firestore.updataTasks(f));
    // Twenty seconds have passed already, so this reaches the 30 seconds the first save takes. The
    // second save must be done by then, although its own latency is zero.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.state).toBe('resolved');
    // Leaves ample time for an older write to land late. If one did, the tasks read next would
    // lack the eggs.
    await jest.advanceTimersByTimeAsync(60_000);
    expect((await stored())[f.id!]?.tasks).toEqual({ '0': { milk: true }, '1': { eggs: true } });
  });

  it('a save that never answers fails after 20 seconds and keeps the edited tasks', async () => {
    const f = folder();
    const created = watch(Firestore.createNewTasksFolder(f));
    await jest.advanceTimersByTimeAsync(0);
    expect(created.state).toBe('resolved');

    f.tasks.add({ text: 'eggs', done: false });
    // Set up after the creation, so the hanging answer is used up by the first save and not by
    // anything before it.
    const update = jest.spyOn(cloud.firestore, 'update').mockReturnValueOnce(never());
    const save = watch(Firestore.updataTasks(f));
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(save.error).toMatchObject({ code: 'deadline-exceeded' });
    // The failed save must not roll the model back: the eggs are still there for the next attempt
    // to send.
    expect(f.getTasks).toEqual({ '0': { milk: false }, '1': { eggs: false } });

    const again = watch(Firestore.updataTasks(f));
    await jest.advanceTimersByTimeAsync(0);
    expect(again.state).toBe('resolved');
    // Counts the save that hung and the repeated one, which shows that the second attempt did
    // reach the cloud call.
    expect(update).toHaveBeenCalledTimes(2);
    expect((await stored())[f.id!]?.tasks).toEqual({ '0': { milk: false }, '1': { eggs: false } });
  });
});
