/*
 * Drives the home screen's flows (loading, filtering, marking, deleting and undoing) against a
 * local cloud whose answers a test can fail, hold back and release in a chosen order. A test
 * usually starts the store, loads the list, acts, and then compares four things: the list in the
 * store, the messages said, the documents stored and the crash reports. Much of it concerns time:
 * answers that arrive out of order, writes that outlast their bound, and actions on a folder whose
 * own creation is still on its way. In those tests the order of holding, acting and releasing is
 * what is being tested, so moving a line can change the case.
 */
import type { SnackBarOptions } from '@/core/snack_bar';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { CloudError } from '@/services/firebase/cloud_platform';
import { FireAuth } from '@/services/firebase/fireauth';
import { Firestore } from '@/services/firebase/firestore';
import { localBackend, localControls, localStorageKeys } from '@/services/firebase/local_backend';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { WRITE_TIMEOUT_MS } from '@/services/firebase/write_timeout';
import { ann, folderDoc, startCloud, storedFolders } from '@/test/device';
import type { MainProvider } from '@/ui/providers/main_provider';

import { FolderEditor } from './folder_editor';
import { HomeFlows, UNDO_MESSAGE_MS } from './home_flow';
import { NewFolderFlow } from './new_folder_flow';
import type { TaskFolderModel } from './task_folder_model';

/**
 * The numbers are the folders' times, and lists run newest first, so the usual order is Alpha
 * (30), Beta (20), Gamma (10). Beta alone is important, and Alpha alone has a task, already
 * ticked.
 */
const three = {
  a: folderDoc('Alpha', 30, [[0, 'one', true]]),
  b: folderDoc('Beta', 20, [], true),
  c: folderDoc('Gamma', 10),
};

/** A home flow on the local cloud; `said` lists its messages, "text (error)" for the error style. */
async function start(options: Parameters<typeof startCloud>[0] = { folders: three }) {
  // Nothing is loaded here: `store.folders` stays undefined until a test runs a load. Tests about
  // the first load depend on that; the others go through `loaded`.
  const store = await startCloud(options);
  const said: string[] = [];
  const shownOptions: SnackBarOptions[] = [];
  const flows = new HomeFlows(store, {
    show: (text, isError = false, shown = {}) => {
      said.push(isError ? `${text} (error)` : text);
      shownOptions.push(shown);
    },
  });
  /** Taps the action of the last message that had one, as a person would before it goes. */
  const tapAction = async (label: string) => {
    // Searches from the end and passes over messages without an action, so a plain message said
    // after the deletion does not hide its undo.
    const action = shownOptions.findLast((o) => o.action !== undefined)?.action;
    expect(action?.label).toBe(label);
    // Counted before the press, because the action may say its message at once, as the offline
    // refusal could, and a later count would wait for a second one.
    const count = said.length;
    action!.onPress();
    // The undo tells its outcome in a message; wait for it.
    for (let i = 0; i < 100 && said.length === count; i++) {
      // Waits on a real timer, so this helper stalls under fake timers. Tests that use those press
      // the action themselves and advance the clock.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { store, flows, said, shownOptions, tapAction };
}

async function loaded(options?: Parameters<typeof startCloud>[0]) {
  const started = await start(options);
  await started.flows.firstLoad();
  return started;
}

/**
 * Gives undefined for a list that is not loaded and an empty array for a loaded list without
 * folders; several tests rely on the difference.
 */
const titles = (store: MainProvider) => store.folders?.map((f) => f.title);
const find = (store: MainProvider, title: string): TaskFolderModel =>
  store.folders!.find((f) => f.title === title)!;

// Puts back the spied `Firestore` methods and the spied `currentUser`, which would otherwise leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('loads', () => {
  test('the first load lists every folder, newest first, even with the filter on', async () => {
    const { store, flows, said } = await start();
    // Switches the flag alone, without a query, so the load that follows meets a filter that is
    // already on.
    store.switchIsImportantFillter();
    await flows.firstLoad();
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(said).toEqual([]);
  });

  test.each([
    ['filter off', false, ['Alpha', 'Beta', 'Gamma']],
    ['filter on', true, ['Beta']],
  ])('a refresh with the %s applies it and says so', async (_case, filter, expected) => {
    const { store, flows, said } = await loaded();
    if (filter) store.switchIsImportantFillter();
    const before = store.folders;
    await flows.refresh();
    // A refresh puts a new array in the store, so identity shows that the answer was applied even
    // where the titles are the same as before.
    expect(store.folders).not.toBe(before);
    expect(titles(store)).toEqual(expected);
    expect(said).toEqual(['your data has been refreshed']);
  });

  test('a refresh goes out also while offline', async () => {
    // Loads are tried whatever the connection flag says, unlike marks and deletions, which are
    // refused while it is false or undefined.
    const { store, flows, said } = await loaded({ folders: three, connected: false });
    const before = store.folders;
    await flows.refresh();
    expect(store.folders).not.toBe(before);
    expect(said).toEqual(['your data has been refreshed']);
  });

  test.each([
    ['first load', (f: HomeFlows) => f.firstLoad(), undefined],
    ['refresh', (f: HomeFlows) => f.refresh(), 'kept'],
  ] as const)('a failed %s is reported and changes nothing', async (_case, run, list) => {
    // A refresh begins with a list that must survive the failure, a first load with none, so
    // `before` is an array in one case and undefined in the other.
    const { store, flows, said } = list === 'kept' ? await loaded() : await start();
    const before = store.folders;
    localControls.failNext();
    await run(flows);
    expect(store.folders).toBe(before);
    expect(said).toEqual([]);
    expect(localControls.crashReports).toHaveLength(1);
  });

  test('the filter empties the list, flips the flag, then lists only the important folders', async () => {
    const { store, flows } = await loaded();
    const seen: unknown[] = [];
    // Records list and flag together at each notification, so the test sees the steps in between
    // and not just the end. The old list has to go before the flag flips, or the screen would show
    // unfiltered folders under the new filter.
    store.subscribe(() => seen.push([titles(store), store.isImportantFilter]));
    await flows.switchFilter();
    expect(seen).toEqual([
      [undefined, false],
      [undefined, true],
      [['Beta'], true],
    ]);
    await flows.switchFilter();
    expect([titles(store), store.isImportantFilter]).toEqual([['Alpha', 'Beta', 'Gamma'], false]);
  });

  test('a failed filter query leaves the list unloaded and the flag switched', async () => {
    const { store, flows } = await loaded();
    localControls.failNext();
    await flows.switchFilter();
    // The flag is not turned back on failure: it stands for the filter that was asked for, and the
    // next refresh loads by it.
    expect([store.folders, store.isImportantFilter]).toEqual([undefined, true]);
    expect(localControls.crashReports).toHaveLength(1);
  });

  test.each([
    ['the screen is gone', (flows: HomeFlows) => flows.dispose()],
    [
      'another account signed in',
      () =>
        jest.spyOn(FireAuth, 'currentUser', 'get').mockReturnValue({
          uid: 'bob',
          displayName: 'Bob',
          email: 'bob@example.com',
          photoURL: null,
        }),
    ],
  ])('a load that completes after %s is dropped', async (_case, meanwhile) => {
    const { store, flows, said } = await start();
    const answers = holdAnswers();
    const load = flows.refresh();
    // Waits until the load has really been asked, so that the screen goes or the account changes
    // between question and answer, not before the question.
    await answers.asked(1);
    meanwhile(flows);
    await answers.release(0);
    await load;
    expect(store.folders).toBeUndefined();
    expect(said).toEqual([]);
  });
});

