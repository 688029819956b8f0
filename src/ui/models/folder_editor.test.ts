import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { CloudError } from '@/services/firebase/cloud_platform';
import { Firestore } from '@/services/firebase/firestore';
import { localControls } from '@/services/firebase/local_backend';
import { WRITE_TIMEOUT_MS } from '@/services/firebase/write_timeout';
import { folderDoc, startCloud, storedFolders } from '@/test/device';

import { FolderEditor } from './folder_editor';
import { HomeFlows } from './home_flow';
import { hasUnsavedEdits } from './unsaved_edits';

const folders = {
  new: folderDoc('Newest', 30),
  gap: folderDoc('Chores', 20, [
    [0, 'dishes', false],
    [1, 'laundry', true],
    [3, 'floors', false],
  ]),
  old: folderDoc('Old', 10),
};

/** An editor of "Chores" from a loaded list; `said` lists its messages, "(error)" marked. */
async function edit(options: Parameters<typeof startCloud>[0] = { folders }) {
  const store = await startCloud(options);
  await new HomeFlows(store, { show: () => {} }).firstLoad();
  const folder = store.folders!.find((f) => f.title === 'Chores')!;
  const said: string[] = [];
  const editor = new FolderEditor(folder, store, {
    show: (text, isError = false) => said.push(isError ? `${text} (error)` : text),
  });
  const rows = () => editor.rows().map((r) => `${r.number} ${r.text}`);
  const keyOf = (text: string) => editor.rows().find((r) => r.text === text)!.key;
  const handlers = (text: string) => editor.rowOps.handlersOf(keyOf(text));
  return { store, folder, editor, said, rows, handlers };
}

afterEach(() => jest.restoreAllMocks());

test('rows by ascending key, numbered key + 1, a freed key leaving a gap', async () => {
  const { rows, editor } = await edit();
  expect(rows()).toEqual(['1 dishes', '2 laundry', '4 floors']);
  expect(editor.isChanged()).toBe(false);
});

test.each([
  ['up of the first task', 'dishes', 'onUp', ['1 dishes', '2 laundry', '4 floors']],
  ['down of the last task', 'floors', 'onDown', ['1 dishes', '2 laundry', '4 floors']],
  ['down next to a freed key', 'laundry', 'onDown', ['1 dishes', '2 laundry', '4 floors']],
  ['down of the first task', 'dishes', 'onDown', ['1 laundry', '2 dishes', '4 floors']],
  ['delete', 'laundry', 'onDelete', ['1 dishes', '4 floors']],
  ['tick', 'dishes', 'onTap', ['1 dishes', '2 laundry', '4 floors']],
] as const)('%s: the rows read %j and the folder is changed', async (_case, task, op, expected) => {
  const { rows, editor, handlers, folder } = await edit();
  const flagChanges = jest.fn();
  editor.subscribeChanged(flagChanges);
  handlers(task)[op]();
  expect(rows()).toEqual(expected);
  expect([folder.isChanged, flagChanges.mock.calls.length]).toEqual([true, 1]);
});

test('a tick leaves the rows as they were, so only its own row redraws', async () => {
  const { editor, handlers } = await edit();
  const before = editor.rows();
  const rowChanges = jest.fn();
  const dishesTicks = jest.fn();
  editor.subscribeRows(rowChanges);
  editor.rowOps.subscriberOf(0)(dishesTicks);
  handlers('dishes').onTap();
  expect(editor.rows()).toBe(before);
  expect(rowChanges).not.toHaveBeenCalled();
  expect(dishesTicks).toHaveBeenCalledTimes(1);
  expect(editor.rowOps.isDone(0)).toBe(true);
});

test.each([
  ['an empty text', '', null, null],
  ['a text that is already a task, with a blank', 'floors ', null, en.taskRepeated],
  ['blanks', '  ', null, en.taskBlank],
  ['a new text among blanks', ' windows ', 'windows', null],
])('adding %s', async (_case, typed, added, message) => {
  const { editor, rows, folder, said } = await edit();
  expect(editor.addTask(typed)).toBe(added !== null);
  expect(rows()).toHaveLength(added !== null ? 4 : 3);
  if (added !== null) expect(rows().at(-1)).toBe(`5 ${added}`);
  expect(folder.isChanged).toBe(added !== null);
  expect(said).toEqual(message === null ? [] : [message]);
  expect(editor.input.text()).toBe(added !== null ? '' : typed);
});

test('a stored text is read as it is: a typed text equal to it only once trimmed is added', async () => {
  const { editor, rows } = await edit({
    folders: { gap: folderDoc('Chores', 20, [[0, 'dishes ', false]]) },
  });
  expect(editor.addTask('dishes')).toBe(true);
  expect(rows()).toEqual(['1 dishes ', '2 dishes']);
});

