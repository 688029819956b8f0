/*
 * Runs the new folder flow against a store and a local cloud: tasks are typed, ticked, moved or
 * reworded, create is called, and the rows, messages, store and stored documents are compared.
 * compose builds that setup afresh for each test, and timedOut carries it on to a creation whose
 * answer is held back past the time bound. Refusals made before the write are checked by a store
 * version that has not moved and a writer that was not called, besides the message. Failures and
 * delays are armed only after the list has loaded, so that they meet the creation's write.
 */
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { AppLocalizationsAr as ar } from '@/l10n/app_localizations_ar';
import { CloudError } from '@/services/firebase/cloud_platform';
import { Firestore } from '@/services/firebase/firestore';
import { localControls } from '@/services/firebase/local_backend';
import { WRITE_TIMEOUT_MS } from '@/services/firebase/write_timeout';
import { folderDoc, startCloud, storedFolders } from '@/test/device';

import { HomeFlows } from './home_flow';
import { NewFolderFlow } from './new_folder_flow';

/**
 * The folder with the larger number comes first in the sorted list, and one created now comes
 * before both, which is why the tests find the new folder at index 0.
 */
const older = { a: folderDoc('Older', 10), b: folderDoc('Oldest', 5) };

/** A new folder flow over a loaded list (unless `load` is off); `said` lists its messages. */
async function compose(
  options: Parameters<typeof startCloud>[0] = { folders: older },
  load = true,
) {
  const store = await startCloud(options);
  // Without this load the store's folders stay undefined, and create stops at that check before it
  // writes anything.
  if (load) await new HomeFlows(store, { show: () => {} }).firstLoad();
  const said: string[] = [];
  const flow = new NewFolderFlow(store, {
    // The suffix keeps the error flag visible in the list, so one comparison covers both the
    // wording and the way it is shown.
    show: (text, isError = false) => said.push(isError ? `${text} (error)` : text),
  });
  const rows = () => flow.rows().map((r) => `${r.number} ${r.text}`);
  // The key is looked up by text at each call, because a move or a deletion can change which key a
  // row has. A text that is in no row throws here.
  const handlers = (text: string) =>
    flow.rowOps.handlersOf(flow.rows().find((r) => r.text === text)!.key);
  return { store, flow, said, rows, handlers };
}

// Spies on the folder writer must not outlive their test: a second spyOn returns the existing spy,
// and its earlier calls would break the checks that nothing was written.
afterEach(() => jest.restoreAllMocks());

test('A, B, C with B deleted read 1 A and 2 C; C cannot move up into the freed key', async () => {
  const { flow, rows, handlers } = await compose();
  for (const text of ['A', 'B', 'C']) expect(flow.addTask(text)).toBe(true);
  expect(rows()).toEqual(['1 A', '2 B', '3 C']);
  // The keys are 0, 1 and 2, so deleting B leaves a gap at 1. Row numbers are counted by position,
  // so C reads 2 while its key is still 2.
  handlers('B').onDelete();
  expect(rows()).toEqual(['1 A', '2 C']);
  handlers('C').onUp();
  expect(rows()).toEqual(['1 A', '2 C']);
  // The tap shows that C can still be reached by its key after the move that did nothing, and that
  // the tick lands on C and not on A.
  handlers('C').onTap();
  expect([...flow.tasks.toMap]).toEqual([
    ['A', false],
    ['C', true],
  ]);
});

test('moving a task down and up swaps it with its neighbour', async () => {
  const { flow, rows, handlers } = await compose();
  flow.addTask('A');
  flow.addTask('B');
  handlers('A').onDown();
  expect(rows()).toEqual(['1 B', '2 A']);
  handlers('A').onUp();
  expect(rows()).toEqual(['1 A', '2 B']);
});

// The room for a text under key 1: the field path "tasks.1.<text>" holds at most 1,500 bytes.
const room = 1_500 - 'tasks.1.'.length;