/**
 * Holds each folder load's answer (the local cloud's own) until the test releases it, so answers
 * can arrive in any order, as over a network.
 */
function holdAnswers() {
  const real = Firestore.loadTasksFolders.bind(Firestore);
  const held: { release: () => void; fail: (error: Error) => void }[] = [];
  jest.spyOn(Firestore, 'loadTasksFolders').mockImplementation((importantOnly) => {
    // The real load starts as soon as it is asked and just its delivery is held, so a late release
    // brings an answer to an old question.
    const answer = real(importantOnly);
    return new Promise((resolve, reject) => {
      // Releasing passes on whatever the real load came to, success or failure. Failing rejects at
      // once with the test's own error, without waiting for the real answer.
      held.push({ release: () => void answer.then(resolve, reject), fail: reject });
    });
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    count: () => held.length,
    /** Waits for this many loads to be asked (a load without a list first looks for a head). */
    asked: async (count: number) => {
      // Gives up after 50 turns, and the exact count is then checked, so a missing load and one
      // too many both fail here rather than hang.
      for (let i = 0; i < 50 && held.length < count; i++) await settle();
      expect(held.length).toBe(count);
    },
    release: async (i: number) => {
      held[i]!.release();
      // One turn of the event loop lets the flow finish handling this answer before the next is
      // released; without it the order of releases would not be the order of handling.
      await settle();
    },
    fail: async (i: number, error: Error) => {
      held[i]!.fail(error);
      await settle();
    },
  };
}

describe('the newest load wins, whatever order the answers come in', () => {
  test.each([
    [
      'filter on, then off; the "on" answer comes last',
      async (f: HomeFlows) => [f.switchFilter(), f.switchFilter()],
      [1, 0],
      { list: ['Alpha', 'Beta', 'Gamma'], filter: false, said: [] },
    ],
    [
      'refresh, then filter on; the refresh answer comes last',
      async (f: HomeFlows) => [f.refresh(), f.switchFilter()],
      [1, 0],
      { list: ['Beta'], filter: true, said: [] },
    ],
    [
      'filter on, then refresh; in order',
      async (f: HomeFlows) => [f.switchFilter(), f.refresh()],
      [0, 1],
      { list: ['Beta'], filter: true, said: ['your data has been refreshed'] },
    ],
    [
      'first load, then refresh with the filter off; the first answer comes last',
      async (f: HomeFlows) => [f.firstLoad(), f.refresh()],
      [1, 0],
      { list: ['Alpha', 'Beta', 'Gamma'], filter: false, said: ['your data has been refreshed'] },
    ],
  ] as const)('%s', async (_case, run, order, expected) => {
    const { store, flows, said } = await start();
    const answers = holdAnswers();
    const seen: (string[] | undefined)[] = [];
    store.subscribe(() => seen.push(titles(store)));
    // The cases return their promises inside an array, and awaiting an array does not await what
    // it holds. Both loads are therefore still under way on the next line.
    const loads = await run(flows);
    await answers.asked(2);
    // The numbers are places in the order of asking, so [1, 0] delivers the newer answer first and
    // the replaced one last.
    for (const i of order) await answers.release(i);
    await Promise.all(loads);
    expect([titles(store), store.isImportantFilter]).toEqual([expected.list, expected.filter]);
    // A replaced refresh says nothing, since its answer was dropped; a refresh that is the newest
    // load still tells its outcome.
    expect(said).toEqual(expected.said);
    // The replaced answer never reached the store, not even for a moment.
    expect(seen.filter((list) => list !== undefined)).toEqual([expected.list]);
  });

  test('on the local cloud with its answers held and delivered latest first', async () => {
    const { store, flows } = await loaded();
    localControls.holdAnswers();
    const loads = [flows.switchFilter(), flows.switchFilter(), flows.refresh()];
    for (let i = 0; i < 50 && localControls.heldAnswers().length < 3; i++)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localControls.heldAnswers().map((h) => h.operation)).toEqual(['get', 'get', 'get']);
    // Listening begins after the three loads were asked, so the emptying and flag changes of the
    // two filter switches are already past, and one notification is left to see.
    const seen: (string[] | undefined)[] = [];
    store.subscribe(() => seen.push(titles(store)));
    await localControls.releaseAnswers('latest first');
    await Promise.all(loads);
    expect([titles(store), store.isImportantFilter]).toEqual([['Alpha', 'Beta', 'Gamma'], false]);
    expect(seen).toEqual([['Alpha', 'Beta', 'Gamma']]);
  });

  test('a replaced load that fails shows no failure', async () => {
    const { store, flows } = await start();
    const answers = holdAnswers();
    const first = flows.refresh();
    const second = flows.refresh();
    await answers.asked(2);
    await answers.release(1);
    // The failure arrives when the newer answer is already in the store, so recording it would put
    // an error over a good list.
    await answers.fail(0, new CloudError('unavailable', 'late'));
    await Promise.all([first, second]);
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(store.folderLoadError).toBeUndefined();
  });
});

