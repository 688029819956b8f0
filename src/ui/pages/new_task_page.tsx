import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DoneIcon } from '@/core/icons';
import { showSnackBar } from '@/core/snack_bar';
import { colors, useTheme } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';
import { HOME_LIST, failureText } from '@/ui/pages/home_page';
import { useMainProvider, useMainProviderRead } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';
import { TaskItem } from '@/ui/widgets/task_item';

// --- shared by the new folder and the folder detail screens -----------------------------------

/** True while the on-screen keyboard is up; the web has none, so there it stays false. */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow',
      () => setUp(true),
    );
    const hidden = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide',
      () => setUp(false),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/** Callbacks of one task row; made once per key so unchanged rows skip their render. */
export interface RowHandlers {
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  onDelete: () => void;
}

/** The row operations of a screen on its task list; `changed` redraws the screen afterwards. */
export class TaskRowOps {
  private readonly cache = new Map<number, RowHandlers>();

  constructor(
    private readonly tasks: TasksModel,
    private readonly changed: () => void,
    private readonly remove: (key: number) => void = (key) => tasks.remove(key),
  ) {}

  handlersOf(key: number): RowHandlers {
    let handlers = this.cache.get(key);
    if (handlers === undefined) {
      const run = (edit: () => void) => () => {
        edit();
        this.changed();
      };
      handlers = {
        onTap: run(() => this.tasks.switchValue(key)),
        onUp: run(() => this.tasks.up(key)),
        onDown: run(() => this.tasks.down(key)),
        onDelete: run(() => this.remove(key)),
      };
      this.cache.set(key, handlers);
    }
    return handlers;
  }
}

export interface TaskRow {
  key: number;
  number: number;
  text: string;
  isDone: boolean;
}

/**
 * The one scrolling column of both task screens: the screen's fields and labels on top, then a
 * row per task. Virtualized, so a folder of hundreds of tasks opens and redraws quickly.
 */
export function TaskColumn({
  header,
  rows,
  ops,
  revision,
}: {
  header: ReactElement;
  rows: readonly TaskRow[];
  ops: TaskRowOps;
  revision: number;
}) {
  const insets = useSafeAreaInsets();
  const renderItem = useCallback(
    ({ item }: { item: TaskRow }) => {
      const handlers = ops.handlersOf(item.key);
      return <TaskItem number={item.number} text={item.text} isDone={item.isDone} {...handlers} />;
    },
    [ops],
  );
  const common = {
    data: rows,
    renderItem,
    keyExtractor: rowKey,
    extraData: revision,
    ListHeaderComponent: header,
    ListFooterComponent: <View style={styles.closing} />,
    keyboardShouldPersistTaps: 'handled' as const,
    alwaysBounceVertical: true,
    contentContainerStyle: { paddingTop: insets.top + 15, paddingBottom: insets.bottom },
  };
  return HOME_LIST === 'flash' ? (
    <FlashList {...common} maintainVisibleContentPosition={{ disabled: true }} />
  ) : (
    <FlatList {...common} initialNumToRender={12} windowSize={7} />
  );
}

function rowKey(row: TaskRow): string {
  return String(row.key);
}

/** The floating button at the end corner: the done or save check mark. */
export function CheckButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fab, { bottom: 16 + insets.bottom }]}>
      <NeumorphicButton
        padding={15}
        duration={100}
        onPressed={onPressed}
        accessibilityLabel={label}
      >
        <DoneIcon color={colors.ink} />
      </NeumorphicButton>
    </View>
  );
}

/** Adds a task unless the text is empty or already a task; the focus stays in the field. */
export function submitTask(
  tasks: TasksModel,
  text: string,
  field: React.RefObject<TextInput | null>,
): boolean {
  field.current?.focus();
  if (text.length === 0) return false;
  if (tasks.toMap.has(text)) return false;
  tasks.add({ text, done: false });
  return true;
}

// --- the new folder screen --------------------------------------------------------------------

/** Composes a folder with its first tasks, then writes it as a new document. */
export function NewTaskPage() {
  const provider = useMainProviderRead();
  // The done button's checks read the connection flag when pressed; the overlay observes the store.
  useMainProvider();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const keyboardUp = useKeyboardUp();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [taskText, setTaskText] = useState('');
  const [tasks] = useState(() => new TasksModel(new Map()));
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ops] = useState(
    () =>
      new TaskRowOps(tasks, rebuild, (key) => {
        // The entry with the row's text goes, wherever it stands now.
        const text = tasks.taskMap.get(key)?.text;
        for (const [k, entry] of tasks.taskMap) {
          if (entry.text === text) {
            tasks.remove(k);
            break;
          }
        }
      }),
  );
  const descriptionField = useRef<TextInput>(null);
  const taskField = useRef<TextInput>(null);

  const addTask = () => {
    if (!submitTask(tasks, taskText, taskField)) return;
    setTaskText('');
    rebuild();
  };

  const create = async () => {
    // Only the first failing check shows its message.
    const refusal =
      title.length === 0
        ? texts.pit
        : description.length === 0
          ? texts.pid
          : provider.isConnected !== true
            ? texts.pcyc
            : null;
    if (refusal !== null) {
      showSnackBar(refusal);
      return;
    }
    provider.setIsLoading(true);
    const folder = new TaskFolderModel({
      title,
      description,
      tasks,
      isImportant: false,
      lastUpdate: Timestamp.now(),
    });
    let added = false;
    try {
      provider.addFolder(folder);
      added = true;
      provider.sortFolders();
      await Firestore.createNewTasksFolder(folder);
      provider.setIsLoading(false);
      navigation.goBack();
    } catch (error) {
      // No card may stand for a folder the cloud does not hold.
      const list = provider.folders;
      const index = added && list ? list.indexOf(folder) : -1;
      if (list && index >= 0) {
        list.splice(index, 1);
        provider.setFolders(list);
      }
      showSnackBar(failureText(error), true);
      provider.setIsLoading(false);
    }
  };

  const rows: TaskRow[] = [];
  let position = 0;
  for (const [key, entry] of tasks.taskMap) {
    rows.push({ key, number: ++position, text: entry.text, isDone: entry.done });
  }

  const header = (
    <View style={styles.header}>
      <NeumorphicTextField
        hint={texts.titleHint}
        value={title}
        onChangeText={setTitle}
        lines={1}
        keyboardAction="next"
        onSubmit={() => descriptionField.current?.focus()}
      />
      <View style={styles.gap} />
      <NeumorphicTextField
        hint={texts.descriptionHint}
        value={description}
        onChangeText={setDescription}
        lines={6}
        inputRef={descriptionField}
      />
      <View style={styles.gap} />
      <Text style={theme.text.smallTitle} accessibilityRole="header">
        {texts.tasksLabel}
      </Text>
      <View style={styles.gap} />
      <NeumorphicTextField
        hint={texts.addTask}
        value={taskText}
        onChangeText={setTaskText}
        lines={1}
        keyboardAction="done"
        inputRef={taskField}
        onSubmit={addTask}
      />
      <View style={styles.rowsGap} />
    </View>
  );

  return (
    <LoadingScreen>
      <TaskColumn header={header} rows={rows} ops={ops} revision={revision} />
      {keyboardUp ? null : <CheckButton label={texts.done} onPressed={() => void create()} />}
    </LoadingScreen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 15 },
  gap: { height: 15 },
  rowsGap: { height: 7.5 },
  closing: { height: 100 },
  fab: { position: 'absolute', end: 16 },
});