// The limits follow from the prefix: "tasks.1." takes 8 of the 1,500 bytes and leaves 1,492, which
// is 746 letters of two bytes each. The limit named in the message is counted in letters of the
// kind typed, not in bytes.
describe('a typed task is added trimmed, or refused with the reason and kept in the field', () => {
  test.each([
    ['an empty field', '', [], null],
    ['blanks alone', '   ', [], en.taskBlank],
    ['a repeated text', 'milk', [], en.taskRepeated],
    ['a repeated text with a trailing blank', 'milk ', [], en.taskRepeated],
    ['a text among blanks', '  bread\t', ['bread'], null],
    ['a text that just fits', 'a'.repeat(room), ['a'.repeat(room)], null],
    ['a text one byte over', 'a'.repeat(room + 1), [], en.taskTooLong('1,492')],
    ['two-byte letters over', 'ب'.repeat(room), [], en.taskTooLong('746')],
    ['a paste of 5,000 letters', 'x'.repeat(5_000), [], en.taskTooLong('1,492')],
    ['a name the cloud keeps for itself', ' __init__ ', [], en.taskReserved],
    ['underscores inside a text', '__init__.py', ['__init__.py'], null],
  ])('%s', async (_case, typed, added, message) => {
    const { flow, rows, said } = await compose();
    // This takes key 0, so the typed text would get key 1, the key that the room is computed for.
    flow.addTask('milk');
    expect(flow.addTask(typed)).toBe(added.length > 0);
    expect(rows()).toEqual(['1 milk', ...added.map((text, i) => `${i + 2} ${text}`)]);
    expect(said).toEqual(message === null ? [] : [message]);
    // A refused text is compared as it was typed, blanks included: trimming applies to the task
    // and not to what stays in the field.
    expect(flow.input.text()).toBe(added.length > 0 ? '' : typed);
  });

  test('the limit is that of the key the task gets: a longer key leaves less room', async () => {
    const { flow, said } = await compose();
    // Ten tasks use the keys 0 to 9, so the next is 10. "tasks.10." is 9 bytes long, which leaves
    // 1,491, and a text of 1,492 letters no longer fits.
    for (let i = 0; i < 10; i++) flow.addTask(`t${i}`);
    expect(flow.addTask('a'.repeat(room))).toBe(false);
    expect(said).toEqual([en.taskTooLong('1,491')]);
  });

  test('a folder of 1,000 tasks takes no more', async () => {
    const { flow, said } = await compose();
    // The tasks go straight into the model, past the field and its checks, so the only message can
    // come from the attempt that follows.
    for (let i = 0; i < 1_000; i++) flow.tasks.add({ text: `t${i}`, done: false });
    expect(flow.addTask('one more')).toBe(false);
    expect(said).toEqual([en.tasksFull('1,000')]);
    expect(flow.tasks.taskMap.size).toBe(1_000);
  });

  test('the reason is said in Arabic in the Arabic interface', async () => {
    const { flow, said } = await compose({ folders: older, languageCode: 'ar' });
    flow.addTask('milk');
    flow.addTask(' milk');
    expect(said).toEqual([ar.taskRepeated]);
  });
});

describe('Done takes the text still in the add-task field first', () => {
  test('a task typed without Enter is in the folder written', async () => {
    const { flow, store } = await compose();
    flow.addTask('passport');
    // The text is only set and not submitted, so it becomes a task only if create takes it before
    // it builds the folder.
    flow.input.set('tickets ');
    expect(await flow.create('Trip', 'bags')).toBe(true);
    expect((await storedFolders())[store.folders![0]!.id!]?.tasks).toEqual({
      0: { passport: false },
      1: { tickets: false },
    });
    expect(flow.input.text()).toBe('');
  });

  test.each([
    ['a repeated text', 'passport', en.taskRepeated],
    ['a text too long', 'x'.repeat(2_000), en.taskTooLong('1,492')],
  ])('%s: nothing is written, the reason shows, the text stays', async (_c, typed, message) => {
    const { flow, said, store, rows } = await compose();
    flow.addTask('passport');
    flow.input.set(typed);
    const create = jest.spyOn(Firestore, 'createNewTasksFolder');
    // Taken after the task is added and just before create, so any change create made to the
    // store, even turning the busy state on, would show as a different version.
    const version = store.getVersion();
    expect(await flow.create('Trip', 'bags')).toBe(false);
    expect(said).toEqual([message]);
    expect([create.mock.calls.length, store.getVersion()]).toEqual([0, version]);
    expect([rows(), flow.input.text()]).toEqual([['1 passport'], typed]);
  });

  test('blanks alone in the field hold nothing to add and stop nothing', async () => {
    const { flow, said } = await compose();
    // The same blanks submitted with Enter are refused with a message; here create treats them as
    // nothing left to add and goes on.
    flow.input.set('  ');
    expect(await flow.create('Trip', 'bags')).toBe(true);
    expect(said).toEqual([]);
    expect(flow.tasks.taskMap.size).toBe(0);
  });
});