type Started = Awaited<ReturnType<typeof start>>;

describe('an answer that comes after a change made here does not undo it', () => {
  // Swallows the messages of the editor and creation flows, so that `said` holds what the home
  // flow says and nothing else.
  const quiet = { show: () => {} };
  test.each<
    [
      string,
      {
        filter?: boolean;
        /**
         * Runs to its end before the refresh is asked, for cases that need an earlier step.
         * `change`, by contrast, falls between the question and its answer.
         */
        before?: (s: Started) => Promise<void>;
        change: (s: Started) => Promise<void>;
        list: string[];
        check?: (s: Started) => void;
      },
    ]
  >([
    [
      'a deletion: the folder stays gone',
      { change: ({ store, flows }) => flows.delete(find(store, 'Beta')), list: ['Alpha', 'Gamma'] },
    ],
    [
      'a creation: the new folder stays, first',
      {
        change: async ({ store }) => {
          const flow = new NewFolderFlow(store, quiet);
          flow.addTask('milk');
          expect(await flow.create('Delta', 'new')).toBe(true);
        },
        list: ['Delta', 'Alpha', 'Beta', 'Gamma'],
      },
    ],
    [
      'a mark: it stays marked, on the same record',
      {
        change: ({ store, flows }) => flows.important(find(store, 'Gamma')),
        list: ['Alpha', 'Beta', 'Gamma'],
        check: ({ store }) => expect(find(store, 'Gamma').isImportant).toBe(true),
      },
    ],
    [
      'a mark with the filter on: the folder joins the important ones where its time puts it',
      {
        filter: true,
        // The important-only query was sent while Gamma was unmarked. Gamma has to be added to the
        // answer, behind Beta because its time is 10 against 20.
        change: ({ store, flows }) => flows.important(find(store, 'Gamma')),
        list: ['Beta', 'Gamma'],
      },
    ],
    [
      'an unmark with the filter on: the folder leaves the important ones',
      {
        filter: true,
        // The opposite case: the answer may still name Beta, which is no longer important when it
        // arrives, so the list ends up empty.
        change: ({ store, flows }) => flows.important(find(store, 'Beta')),
        list: [],
      },
    ],
    [
      'a save: the saved ticks stay, and the folder moves first',
      {
        change: async ({ store }) => {
          const editor = new FolderEditor(find(store, 'Gamma'), store, quiet);
          editor.addTask('new task');
          await editor.save();
        },
        list: ['Gamma', 'Alpha', 'Beta'],
        // The list moved Gamma to the front, so this looks the record up again and checks that the
        // saved task was not replaced by the empty checklist it was loaded with.
        check: ({ store }) =>
          expect(find(store, 'Gamma').getTasks).toEqual({ 0: { 'new task': false } }),
      },
    ],
    [
      'an undone deletion: the folder is back in its place',
      {
        before: ({ store, flows }) => flows.delete(find(store, 'Alpha')),
        change: ({ tapAction }) => tapAction('undo'),
        list: ['Alpha', 'Beta', 'Gamma'],
      },
    ],
  ])('%s', async (_case, { filter = false, before, change, list, check }) => {
    const started = await loaded();
    const { store, flows, said } = started;
    // Sets the flag without a query, so the full list is still in the store while the refresh
    // below asks for the important folders alone.
    if (filter) store.switchIsImportantFillter();
    await before?.(started);
    const answers = holdAnswers();
    const refresh = flows.refresh();
    // Awaited in full while the refresh is held, so the change is finished, in the store and in
    // the cloud, by the time the older answer arrives.
    await change(started);
    await answers.release(0);
    await refresh;
    expect(titles(store)).toEqual(list);
    check?.(started);
    // Merging a change into the answer does not turn the refresh into a replaced one: it still
    // reports that it is done.
    expect(said).toContain('your data has been refreshed');
  });

  test("a change made before the load was asked is the cloud's to tell: the loaded record stands", async () => {
    const { store, flows } = await loaded();
    const gamma = find(store, 'Gamma');
    await flows.important(gamma);
    await flows.refresh();
    // Here the mark was finished before the question went out, so the answer already includes it.
    // The list takes the newly loaded record, not the one held before.
    expect(find(store, 'Gamma')).not.toBe(gamma);
    expect(find(store, 'Gamma').isImportant).toBe(true);
  });
});

