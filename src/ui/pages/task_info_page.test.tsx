import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { CloudError } from '@/services/firebase/cloud_platform';
import { Firestore } from '@/services/firebase/firestore';
import { localControls } from '@/services/firebase/local_backend';
import { folderDoc, storedFolders } from '@/test/device';
import { card, cardTitles, findMessage, taskRows } from '@/test/queries';
import { navigationRef, startHome } from '@/test/screens';
import { setTaskKeyLog } from '@/ui/pages/task_info_page';

const folders = {
  new: folderDoc('Newest', 30),
  gap: folderDoc('Chores', 20, [
    [0, 'dishes', false],
    [1, 'laundry', true],
    [3, 'floors', false],
  ]),
  old: folderDoc('Old', 10),
};

async function openFolder(title: string, options: Parameters<typeof startHome>[0] = { folders }) {
  const store = await startHome(options);
  await userEvent.setup().press(screen.getByRole('button', { name: title }));
  await screen.findByLabelText('add task');
  return store;
}

function act_(task: string, actionName: string) {
  fireEvent(screen.getByRole('checkbox', { name: task }), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
}

function submitTask(text: string) {
  fireEvent.changeText(screen.getByLabelText('add task'), text);
  fireEvent(screen.getByLabelText('add task'), 'submitEditing', { nativeEvent: { text } });
}

const saveButton = () => screen.queryByRole('button', { name: 'Done' });

async function goBack() {
  await act(() => navigationRef.goBack());
}

function keyboard(event: 'Show' | 'Hide') {
  const height = event === 'Show' ? 300 : 0;
  act(() => {
    DeviceEventEmitter.emit(`keyboardWill${event}`, { endCoordinates: { height } });
    DeviceEventEmitter.emit(`keyboardDid${event}`, { endCoordinates: { height } });
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  setTaskKeyLog(null);
});

test('rows by ascending key, numbered key + 1 with the gap; the title and description; no save button', async () => {
  await openFolder('Chores');
  expect(taskRows()).toEqual(['  #1  dishes', '  #2  laundry', '  #4  floors']);
  expect(screen.getByRole('checkbox', { name: 'laundry', checked: true })).toBeOnTheScreen();
  expect(screen.getByText('Chores')).toBeOnTheScreen();
  expect(screen.getByText('about Chores')).toBeOnTheScreen();
  expect(saveButton()).toBeNull();
});

test('the task keys go to the log in iteration order once on opening and once per change, not per tick', async () => {
  const lines: string[] = [];
  await startHome({ folders });
  setTaskKeyLog((line) => lines.push(line));
  await userEvent.setup().press(screen.getByRole('button', { name: 'Chores' }));
  await screen.findByLabelText('add task');
  expect(lines).toEqual(['(0, 1, 3)']);
  await userEvent.setup().press(screen.getByText('dishes'));
  fireEvent.changeText(screen.getByLabelText('add task'), 'win');
  act_('dishes', 'delete');
  expect(lines).toEqual(['(0, 1, 3)', '(1, 3)']);
});

test('up of the first task moves nothing, yet the save button shows', async () => {
  await openFolder('Chores');
  act_('dishes', 'moveUp');
  expect(taskRows()).toEqual(['  #1  dishes', '  #2  laundry', '  #4  floors']);
  expect(saveButton()).toBeOnTheScreen();
});

test('add, tick, move and delete, then save: "Done", the folder comes first, the cloud holds the tasks', async () => {
  const store = await openFolder('Chores');
  submitTask('windows');
  expect(taskRows()).toEqual(['  #1  dishes', '  #2  laundry', '  #4  floors', '  #5  windows']);
  await userEvent.setup().press(screen.getByText('dishes'));
  act_('dishes', 'moveDown');
  act_('floors', 'delete');
  expect(taskRows()).toEqual(['  #1  laundry', '  #2  dishes', '  #5  windows']);
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage('Done')).toBe('normal');
  expect(saveButton()).toBeNull();
  expect(store.folders?.map((f) => f.title)).toEqual(['Chores', 'Newest', 'Old']);
  expect((await storedFolders()).gap?.tasks).toEqual({
    0: { laundry: true },
    1: { dishes: true },
    4: { windows: false },
  });
  await goBack();
  await waitFor(() => expect(cardTitles()).toEqual(['Chores', 'Newest', 'Old']));
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();
});

test('a tick alone shows its mark and the save button; after the save the next tick shows it again', async () => {
  await openFolder('Chores');
  const dishes = () => screen.getByRole('checkbox', { name: 'dishes' });
  expect(dishes()).not.toBeChecked();
  await userEvent.setup().press(screen.getByText('dishes'));
  expect(dishes()).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'laundry' })).toBeChecked();
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage('Done')).toBe('normal');
  expect(saveButton()).toBeNull();
  await userEvent.setup().press(screen.getByText('dishes'));
  expect(dishes()).not.toBeChecked();
  expect(saveButton()).toBeOnTheScreen();
  expect((await storedFolders()).gap?.tasks).toEqual({
    0: { dishes: true },
    1: { laundry: true },
    3: { floors: false },
  });
});

test('a text that is already a task is not added, says why and stays in the field', async () => {
  await openFolder('Chores');
  submitTask('floors');
  expect(taskRows()).toHaveLength(3);
  expect(await findMessage(en.taskRepeated)).toBe('normal');
  expect(screen.getByLabelText('add task')).toHaveDisplayValue('floors');
});