// The checks run in the order title, description, connection, and the first failure ends them:
// with both fields empty only the title is named. Only a length of 0 fails, so a title of three
// blanks passes and the description is named. A connection state of undefined is refused like
// false, since only true passes.
test.each([
  ['', '', true, 'please entry title.'],
  ['', 'some', true, 'please entry title.'],
  ['   ', '', true, 'please entry description.'],
  ['Trip', 'bags', false, 'please check your internet connection.'],
  ['Trip', 'bags', undefined, 'please check your internet connection.'],
])(
  'title %j, description %j, connected %s: refused with %j alone',
  async (title, description, connected, message) => {
    const { store, flow, said } = await compose({ folders: older, connected });
    const create = jest.spyOn(Firestore, 'createNewTasksFolder');
    const version = store.getVersion();
    expect(await flow.create(title, description)).toBe(false);
    expect(said).toEqual([message]);
    expect(create).not.toHaveBeenCalled();
    expect(store.getVersion()).toBe(version);
  },
);

test('a creation puts the folder first in the store, writes it with its tasks and ends busy', async () => {
  const { store, flow, said } = await compose();
  flow.addTask('passport');
  flow.addTask('tickets');
  const busy: boolean[] = [];
  // Records the busy state at each store notification. The first must already read true, because
  // create turns it on before it adds the folder.
  store.subscribe(() => busy.push(store.isLoading));
  expect(await flow.create('Trip', 'pack the bags')).toBe(true);
  expect(said).toEqual([]);
  expect([busy[0], store.isLoading]).toEqual([true, false]);
  const created = store.folders![0]!;
  expect(store.folders?.map((f) => f.title)).toEqual(['Trip', 'Older', 'Oldest']);
  // Identity matters, not just equal content: when a late write lands, the flow recognises a
  // retry's record by its sharing this same checklist object.
  expect(created.tasks).toBe(flow.tasks);
  expect((await storedFolders())[created.id!]).toMatchObject({
    title: 'Trip',
    description: 'pack the bags',
    important: false,
    tasks: { 0: { passport: false }, 1: { tickets: false } },
  });
});

test('a refused write shows its failure as an error and leaves no card behind', async () => {
  const { store, flow, said, rows } = await compose();
  flow.addTask('passport');
  // Armed after compose, so that the refusal meets the folder's write and not the loading of the
  // list.
  localControls.failNext(new CloudError('unavailable', 'no network'));
  expect(await flow.create('Trip', 'bags')).toBe(false);
  expect(said).toEqual([`${en.errorUnavailable} (error)`]);
  expect(store.isLoading).toBe(false);
  // The folder was in the list while the write ran; the failure takes it out again, and the
  // checklist stays so that the person can retry.
  expect(store.folders?.map((f) => f.title)).toEqual(['Older', 'Oldest']);
  expect(rows()).toEqual(['1 passport']);
  expect(Object.keys(await storedFolders())).toHaveLength(2);
});

// Both states leave the folders undefined; the stored load error alone decides which message is
// shown, and only the failed load is shown as an error.
test.each([
  [
    'failed',
    'Your folders could not be loaded, so a new one cannot join them. Go back, pull the list down to load it, then try again. (error)',
  ],
  ['not come yet', 'Your folders are still loading. Try again in a moment.'],
])('while the load has %s the creation is refused with what to do', async (state, message) => {
  const { store, flow, said } = await compose({ folders: older }, false);
  if (state === 'failed') store.setFolderLoadError(new CloudError('unavailable', 'down'));
  const create = jest.spyOn(Firestore, 'createNewTasksFolder');
  // Read after the load error is set, so that this change to the store does not count against
  // create.
  const version = store.getVersion();
  expect(await flow.create('Trip', 'bags')).toBe(false);
  expect(said).toEqual([message]);
  expect([store.folders, store.getVersion()]).toEqual([undefined, version]);
  expect(create).not.toHaveBeenCalled();
});

