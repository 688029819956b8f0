import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { CloudError } from '@/services/firebase/cloud_platform';
import { Firestore } from '@/services/firebase/firestore';
import { localControls } from '@/services/firebase/local_backend';
import { folderDoc, storedFolders } from '@/test/device';
import { cardTitles, findMessage, taskRows } from '@/test/queries';
import { startHome } from '@/test/screens';

const older = { a: folderDoc('Older', 10), b: folderDoc('Oldest', 5) };
const exact = { normalizer: (text: string) => text };

async function openNewFolder(options: Parameters<typeof startHome>[0] = { folders: older }) {
  const store = await startHome(options);
  await userEvent.setup().press(screen.getByRole('button', { name: 'add' }));
  await screen.findByLabelText('title');
  return store;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function submitTask(text: string) {
  type('add task', text);
  fireEvent(screen.getByLabelText('add task'), 'submitEditing', { nativeEvent: { text } });
}

async function pressDone() {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Done' }));
}

afterEach(() => jest.restoreAllMocks());

test('a new folder with its tasks is written and shows first in the list', async () => {
  const store = await openNewFolder();
  type('title', 'Trip');
  type('description', 'pack the bags');
  submitTask('passport');
  submitTask('tickets');
  await pressDone();
  await waitFor(() => expect(screen.queryByLabelText('title')).toBeNull());
  expect(cardTitles()).toEqual(['Trip', 'Older', 'Oldest']);
  const created = store.folders![0]!;
  const stored = (await storedFolders())[created.id!];
  expect(stored).toMatchObject({
    title: 'Trip',
    description: 'pack the bags',
    important: false,
    tasks: { 0: { passport: false }, 1: { tickets: false } },
  });
});

test('a folder without any task can be created', async () => {
  await openNewFolder();
  type('title', 'Empty');
  type('description', 'nothing yet');
  await pressDone();
  await waitFor(() => expect(cardTitles()).toEqual(['Empty', 'Older', 'Oldest']));
});

// The table of refusals lives in the flow's tests; here, that a refusal reaches the screen.
test('a refusal shows in the normal style, without the overlay, and keeps what was typed', async () => {
  const create = jest.spyOn(Firestore, 'createNewTasksFolder');
  const store = await openNewFolder({ folders: older, connected: false });
  type('title', 'Trip');
  type('description', 'bags');
  await pressDone();
  expect(await findMessage('please check your internet connection.')).toBe('normal');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(create).not.toHaveBeenCalled();
  expect(store.folders).toHaveLength(2);
  expect(screen.getByLabelText('title')).toHaveDisplayValue('Trip');
});

test('a refused task says why and stays in the field, which keeps the focus', async () => {
  await openNewFolder();
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  focus.mockClear();
  submitTask('');
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  submitTask('milk ');
  submitTask('milk');
  expect(taskRows()).toEqual(['  #1  milk']);
  expect(await findMessage(en.taskRepeated)).toBe('normal');
  expect(screen.getByLabelText('add task')).toHaveDisplayValue('milk');
  expect(focus).toHaveBeenCalledTimes(3);
});

test('Done takes a task typed without Enter into the folder', async () => {
  const store = await openNewFolder();
  type('title', 'Trip');
  type('description', 'bags');
  submitTask('passport');
  type('add task', 'tickets');
  await pressDone();
  await waitFor(() => expect(screen.queryByLabelText('title')).toBeNull());
  expect((await storedFolders())[store.folders![0]!.id!]?.tasks).toEqual({
    0: { passport: false },
    1: { tickets: false },
  });
});

test('A, B, C with B deleted read 1 A and 2 C; tapping C ticks only C; C cannot move up', async () => {
  await openNewFolder();
  submitTask('A');
  submitTask('B');
  submitTask('C');
  expect(taskRows()).toEqual(['  #1  A', '  #2  B', '  #3  C']);
  fireEvent(screen.getByRole('checkbox', { name: 'B' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
  expect(taskRows()).toEqual(['  #1  A', '  #2  C']);
  await userEvent.setup().press(screen.getByText('C'));
  expect(screen.getByRole('checkbox', { name: 'C', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'A', checked: false })).toBeOnTheScreen();
  fireEvent(screen.getByRole('checkbox', { name: 'C' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'moveUp' },
  });
  expect(taskRows()).toEqual(['  #1  A', '  #2  C']);
  fireEvent(screen.getByRole('checkbox', { name: 'A' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'moveDown' },
  });
  expect(taskRows()).toEqual(['  #1  A', '  #2  C']);
});

test('moving a task down and up swaps it with its neighbour', async () => {
  await openNewFolder();
  submitTask('A');
  submitTask('B');
  fireEvent(screen.getByRole('checkbox', { name: 'A' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'moveDown' },
  });
  expect(taskRows()).toEqual(['  #1  B', '  #2  A']);
  fireEvent(screen.getByRole('checkbox', { name: 'A' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'moveUp' },
  });
  expect(taskRows()).toEqual(['  #1  A', '  #2  B']);
});

test('with the keyboard up there is no done button; it comes back when the keyboard goes', async () => {
  await openNewFolder();
  act(() => DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } }));
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  act(() => DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } }));
  act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
  expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
});

test('a refused write shows its failure as an error, keeps the screen and leaves no card behind', async () => {
  const store = await openNewFolder();
  type('title', 'Trip');
  type('description', 'bags');
  submitTask('passport');
  localControls.failNext(new CloudError('unavailable', 'no network'));
  await pressDone();
  expect(await findMessage(en.errorUnavailable)).toBe('error');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByLabelText('title')).toHaveDisplayValue('Trip');
  expect(screen.getByLabelText('description')).toHaveDisplayValue('bags');
  expect(taskRows()).toEqual(['  #1  passport']);
  expect(store.folders?.map((f) => f.title)).toEqual(['Older', 'Oldest']);
  expect(Object.keys(await storedFolders())).toHaveLength(2);
});

test('the number label has two blanks on each side', async () => {
  await openNewFolder();
  submitTask('x');
  expect(screen.getByText('  #1  ', exact)).toBeOnTheScreen();
});

test("a task's words changed in its row, still open at Done, are what Done writes", async () => {
  const store = await openNewFolder();
  type('title', 'Trip');
  type('description', 'bags');
  submitTask('pasport');
  submitTask('tickets');
  await userEvent.setup().longPress(screen.getByText('pasport'), { duration: 600 });
  type('edit task', 'passport');
  await pressDone();
  await waitFor(() => expect(cardTitles()[0]).toBe('Trip'));
  expect((await storedFolders())[store.folders![0]!.id!]?.tasks).toEqual({
    0: { passport: false },
    1: { tickets: false },
  });
});