describe('the save takes the text still in the add-task field first', () => {
  test('a task typed without Enter is saved with the others, and the save button showed for it', async () => {
    const { editor, said } = await edit();
    expect(editor.canSave()).toBe(false);
    editor.input.set('windows');
    expect(editor.canSave()).toBe(true);
    await editor.save();
    expect(said).toEqual(['Done']);
    expect((await storedFolders()).gap?.tasks).toMatchObject({ 4: { windows: false } });
    expect([editor.input.text(), editor.canSave()]).toEqual(['', false]);
  });

  test('a refused text stops the save: nothing is written, the reason shows, the text stays', async () => {
    const { editor, said, store } = await edit();
    editor.input.set('x'.repeat(1_500));
    const update = jest.spyOn(Firestore, 'updataTasks');
    await editor.save();
    // Key 4 leaves 1,500 - "tasks.4.".length bytes.
    expect(said).toEqual([en.taskTooLong('1,492')]);
    expect([update.mock.calls.length, store.isLoading, editor.folder.isChanged]).toEqual([
      0,
      false,
      false,
    ]);
    expect(editor.input.text()).toHaveLength(1_500);
  });
});

test('a refusal of the cloud shows as an error and goes to no crash report', async () => {
  const { editor, handlers, said } = await edit();
  handlers('dishes').onTap();
  const reports = localControls.crashReports.length;
  localControls.failNext(new CloudError('invalid-argument', 'The task "dishes" is not allowed.'));
  await editor.save();
  expect(said).toEqual([`${en.errorInvalidArgument} (error)`]);
  expect(localControls.crashReports).toHaveLength(reports);
  expect(editor.isChanged()).toBe(true);
});

test('a save writes the tasks, clears the changed flag, moves the folder first and says "Done"', async () => {
  const { store, editor, handlers, said } = await edit();
  handlers('floors').onDelete();
  const busy: boolean[] = [];
  store.subscribe(() => busy.push(store.isLoading));
  await editor.save();
  expect(said).toEqual(['Done']);
  expect(editor.isChanged()).toBe(false);
  expect(busy[0]).toBe(true);
  expect(store.isLoading).toBe(false);
  expect(store.folders?.map((f) => f.title)).toEqual(['Chores', 'Newest', 'Old']);
  expect((await storedFolders()).gap?.tasks).toEqual({
    0: { dishes: false },
    1: { laundry: true },
  });
});

test('a failed save shows the failure as an error and keeps the edits, the flag and the order', async () => {
  const { store, editor, handlers, said, rows } = await edit();
  handlers('dishes').onDelete();
  localControls.failNext(new CloudError('deadline-exceeded', 'too slow'));
  await editor.save();
  expect(said).toEqual([`${en.errorDeadlineExceeded} (error)`]);
  expect([editor.isChanged(), store.isLoading]).toEqual([true, false]);
  expect(rows()).toEqual(['2 laundry', '4 floors']);
  expect(store.folders?.map((f) => f.title)).toEqual(['Newest', 'Chores', 'Old']);
  expect(Object.keys((await storedFolders()).gap?.tasks as object)).toEqual(['0', '1', '3']);
});

test.each([false, undefined])(
  'a save while the connection is %s is refused and changes nothing',
  async (connected) => {
    const { store, editor, handlers, said } = await edit();
    handlers('dishes').onDelete();
    store.setConnecting(connected);
    const update = jest.spyOn(Firestore, 'updataTasks');
    const version = store.getVersion();
    await editor.save();
    expect(said).toEqual(['please check your internet connection.']);
    expect(update).not.toHaveBeenCalled();
    expect(store.getVersion()).toBe(version);
    expect(editor.isChanged()).toBe(true);
  },
);

describe('a save not confirmed within the bound', () => {
  afterEach(() => jest.useRealTimers());

  async function timedOut(failure: Error | null) {
    const started = await edit();
    started.handlers('floors').onDelete();
    jest.useFakeTimers();
    localControls.holdAnswers();
    if (failure !== null) localControls.failNext(failure);
    const save = started.editor.save();
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    await save;
    return started;
  }
  const deliver = async () => {
    await localControls.releaseAnswers();
    await jest.advanceTimersByTimeAsync(0);
  };

  test('says so and frees the screen; when the write lands, the save is done after all', async () => {
    const { store, editor, said } = await timedOut(null);
    expect(said).toEqual([`${en.errorDeadlineExceeded} (error)`]);
    expect([store.isLoading, editor.isChanged()]).toEqual([false, true]);
    await deliver();
    expect(said.slice(1)).toEqual(['Done']);
    expect(editor.isChanged()).toBe(false);
    expect(store.folders?.map((f) => f.title)).toEqual(['Chores', 'Newest', 'Old']);
  });

  test('an edit made meanwhile keeps the save button for itself', async () => {
    const { editor, handlers, said } = await timedOut(null);
    handlers('dishes').onTap();
    await deliver();
    expect(said.slice(1)).toEqual(['Done']);
    expect(editor.isChanged()).toBe(true);
  });

  test('when the write is refused, the refusal shows and the edits stay unsaved', async () => {
    const { store, editor, said, rows } = await timedOut(new CloudError('unavailable', 'lost'));
    await deliver();
    expect(said.slice(1)).toEqual([`${en.errorUnavailable} (error)`]);
    expect(editor.isChanged()).toBe(true);
    expect(rows()).toEqual(['1 dishes', '2 laundry']);
    expect(store.folders?.map((f) => f.title)).toEqual(['Newest', 'Chores', 'Old']);
  });
});