describe('a load that fails as a whole', () => {
  test.each([
    ['first load', (f: HomeFlows) => f.firstLoad()],
    ['filter query', (f: HomeFlows) => f.switchFilter()],
  ])('a failed %s leaves the list unloaded with the failure as its state', async (_c, run) => {
    const { store, flows, said } = await start();
    // Kept in a variable so that the failure in the store can be compared with the one that was
    // thrown.
    const failure = new CloudError('data-loss', 'unreadable storage');
    localControls.failNext(failure);
    await run(flows);
    expect([store.folders, store.folderLoadError]).toEqual([undefined, failure]);
    expect(said).toEqual([]);
    expect(localControls.crashReports).toHaveLength(1);
  });

  test('the pull that follows retries it and clears the failure', async () => {
    const { store, flows, said } = await start();
    localControls.failNext();
    await flows.firstLoad();
    // The first load used up the single failure set above, so this one goes through, and its
    // success has to clear the stored error as well as fill the list.
    await flows.refresh();
    expect([titles(store), store.folderLoadError]).toEqual([['Alpha', 'Beta', 'Gamma'], undefined]);
    expect(said).toEqual(['your data has been refreshed']);
  });
});

describe('unreadable folders', () => {
  const withBroken = {
    ...three,
    // The rules cannot look inside task values, so the owner's own client can store these.
    x: { ...folderDoc('Broken', 25), tasks: { 0: 'not a map' } },
    y: { ...folderDoc('ignored', 15), title: 7 },
  };

  test('the others show; each is told once by name in the error style and reported', async () => {
    const { store, flows, said } = await loaded({ folders: withBroken });
    // Broken has time 25 and would stand between Alpha and Beta; leaving it out must not disturb
    // the order of the others.
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(said).toEqual([
      'The folder "Broken" could not be read. It is kept as it is stored; the other folders show. (error)',
      'The folder "y" could not be read. It is kept as it is stored; the other folders show. (error)',
    ]);
    expect(localControls.crashReports).toHaveLength(2);
    await flows.refresh();
    await flows.switchFilter();
    // Both loads meet the same two unreadable folders again, one with the filter on. The one new
    // message is the refresh's, and no crash report is added.
    expect(said.slice(2)).toEqual(['your data has been refreshed']);
    expect(localControls.crashReports).toHaveLength(2);
  });

  test('they stay as they are stored while the others are changed', async () => {
    const { store, flows } = await loaded({ folders: withBroken });
    await flows.important(find(store, 'Gamma'));
    await flows.delete(find(store, 'Alpha'));
    const stored = await storedFolders();
    // Compared with the original fields, because a flow that rewrote more than its own document
    // could repair or drop values it was unable to read.
    expect([stored.x, stored.y]).toEqual([withBroken.x, withBroken.y]);
  });
});

describe('importance', () => {
  test('the mark shows at once with one notification, is written, then "Done"', async () => {
    const { store, flows, said } = await loaded();
    const gamma = find(store, 'Gamma');
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(gamma.isImportant));
    const write = flows.important(gamma);
    // Checked before the write is awaited: the mark and its one notification happen within the
    // call itself, ahead of any answer.
    expect(seen).toEqual([true]);
    await write;
    expect(said).toEqual(['Done']);
    expect((await storedFolders()).c?.important).toBe(true);
    // The list keeps its order: only the flag was written.
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  test('a refused write takes the mark back and shows the failure as an error', async () => {
    const { store, flows, said } = await loaded();
    const beta = find(store, 'Beta');
    localControls.failNext(new CloudError('permission-denied', 'no way'));
    // Beta starts out important, so this tap unmarks it. Taking the tap back therefore means true
    // again, both on the card and in storage.
    await flows.important(beta);
    expect(beta.isImportant).toBe(true);
    expect(said).toEqual([`${en.errorPermissionDenied} (error)`]);
    expect((await storedFolders()).b?.important).toBe(true);
  });
});

describe('a mark not confirmed within the bound', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['lands', null, true, 'Done'],
    [
      'is refused',
      new CloudError('permission-denied', 'no way'),
      false,
      `${en.errorPermissionDenied} (error)`,
    ],
  ])(
    'stays, says it is not confirmed, and when the write %s takes its outcome',
    async (_c, failure, mark, outcome) => {
      const { store, flows, said } = await loaded();
      const gamma = find(store, 'Gamma');
      // Fake time begins after the load, so the load runs on the real clock and the bound is
      // counted from the mark alone.
      jest.useFakeTimers();
      localControls.holdAnswers();
      if (failure !== null) localControls.failNext(failure);
      const write = flows.important(gamma);
      // The answer is still held, so the flow's promise can end through the timeout alone. The
      // write itself is not cancelled and may yet land or be refused.
      await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      await write;
      expect(gamma.isImportant).toBe(true);
      expect(said).toEqual([`${en.errorDeadlineExceeded} (error)`]);
      await localControls.releaseAnswers();
      // Advancing by zero moves no time, but it lets the waiting promise callbacks run, and the
      // late outcome is handled in them.
      await jest.advanceTimersByTimeAsync(0);
      expect(gamma.isImportant).toBe(mark);
      // The first message, that the write was not confirmed, stays as it was; the real outcome
      // follows as a second one.
      expect(said.slice(1)).toEqual([outcome]);
      expect((await storedFolders()).c?.important).toBe(mark);
    },
  );

  test('a late refusal leaves a newer mark alone', async () => {
    const { store, flows, said } = await loaded();
    const gamma = find(store, 'Gamma');
    jest.useFakeTimers();
    localControls.holdAnswers();
    localControls.failNext(new CloudError('unavailable', 'lost'));
    const first = flows.important(gamma);
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    await first;
    // Unmarked and marked again while the first mark's outcome is still out.
    const later = [flows.important(gamma), flows.important(gamma)];
    await localControls.releaseAnswers();
    await Promise.all(later);
    await jest.advanceTimersByTimeAsync(0);
    // The last mark was written after the refused one: the card and the cloud agree on it.
    expect(gamma.isImportant).toBe(true);
    expect((await storedFolders()).c?.important).toBe(true);
    expect(said).toContain(`${en.errorUnavailable} (error)`);
  });
});

