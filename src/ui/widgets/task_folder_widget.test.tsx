import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SupportedLanguage } from '@/l10n/languages';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';
import type { RootStackParamList } from '@/ui/routes';
import { TaskFolderWidget } from '@/ui/widgets/task_folder_widget';
import { swipe } from '@/test/library_reach';
import { makeStore } from '@/test/device';
import { card } from '@/test/queries';
import { render } from '@/test/render';

function folderOf(done: boolean[], isImportant = false, title = 'Groceries'): TaskFolderModel {
  const tasks = new TasksModel();
  done.forEach((d, i) => tasks.add({ text: `task ${i}`, done: d }));
  return new TaskFolderModel({
    title,
    description: 'for the week',
    tasks,
    id: 'f1',
    lastUpdate: Timestamp.fromMillis(1_000),
    isImportant,
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const opened: TaskFolderModel[] = [];

function Detail({ route }: NativeStackScreenProps<RootStackParamList, 'task-info-page'>) {
  opened.push(route.params.folder);
  return <Text>detail of {route.params.folder.title}</Text>;
}

async function renderCard(folder: TaskFolderModel, languageCode: SupportedLanguage = 'en') {
  const store = await makeStore(languageCode);
  const onDelete = jest.fn();
  const onImportant = jest.fn();
  const Home = () => (
    <TaskFolderWidget folder={folder} onDelete={onDelete} onImportant={onImportant} />
  );
  render(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="home-page" component={Home} />
      <Stack.Screen name="task-info-page" component={Detail} />
    </Stack.Navigator>,
    { store },
  );
  return { store, onDelete, onImportant };
}

test.each([
  [[], '0%', '0 / 0'],
  [[true, false, false], '33%', '1 / 3'],
  [[true, true, false], '67%', '2 / 3'],
  [[true, false, false, false, false, false, false, false], '13%', '1 / 8'],
  [[true, true, true, true], '100%', '4 / 4'],
])('a folder with done marks %j shows %s and %s', async (done, percent, count) => {
  await renderCard(folderOf(done));
  expect(screen.getByText(percent)).toBeOnTheScreen();
  expect(screen.getByText(count)).toBeOnTheScreen();
});

test.each([
  [23, 40, '58%'],
  [29, 200, '15%'],
  [57, 200, '29%'],
])('%i of %i tasks done, an exact half, shows %s', async (done, total, percent) => {
  await renderCard(folderOf(Array.from({ length: total }, (_, i) => i < done)));
  expect(screen.getByText(percent)).toBeOnTheScreen();
  const bar = screen.getByTestId('progress-bar', { includeHiddenElements: true });
  expect(bar.props['aria-valuenow']).toBe(Number.parseInt(percent));
});

test.each([
  [false, 'important'],
  [true, 'Unimportant'],
])('important %s: mark after the title and an action named %s', async (isImportant, action) => {
  await renderCard(folderOf([], isImportant));
  expect(screen.queryByTestId('important-mark') !== null).toBe(isImportant);
  const groceries = card('Groceries');
  const labels = (groceries.props.accessibilityActions as { label: string }[]).map((a) => a.label);
  expect(labels).toEqual(['delete', action]);
});

test.each([
  ['delete', 'onDelete'],
  ['important', 'onImportant'],
] as const)('the card offers %s without a swipe; it runs %s only', async (actionName, handler) => {
  const calls = await renderCard(folderOf([]));
  fireEvent(card('Groceries'), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
  expect(calls.onDelete).toHaveBeenCalledTimes(handler === 'onDelete' ? 1 : 0);
  expect(calls.onImportant).toHaveBeenCalledTimes(handler === 'onImportant' ? 1 : 0);
});

test('a tap opens the detail screen with the very same record', async () => {
  const folder = folderOf([true]);
  opened.length = 0;
  await renderCard(folder);
  await userEvent.setup().press(card('Groceries'));
  expect(await screen.findByText('detail of Groceries')).toBeOnTheScreen();
  expect(opened.at(-1)).toBe(folder);
});

test.each([
  ['en', 'ltr', 'delete'],
  ['ar', 'rtl', 'حذف'],
] as const)(
  'in %s the bar fills from the %s start and the delete action reads %s',
  async (languageCode, direction, label) => {
    await renderCard(folderOf([true, false]), languageCode);
    // The fill's side is the behaviour here: it is set by the bar's direction.
    expect(screen.getByTestId('progress-bar', { includeHiddenElements: true })).toHaveStyle({
      direction,
    });
    expect(screen.getByTestId('progress-fill', { includeHiddenElements: true })).toHaveStyle({
      width: '50%',
    });
    // The pane's buttons are drawn from the start of a drag.
    await swipe('right', 'dragStart');
    expect(screen.getByLabelText(label, { includeHiddenElements: true })).toBeTruthy();
  },
);

test.each([
  ['Shopping list', 'ltr'],
  ['قائمة التسوق', 'rtl'],
  ['  123 Groceries', 'ltr'],
] as const)('the title %j reads %s whatever the interface language', async (title, direction) => {
  await renderCard(folderOf([], false, title), 'ar');
  expect(screen.getByText(title)).toHaveStyle({ writingDirection: direction });
});

test.each([
  ['en', 'not saved'],
  ['ar', 'غير محفوظ'],
] as const)(
  'in %s a folder with unsaved edits says %s, in its text and its name',
  async (languageCode, mark) => {
    const folder = folderOf([true]);
    folder.isChanged = true;
    await renderCard(folder, languageCode);
    expect(screen.getByText(mark)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: new RegExp(mark) })).toBe(card('Groceries'));
  },
);

test.each([
  [false, 'en', 'Groceries, for the week, 50%, 1 / 2'],
  [true, 'en', 'Groceries, important, for the week, 50%, 1 / 2'],
  [true, 'ar', 'Groceries, مهم, for the week, 50%, 1 / 2'],
] as const)(
  'important %s, in %s: the card is named part by part, %j',
  async (isImportant, languageCode, name) => {
    await renderCard(folderOf([true, false], isImportant), languageCode);
    expect(screen.getByRole('button', { name })).toBe(card('Groceries'));
  },
);