describe('unsaved edits, as the cards and the leave guard see them', () => {
  test.each([
    ['an edit', async () => {}, true],
    ['an edit then a save', async (e: FolderEditor) => e.save(), false],
    [
      'an edit then a failed save',
      async (e: FolderEditor) => {
        localControls.failNext(new CloudError('unavailable', 'down'));
        await e.save();
      },
      true,
    ],
  ])('%s: unsaved %s', async (_case, then, unsaved) => {
    const { store, editor, handlers } = await edit();
    expect(hasUnsavedEdits(store)).toBe(false);
    handlers('dishes').onTap();
    await then(editor);
    expect([hasUnsavedEdits(store), editor.folder.isChanged]).toEqual([unsaved, unsaved]);
  });

  test('a refresh drops them: the list holds the folders as the cloud does', async () => {
    const { store, handlers } = await edit();
    handlers('dishes').onDelete();
    await new HomeFlows(store, { show: () => {} }).refresh();
    expect(hasUnsavedEdits(store)).toBe(false);
    const chores = store.folders!.find((f) => f.title === 'Chores')!;
    expect([...chores.tasks.toMap.keys()]).toEqual(['dishes', 'laundry', 'floors']);
  });
});

describe("a task's text changed in its row", () => {
  test('is an unsaved edit like a tick: the save button shows, then the save writes it in place', async () => {
    const { store, editor, handlers, rows } = await edit();
    const rowChanges = jest.fn();
    editor.subscribeRows(rowChanges);
    handlers('laundry').onEdit();
    editor.rowOps.edit.set('ironing');
    // Typed but not yet kept: the save button already stands for it.
    expect([editor.canSave(), editor.isChanged()]).toEqual([true, false]);
    expect(editor.rowOps.edit.finish()).toBe(true);
    expect(rows()).toEqual(['1 dishes', '2 ironing', '4 floors']);
    expect([editor.isChanged(), hasUnsavedEdits(store), rowChanges.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
    await editor.save();
    expect((await storedFolders()).gap?.tasks).toEqual({
      0: { dishes: false },
      1: { ironing: true },
      3: { floors: false },
    });
    expect(hasUnsavedEdits(store)).toBe(false);
  });

  test('left unchanged, it is no edit', async () => {
    const { editor, handlers } = await edit();
    handlers('laundry').onEdit();
    editor.rowOps.edit.set('laundry ');
    editor.rowOps.edit.finish();
    expect([editor.isChanged(), editor.canSave()]).toEqual([false, false]);
  });

  test.each([
    ['kept first', 'windows', 1, ['Done']],
    ['refused: nothing is written', 'floors', 0, [en.taskRepeated]],
  ])('still open at the save, it is %s', async (_case, typed, writes, messages) => {
    const { editor, handlers, said } = await edit();
    handlers('dishes').onEdit();
    editor.rowOps.edit.set(typed);
    const update = jest.spyOn(Firestore, 'updataTasks');
    await editor.save();
    expect([update.mock.calls.length, said]).toEqual([writes, messages]);
    if (writes === 0) expect(editor.rowOps.edit.draft()).toBe(typed);
    else expect((await storedFolders()).gap?.tasks).toMatchObject({ 0: { windows: false } });
  });
});

describe("leaving the screen while a task's text is open", () => {
  test.each([
    ['a new text is kept as an unsaved edit', 'ironing', '2 ironing', true],
    ['the same text is no edit', 'laundry ', '2 laundry', false],
    ['a repeated text is dropped without a word', 'floors', '2 laundry', false],
    ['an emptied field is dropped', '', '2 laundry', false],
  ])('%s', async (_case, typed, row, changed) => {
    const { store, editor, handlers, rows, said } = await edit();
    handlers('laundry').onEdit();
    editor.rowOps.edit.set(typed);
    editor.leave();
    expect(rows()).toContain(row);
    expect([editor.rowOps.edit.key(), editor.isChanged(), hasUnsavedEdits(store)]).toEqual([
      null,
      changed,
      changed,
    ]);
    expect(said).toEqual([]);
  });
});