describe('deletion', () => {
  test('the card goes at once, the document is deleted, then "folder deleted"', async () => {
    const { store, flows, said } = await loaded();
    const list = store.folders;
    const deletion = flows.delete(find(store, 'Beta'));
    // Read before the deletion is awaited, so the card must leave within the call, not when the
    // cloud answers.
    expect(titles(store)).toEqual(['Alpha', 'Gamma']);
    await deletion;
    // The list is changed in place: the array is the same one as before, and a caller that needs
    // the earlier contents has to copy them.
    expect(store.folders).toBe(list);
    expect(said).toEqual(['folder deleted']);
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'c']);
  });

  test('a refused deletion puts the card back in its place', async () => {
    const { store, flows, said } = await loaded();
    localControls.failNext(new CloudError('permission-denied', 'no way'));
    await flows.delete(find(store, 'Beta'));
    // Beta returns to the middle, not to an end, so its place has to be found again when the
    // deletion fails.
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(said).toEqual([`${en.errorPermissionDenied} (error)`]);
    expect(Object.keys(await storedFolders())).toHaveLength(3);
  });

  test('a refused deletion leaves a list loaded meanwhile as it came', async () => {
    const { store, flows } = await loaded();
    localControls.failNext(new CloudError('unavailable', 'down'));
    const deletion = flows.delete(find(store, 'Beta'));
    // A list without Beta stands in for a load that finished meanwhile. Putting the card back
    // would add a folder the newer list does not have.
    const fresh = [find(store, 'Alpha')];
    store.setFolders(fresh);
    await deletion;
    expect(store.folders).toBe(fresh);
    expect(titles(store)).toEqual(['Alpha']);
  });
});

describe('undoing a deletion', () => {
  async function deleted(title: string, options?: Parameters<typeof startCloud>[0]) {
    const started = await loaded(options);
    // The stored documents are read before the deletion, so that a test can check that undo
    // restores them field for field.
    const before = await storedFolders();
    const folder = find(started.store, title);
    await started.flows.delete(folder);
    return { ...started, before, folder };
  }

  test('the message offers "undo" for 5 seconds; undo writes the same document back in its place', async () => {
    const { store, said, shownOptions, tapAction, before, folder } = await deleted('Beta');
    expect(said).toEqual(['folder deleted']);
    expect(shownOptions.at(-1)?.durationMs).toBe(UNDO_MESSAGE_MS);
    await tapAction('undo');
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    // The very record that was deleted comes back, not a new one built from the document, so
    // whatever else holds it still has the folder in the list.
    expect(store.folders?.[1]).toBe(folder);
    expect(said.at(-1)).toBe('Done');
    // Same id, same fields, same lastUpdate: a reload lists it where it was.
    expect(await storedFolders()).toEqual(before);
  });

  test('in Arabic the action reads "تراجع"', async () => {
    const { tapAction } = await deleted('Beta', { folders: three, languageCode: 'ar' });
    await tapAction('تراجع');
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'b', 'c']);
  });

  test('offline, undo is refused with the usual message and nothing comes back', async () => {
    const { store, said, tapAction } = await deleted('Beta');
    // The connection goes after the deletion succeeded, so the undo must look at it when it is
    // tapped, not when the message was shown.
    store.setConnecting(false);
    await tapAction('undo');
    expect(said.at(-1)).toBe('please check your internet connection.');
    expect(titles(store)).toEqual(['Alpha', 'Gamma']);
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'c']);
  });

  test('a refused undo takes the card away again and shows the failure as an error', async () => {
    const { store, said, tapAction } = await deleted('Beta');
    localControls.failNext(new CloudError('permission-denied', 'no way'));
    await tapAction('undo');
    // The undo shows the card before the cloud agrees, so a refusal has to remove it a second
    // time.
    expect(titles(store)).toEqual(['Alpha', 'Gamma']);
    expect(said.at(-1)).toBe(`${en.errorPermissionDenied} (error)`);
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'c']);
  });

  describe('an undo not confirmed within the bound', () => {
    afterEach(() => jest.useRealTimers());

    test.each([
      ['lands', null, ['Alpha', 'Beta', 'Gamma'], 'Done', ['a', 'b', 'c']],
      [
        'is refused',
        new CloudError('permission-denied', 'no way'),
        ['Alpha', 'Gamma'],
        `${en.errorPermissionDenied} (error)`,
        ['a', 'c'],
      ],
    ])(
      'keeps the card, says it is not confirmed, and when the write %s takes its outcome',
      async (_c, failure, list, outcome, stored) => {
        const { store, said, shownOptions } = await deleted('Beta');
        jest.useFakeTimers();
        localControls.holdAnswers();
        if (failure !== null) localControls.failNext(failure);
        // Pressed directly, because the `tapAction` helper waits on timers that are faked here.
        shownOptions.at(-1)!.action!.onPress();
        await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
        expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
        // The first message is "folder deleted", from before the clock was faked, so the undo's
        // own messages start at the second.
        expect(said.slice(1)).toEqual([`${en.errorDeadlineExceeded} (error)`]);
        await localControls.releaseAnswers();
        await jest.advanceTimersByTimeAsync(0);
        expect(titles(store)).toEqual(list);
        expect(said.slice(2)).toEqual([outcome]);
        expect(Object.keys(await storedFolders()).sort()).toEqual(stored);
      },
    );
  });

  test.each([
    ['a refresh', false, ['Alpha', 'Beta', 'Gamma']],
    ['a switch to the important ones, Beta among them', true, ['Beta']],
  ])('after %s the card goes where its time puts it', async (_case, filter, expected) => {
    const { store, flows, tapAction } = await deleted('Beta');
    // Either way the list from which Beta was taken is replaced before the undo, so its old
    // position means nothing and its time, 20, has to place it.
    if (filter) await flows.switchFilter();
    else await flows.refresh();
    await tapAction('undo');
    expect(titles(store)).toEqual(expected);
  });

  // Edits not saved stay edits not saved: the undo writes back what the cloud held, and the
  // record keeps the edits with its "not saved" mark.
  const quiet = { show: () => {} };
  test.each<[string, (store: MainProvider) => Promise<TaskFolderModel>, Record<string, unknown>]>([
    ['as loaded', async (store) => find(store, 'Alpha'), { 0: { one: true } }],
    [
      'as last saved',
      async (store) => {
        const editor = new FolderEditor(find(store, 'Alpha'), store, quiet);
        editor.addTask('two');
        await editor.save();
        // Taken from the editor rather than looked up again, so the test goes on with the record
        // the save left behind.
        return editor.folder;
      },
      { 0: { one: true }, 1: { two: false } },
    ],
    [
      'as created here',
      async (store) => {
        const flow = new NewFolderFlow(store, quiet);
        flow.addTask('milk');
        expect(await flow.create('Delta', 'new')).toBe(true);
        return find(store, 'Delta');
      },
      { 0: { milk: false } },
    ],
  ])(
    'a folder %s, then ticked and not saved, comes back without the tick',
    async (_c, make, tasks) => {
      const { store, flows, tapAction } = await loaded();
      const folder = await make(store);
      const editor = new FolderEditor(folder, store, quiet);
      // Together with the added task this leaves the record ahead of the cloud. For the created
      // folder the cloud holds milk unticked, while the record holds milk ticked and "later"
      // besides.
      editor.rowOps.handlersOf(0).onTap();
      editor.addTask('later');
      expect(folder.isChanged).toBe(true);
      // Taken before the deletion, to show below that neither deleting nor undoing touches the
      // unsaved edits.
      const edited = folder.getTasks;
      await flows.delete(folder);
      await tapAction('undo');
      expect((await storedFolders())[folder.id!]?.tasks).toEqual(tasks);
      expect(folder.getTasks).toEqual(edited);
      // The mark has to survive the undo: clearing it would present edits as saved though the
      // document written back does not hold them.
      expect(folder.isChanged).toBe(true);
    },
  );

  test('with the filter on, an unimportant folder is written back but shows at the next load', async () => {
    const { store, flows, tapAction } = await deleted('Gamma');
    await flows.switchFilter();
    await tapAction('undo');
    // Gamma is not important, so showing it would break the filter. Its document is back all the
    // same, as the stored ids show.
    expect(titles(store)).toEqual(['Beta']);
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'b', 'c']);
  });
});