describe('a creation not confirmed within the bound', () => {
  // The tests here switch to fake timers; left on, they would stall any later wait on a real
  // timer.
  afterEach(() => jest.useRealTimers());

  // Brings a creation to the point where create has given up waiting but the write is still open.
  // With a failure given, the write ends in that refusal once the answers are released; with null
  // it lands.
  async function timedOut(failure: Error | null) {
    const started = await compose();
    started.flow.addTask('passport');
    const landed = jest.fn();
    started.flow.subscribeLanded(landed);
    // Switched on only after compose, so that the start and the load run on real time.
    jest.useFakeTimers();
    localControls.holdAnswers();
    if (failure !== null) localControls.failNext(failure);
    // Not awaited yet: the answer is held and the clock moves only on the next line, so waiting
    // here would never end.
    const creation = started.flow.create('Trip', 'bags');
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(await creation).toBe(false);
    return { ...started, landed };
  }
  // Advancing by 0 runs the callbacks that the released answers have queued, so the late outcome
  // has been handled before a test looks at it.
  const deliver = async () => {
    await localControls.releaseAnswers();
    await jest.advanceTimersByTimeAsync(0);
  };

  test('says so, keeps what was typed; when the write lands the folder joins the list with its id', async () => {
    const { store, said, rows, landed } = await timedOut(null);
    expect(said).toEqual([`${en.errorDeadlineExceeded} (error)`]);
    expect(store.folders?.map((f) => f.title)).toEqual(['Older', 'Oldest']);
    expect(rows()).toEqual(['1 passport']);
    await deliver();
    // The first message is the timeout, checked above, so the slice leaves only what the late
    // landing said.
    expect(said.slice(1)).toEqual(['Done']);
    expect(landed).toHaveBeenCalledTimes(1);
    const trip = store.folders![0]!;
    expect(trip.title).toBe('Trip');
    expect((await storedFolders())[trip.id!]).toMatchObject({ title: 'Trip', description: 'bags' });
  });

  // The retry puts its record in the list before its write is answered. When the first creation
  // then lands, it finds a record with the same checklist, adds none of its own, but still says
  // Done and tells the screen. The three stored documents are Older, Oldest and one Trip, so both
  // writes end in a single document.
  test('a retry that got there first is the one folder in the list and in the cloud', async () => {
    const { store, flow, said, landed } = await timedOut(null);
    const retry = flow.create('Trip', 'bags');
    await deliver();
    expect(await retry).toBe(true);
    expect(store.folders?.map((f) => f.title)).toEqual(['Trip', 'Older', 'Oldest']);
    expect(Object.keys(await storedFolders())).toHaveLength(3);
    expect(said.filter((m) => m === 'Done')).toHaveLength(1);
    expect(landed).toHaveBeenCalledTimes(1);
  });

  test('when the write is refused, the refusal shows and nothing joins the list', async () => {
    const { store, said, rows, landed } = await timedOut(new CloudError('unavailable', 'lost'));
    await deliver();
    expect(said.slice(1)).toEqual([`${en.errorUnavailable} (error)`]);
    expect(store.folders?.map((f) => f.title)).toEqual(['Older', 'Oldest']);
    expect(rows()).toEqual(['1 passport']);
    // Landing closes the screen, so it must stay silent here or the typed task would be lost with
    // it.
    expect(landed).not.toHaveBeenCalled();
  });
});

describe("a task's text changed in its row is part of what Done writes", () => {
  test.each([
    ['kept with Enter', true],
    ['still open at Done', false],
  ])('%s', async (_case, kept) => {
    const { flow, store, handlers, rows } = await compose();
    flow.addTask('pasport');
    flow.addTask('tickets');
    // The tick makes the written marks differ, so a mark lost or moved by the text change would
    // show.
    handlers('tickets').onTap();
    handlers('pasport').onEdit();
    flow.rowOps.edit.set('passport');
    // In the other case the edit is left open, and create itself has to finish it before it reads
    // the checklist.
    if (kept) expect(flow.rowOps.edit.finish()).toBe(true);
    expect(await flow.create('Trip', 'bags')).toBe(true);
    expect(rows()).toEqual(['1 passport', '2 tickets']);
    expect((await storedFolders())[store.folders![0]!.id!]?.tasks).toEqual({
      0: { passport: false },
      1: { tickets: true },
    });
  });

  // Trimmed, the draft equals the task under key 0 and is refused as repeated. create finishes the
  // open edit before anything else, so it stops before the add-task field and the title are looked
  // at.
  test('a refused text still open stops Done: nothing is written, the text stays', async () => {
    const { flow, store, handlers, said } = await compose();
    flow.addTask('passport');
    flow.addTask('tickets');
    handlers('tickets').onEdit();
    flow.rowOps.edit.set(' passport');
    const create = jest.spyOn(Firestore, 'createNewTasksFolder');
    const version = store.getVersion();
    expect(await flow.create('Trip', 'bags')).toBe(false);
    expect([said, create.mock.calls.length, store.getVersion()]).toEqual([
      [en.taskRepeated],
      0,
      version,
    ]);
    expect([flow.rowOps.edit.key(), flow.rowOps.edit.draft()]).toEqual([1, ' passport']);
  });
});