test('a task typed without Enter brings the save button, and the save takes it', async () => {
  await openFolder('Chores');
  expect(saveButton()).toBeNull();
  fireEvent.changeText(screen.getByLabelText('add task'), 'windows');
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage('Done')).toBe('normal');
  expect(taskRows()).toEqual(['  #1  dishes', '  #2  laundry', '  #4  floors', '  #5  windows']);
  expect(screen.getByLabelText('add task')).toHaveDisplayValue('');
  expect((await storedFolders()).gap?.tasks).toMatchObject({ 4: { windows: false } });
});

test('saving while offline shows the message and changes nothing', async () => {
  const store = await openFolder('Chores');
  act_('dishes', 'delete');
  act(() => store.setConnecting(false));
  const update = jest.spyOn(Firestore, 'updataTasks');
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage('please check your internet connection.')).toBe('normal');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(update).not.toHaveBeenCalled();
  expect(saveButton()).toBeOnTheScreen();
});

test('a failed save shows its failure as an error and keeps the edits and the button', async () => {
  const store = await openFolder('Chores');
  act_('dishes', 'delete');
  localControls.failNext(new CloudError('deadline-exceeded', 'too slow'));
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage(en.errorDeadlineExceeded)).toBe('error');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(saveButton()).toBeOnTheScreen();
  expect(taskRows()).toEqual(['  #2  laundry', '  #4  floors']);
  // The list is not sorted again after a failure.
  expect(store.folders?.map((f) => f.title)).toEqual(['Newest', 'Chores', 'Old']);
  expect(Object.keys((await storedFolders()).gap?.tasks as object)).toEqual(['0', '1', '3']);
});

test('leaving without saving: the card says "not saved"; opening again shows the edits, the save clears the mark', async () => {
  await openFolder('Chores');
  const unsavedMarks = () => screen.queryAllByText('not saved');
  expect(unsavedMarks()).toHaveLength(0);
  act_('floors', 'delete');
  await goBack();
  expect(await screen.findByText('1 / 2')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /not saved/ })).toBe(card('Chores'));
  expect(unsavedMarks()).toHaveLength(1);
  await userEvent.setup().press(card('Chores'));
  await screen.findByLabelText('add task');
  expect(taskRows()).toEqual(['  #1  dishes', '  #2  laundry']);
  await userEvent.setup().press(saveButton()!);
  expect(await findMessage('Done')).toBe('normal');
  await goBack();
  await waitFor(() => expect(unsavedMarks()).toHaveLength(0));
});

test('the save button waits for the keyboard to go down', async () => {
  await openFolder('Chores');
  keyboard('Show');
  act_('dishes', 'moveDown');
  expect(saveButton()).toBeNull();
  keyboard('Hide');
  expect(saveButton()).toBeOnTheScreen();
});

test('an English task in the Arabic interface reads left to right', async () => {
  await startHome({ folders, languageCode: 'ar' });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Chores' }));
  await screen.findByLabelText('إضافة مهمة');
  expect(screen.getByText('dishes')).toHaveStyle({ writingDirection: 'ltr' });
  expect(screen.getByText('المهام')).toBeOnTheScreen();
});

describe("a task's words changed in its row", () => {
  test('a long press opens the field with the text; Enter keeps it in place, ticked; the card says "not saved"', async () => {
    await openFolder('Chores');
    await userEvent.setup().longPress(screen.getByText('laundry'), { duration: 600 });
    const field = screen.getByLabelText('edit task');
    expect(field).toHaveDisplayValue('laundry');
    // The field stands in place of the row's check box.
    expect(screen.queryByRole('checkbox', { name: 'laundry' })).toBeNull();
    fireEvent.changeText(field, ' ironing ');
    expect(saveButton()).toBeOnTheScreen();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' ironing ' } });
    expect(taskRows()).toEqual(['  #1  dishes', '  #2  ironing', '  #4  floors']);
    // Still done: the long press did not tick it.
    expect(screen.getByRole('checkbox', { name: 'ironing', checked: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('edit task')).toBeNull();
    await goBack();
    expect(await screen.findByRole('button', { name: /not saved/ })).toBe(card('Chores'));
    expect((await storedFolders()).gap?.tasks).toMatchObject({ 1: { laundry: true } });
  });

  test.each([
    ['leaving the field keeps the change', 'blur', 'soap', 'soap', null],
    [
      'a repeat is refused with why; the field stays',
      'submitEditing',
      'floors',
      null,
      en.taskRepeated,
    ],
    ['Escape takes it back', 'keyPress', 'soap', 'dishes', null],
  ])('%s', async (_case, end, typed, row, message) => {
    await openFolder('Chores');
    act_('dishes', 'edit');
    const field = screen.getByLabelText('edit task');
    fireEvent.changeText(field, typed);
    if (end === 'keyPress') fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
    else fireEvent(field, end, { nativeEvent: { text: typed } });
    if (message !== null) {
      expect(await findMessage(message)).toBe('normal');
      expect(screen.getByLabelText('edit task')).toHaveDisplayValue(typed);
    } else {
      expect(screen.queryByLabelText('edit task')).toBeNull();
      expect(taskRows()[0]).toBe(`  #1  ${row}`);
    }
  });

  test('going back with the field open keeps the change as an unsaved edit', async () => {
    await openFolder('Chores');
    act_('dishes', 'edit');
    fireEvent.changeText(screen.getByLabelText('edit task'), 'soap');
    await goBack();
    expect(await screen.findByRole('button', { name: /not saved/ })).toBe(card('Chores'));
    await userEvent.setup().press(card('Chores'));
    await screen.findByLabelText('add task');
    expect(taskRows()).toEqual(['  #1  soap', '  #2  laundry', '  #4  floors']);
    expect(saveButton()).toBeOnTheScreen();
  });
});