test.each([
  ['importance', false],
  ['importance', undefined],
  ['deletion', false],
  ['deletion', undefined],
] as const)(
  '%s while the connection is %s is refused and changes nothing',
  async (flow, connected) => {
    const { store, flows, said } = await loaded({ folders: three, connected });
    // The spy lets calls through and counts them, so the check below proves that no write was even
    // tried.
    const write = jest.spyOn(
      Firestore,
      flow === 'deletion' ? 'deleteTaskFolder' : 'updateImportantValue',
    );
    const version = store.getVersion();
    const gamma = find(store, 'Gamma');
    await (flow === 'deletion' ? flows.delete(gamma) : flows.important(gamma));
    expect(said).toEqual(['please check your internet connection.']);
    expect(write).not.toHaveBeenCalled();
    // An unchanged version means the store was not touched at all, not even by a change made and
    // then taken back.
    expect(store.getVersion()).toBe(version);
    expect([titles(store), gamma.isImportant]).toEqual([['Alpha', 'Beta', 'Gamma'], false]);
  },
);

describe('a card whose creation has not landed yet', () => {
  afterEach(() => jest.useRealTimers());

  /** A new folder whose creation's answer is held: its card stands first, without an id. */
  async function pending(failure?: Error, fakeTimers = false) {
    const started = await loaded();
    // Faked after the load but before the creation, so that the creation's own time limit runs on
    // the fake clock.
    if (fakeTimers) jest.useFakeTimers();
    const creator = new NewFolderFlow(started.store, {
      show: (t, e) => started.said.push(e ? `${t} (error)` : t),
    });
    creator.addTask('milk');
    // The hold, and the failure if there is one, must be set before `create` is called, or the
    // creation would be answered before the test could act on the card.
    localControls.holdAnswers();
    if (failure !== undefined) localControls.failNext(failure);
    // Not awaited: the card is in the list as soon as the call returns, while the promise stays
    // open until the answer is released or the bound passes.
    const creation = creator.create('Delta', 'new');
    const delta = find(started.store, 'Delta');
    expect(delta.id).toBeUndefined();
    return { ...started, creation, delta };
  }

  // Looks the document up by title, since the test does not know the id it will get.
  const storedDelta = async () =>
    Object.values(await storedFolders()).filter((d) => d?.title === 'Delta');

  test('a mark shows at once and is written once the folder has its document', async () => {
    const { flows, said, creation, delta } = await pending();
    const mark = flows.important(delta);
    expect(delta.isImportant).toBe(true);
    await localControls.releaseAnswers();
    await Promise.all([creation, mark]);
    // A creation that succeeds in time says nothing here, so the single "Done" belongs to the
    // mark.
    expect(said).toEqual(['Done']);
    expect((await storedDelta()).map((d) => d?.important)).toEqual([true]);
    expect(localControls.crashReports).toEqual([]);
  });

  test('a deletion takes the card at once and deletes the document once it exists; undo brings it back', async () => {
    const { store, flows, said, tapAction, creation, delta } = await pending();
    const deletion = flows.delete(delta);
    // The card is gone although there is no document to delete yet; the deletion itself waits for
    // the creation to give the folder its id.
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    await localControls.releaseAnswers();
    await Promise.all([creation, deletion]);
    expect(said).toEqual(['folder deleted']);
    expect(await storedDelta()).toEqual([]);
    // The creation finished after the card was taken away, and its success must not put the card
    // back.
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    await tapAction('undo');
    // Delta is the newest folder, so its time puts it first again.
    expect(titles(store)).toEqual(['Delta', 'Alpha', 'Beta', 'Gamma']);
    expect(await storedDelta()).toHaveLength(1);
    expect(localControls.crashReports).toEqual([]);
  });

  test.each([
    ['a mark', (flows: HomeFlows, f: TaskFolderModel) => flows.important(f)],
    ['a deletion', (flows: HomeFlows, f: TaskFolderModel) => flows.delete(f)],
  ])(
    '%s of a folder whose creation fails writes nothing: only the failure shows',
    async (_c, act) => {
      const { store, flows, said, creation, delta } = await pending(
        new CloudError('permission-denied', 'no way'),
      );
      const action = act(flows, delta);
      await localControls.releaseAnswers();
      await Promise.all([creation, action]);
      // One message for two actions: the waiting mark or deletion ends quietly, because the
      // creation has already told the failure.
      expect(said).toEqual([`${en.errorPermissionDenied} (error)`]);
      expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
      expect(await storedDelta()).toEqual([]);
      // The creation's failure alone is reported, once.
      expect(localControls.crashReports).toHaveLength(1);
    },
  );

  const readAfterDelete = async () => {
    // The creation's answer, then the read's once the deletion has been asked.
    await localControls.releaseAnswer(0);
    // Steps through promise callbacks without a timer until two answers are held. The deletion is
    // asked once the creation has landed, so it joins the read that is already waiting.
    for (let i = 0; i < 100 && localControls.heldAnswers().length < 2; i++) await Promise.resolve();
    expect(localControls.heldAnswers().map((h) => h.operation)).toEqual(['get', 'delete']);
    // After the creation's answer is gone, place 0 is the read. It is delivered while the deletion
    // is still held, so its list can contain a folder that is about to go.
    await localControls.releaseAnswer(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await localControls.releaseAnswers();
  };
  test.each<[string, () => Promise<void>]>([
    ['in the order asked', () => localControls.releaseAnswers('issued')],
    ['the read first', () => localControls.releaseAnswers('latest first')],
    ['the read after the deletion was asked', readAfterDelete],
  ])(
    'a refresh asked while the deletion waits for the creation does not bring the card back (answers %s)',
    async (_c, answer) => {
      const { store, flows, said, creation, delta } = await pending();
      const deletion = flows.delete(delta);
      // The read is applied after the creation, so its answer holds the new document.
      const refresh = flows.refresh();
      await answer();
      await Promise.all([creation, deletion, refresh]);
      expect(await storedDelta()).toEqual([]);
      // Whatever the order, the loaded list may name Delta. The flow has to remember that its
      // deletion is under way and leave it out.
      expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
      expect(said).toContain('folder deleted');
    },
  );

  test.each<[string, () => Promise<void>]>([
    ['in the order asked', () => localControls.releaseAnswers('issued')],
    ['the read first', () => localControls.releaseAnswers('latest first')],
  ])(
    'a refresh asked while the mark waits for the creation shows the mark the cloud gets (answers %s)',
    async (_c, answer) => {
      const { store, flows, creation, delta } = await pending();
      const mark = flows.important(delta);
      const refresh = flows.refresh();
      await answer();
      await Promise.all([creation, mark, refresh]);
      expect((await storedDelta()).map((d) => d?.important)).toEqual([true]);
      // The read may have caught the new document before the mark was written, so the mark still
      // waiting has to show over the loaded value.
      expect(find(store, 'Delta').isImportant).toBe(true);
      expect(titles(store)).toEqual(['Delta', 'Alpha', 'Beta', 'Gamma']);
    },
  );

  test("a save of its ticks waits for the folder's document, then writes them", async () => {
    const { store, said, creation, delta } = await pending();
    const editor = new FolderEditor(delta, store, {
      show: (t, e) => said.push(e ? `${t} (error)` : t),
    });
    editor.rowOps.handlersOf(0).onTap();
    // The folder has no id at this point, so the save cannot write yet; it has to stay open until
    // the creation's answer is released.
    const save = editor.save();
    await localControls.releaseAnswers();
    await Promise.all([creation, save]);
    expect(said).toEqual(['Done']);
    expect((await storedDelta()).map((d) => d?.tasks)).toEqual([{ 0: { milk: true } }]);
    // The edit was made before the document existed, but it counts as saved once its own write has
    // landed.
    expect(delta.isChanged).toBe(false);
    expect(localControls.crashReports).toEqual([]);
  });

  test('a save waits no longer than a creation not confirmed in time: it fails and its edits stay', async () => {
    const { store, said, creation, delta } = await pending(undefined, true);
    const editor = new FolderEditor(delta, store, {
      show: (t, e) => said.push(e ? `${t} (error)` : t),
    });
    editor.rowOps.handlersOf(0).onTap();
    const save = editor.save();
    // One step of the clock ends both: the creation reaches its bound, and the save that waits on
    // it fails along with it.
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    await Promise.all([creation, save]);
    expect(said[0]).toBe(`${en.errorDeadlineExceeded} (error)`);
    // Exactly one more message is expected, in the error style. Its wording is left open.
    expect(said.slice(1).map((t) => t.endsWith('(error)'))).toEqual([true]);
    // The loading state must end although the save failed, and the edit must stay marked as
    // unsaved so that it can be saved again.
    expect([store.isLoading, delta.isChanged]).toEqual([false, true]);
    await localControls.releaseAnswers();
  });

  test('a deletion before a creation not confirmed in time lands: the card does not come back', async () => {
    const { store, flows, said, creation, delta } = await pending(undefined, true);
    const deletion = flows.delete(delta);
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    // False means not confirmed in time. The creation may still land, so the deletion goes on
    // waiting instead of giving up here.
    expect(await creation).toBe(false);
    await localControls.releaseAnswers();
    await jest.advanceTimersByTimeAsync(0);
    await deletion;
    expect(titles(store)).toEqual(['Alpha', 'Beta', 'Gamma']);
    // The order tells the story: the bound passes, the creation lands late and says "Done", and
    // the waiting deletion then removes the new document.
    expect(said).toEqual([`${en.errorDeadlineExceeded} (error)`, 'Done', 'folder deleted']);
    expect(await storedDelta()).toEqual([]);
  });
});

test('the handlers of a card stay the same objects from call to call', async () => {
  const { store, flows } = await loaded();
  const alpha = find(store, 'Alpha');
  // A memoised component compares its props by reference, so new handlers on each call would make
  // it render again for nothing.
  expect(flows.handlersOf(alpha)).toBe(flows.handlersOf(alpha));
  expect(flows.handlersOf(alpha)).not.toBe(flows.handlersOf(find(store, 'Beta')));
});

describe('a first load from the head the device keeps', () => {
  /** Forty folders, "Folder 0" the newest; every third one important. */
  const forty = Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [
      `f${i}`,
      folderDoc(`Folder ${i}`, 1000 - i, [], i % 3 === 0),
    ]),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The head is kept under a key made from the user's id, so one account's first screen is not
  // drawn for another.
  const headKey = localStorageKeys.folderHead(ann.uid);

  test('draws the head first, then the whole list, keeping the records of the same documents', async () => {
    const { store, flows, said } = await start({ folders: forty, head: true });
    const seen: TaskFolderModel[][] = [];
    // Copies the array at each notification, because the store may go on to change the same one in
    // place.
    store.subscribe(() => seen.push([...(store.folders ?? [])]));
    await flows.firstLoad();
    const whole = store.folders!;
    expect(whole.map((f) => f.title)).toEqual(Array.from({ length: 40 }, (_, i) => `Folder ${i}`));
    // Two notifications and no more: one for the head, one for the whole list.
    expect(seen).toHaveLength(2);
    const first = seen[0]!;
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    // The same records, not copies: a card keeps its place and focus, an open folder its record.
    first.forEach((record, i) => expect(whole[i]).toBe(record));
    expect(said).toEqual([]);
  });

  test('a head a writer left out of step shows first, and the whole list puts it right', async () => {
    const { store, flows } = await start({ folders: forty, head: true });
    // Another writer changes the newest folder without keeping the head (an older build's tab).
    const stale = await AsyncStorage.getItem(headKey);
    await localBackend.firestore.update(
      localBackend.firestore.doc(Firestore.tasksFolderCollection, 'f0'),
      { title: 'Renamed elsewhere' },
    );
    await AsyncStorage.setItem(headKey, stale!);
    const seen: string[][] = [];
    store.subscribe(() => seen.push(titles(store) ?? []));
    await flows.firstLoad();
    // The old title has to be seen first; otherwise the test would pass without the head having
    // been drawn at all.
    expect(seen[0]![0]).toBe('Folder 0');
    expect(titles(store)![0]).toBe('Renamed elsewhere');
    // The head is right again for the next start.
    expect(JSON.parse((await AsyncStorage.getItem(headKey))!) as unknown).not.toEqual(
      JSON.parse(stale!) as unknown,
    );
  });

  test('a whole load that fails after the head drew shows the failure in the list’s place', async () => {
    const { store, flows } = await start({ folders: forty, head: true });
    const seen: (number | undefined)[] = [];
    store.subscribe(() => seen.push(store.folders?.length));
    // Drawing the head does not use up this failure, so it hits the load of the whole list.
    localControls.failNext(new CloudError('unavailable', 'offline'));
    await flows.firstLoad();
    expect(seen[0]).toBeGreaterThan(0);
    // The drawn head is removed again: left in place, it would look like the complete list
    // although most folders are missing from it.
    expect(store.folders).toBeUndefined();
    expect(store.folderLoadError).toBeInstanceOf(CloudError);
    expect(localControls.crashReports).toHaveLength(1);
  });

  test('a mark made on a first-screen card before the whole list came stands', async () => {
    const { store, flows } = await start({ folders: forty, head: true });
    localControls.holdAnswers();
    const load = flows.firstLoad();
    // Once an answer is held, the whole load has been asked and the head is on screen, so the card
    // below comes from the head.
    for (let i = 0; i < 50 && localControls.heldAnswers().length === 0; i++) await settle();
    // Number 1 is near the top, so the head includes it, and 1 is not a multiple of 3, so it
    // starts out unmarked.
    const card = find(store, 'Folder 1');
    const mark = flows.important(card);
    await localControls.releaseAnswers();
    await Promise.all([load, mark]);
    // The whole list takes over the head's record rather than replacing it, so the mark made in
    // between is still on the card in the list.
    expect(find(store, 'Folder 1')).toBe(card);
    expect(card.isImportant).toBe(true);
    expect(store.folders).toHaveLength(40);
    expect((await storedFolders()).f1?.important).toBe(true);
  });

  test('the important filter waits for its whole answer, as without a head', async () => {
    const { store, flows } = await loaded({ folders: forty, head: true });
    await flows.switchFilter();
    // On and off again brings back the full list, so the switch that is watched below starts from
    // a loaded list with the filter off.
    await flows.switchFilter();
    const seen: (string[] | undefined)[] = [];
    store.subscribe(() => seen.push(titles(store)));
    await flows.switchFilter();
    // Multiples of 3 from 0 to 39 make 14 folders, the last of them "Folder 39".
    const important = Array.from({ length: 14 }, (_, i) => `Folder ${i * 3}`);
    // The list is emptied, the flag flips, then the complete answer arrives. A head drawn on the
    // way would show up as a further, shorter list.
    expect(seen).toEqual([undefined, undefined, important]);
  });
});
