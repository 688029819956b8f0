import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DoneIcon } from '@/core/icons';
import { showSnackBar } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';
import { HOME_LIST, failureText } from '@/ui/pages/home_page';
import { useMainProvider, useMainProviderRead } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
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

type Listener = () => void;

export interface TaskRowOpsOptions {
  /** After an edit that changes the rows (order, removal): the screen redraws them. */
  changed: () => void;
  /** After a tick, which only its own row shows: nothing else of the screen need redraw. */
  ticked?: () => void;
  /** Removes the task of a row; the list's own removal by key unless the screen says otherwise. */
  remove?: (key: number) => void;
}

/**
 * The row operations of a screen on its task list. A tick redraws its own row only (each row
 * observes its key); every other edit goes through `changed`, which redraws the screen.
 */
export class TaskRowOps {
  private readonly cache = new Map<number, RowHandlers>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly subscribers = new Map<number, (listener: Listener) => () => void>();
  private readonly changed: () => void;
  private readonly ticked: () => void;
  private readonly remove: (key: number) => void;

  constructor(
    private readonly tasks: TasksModel,
    options: TaskRowOpsOptions,
  ) {
    this.changed = options.changed;
    this.ticked = options.ticked ?? options.changed;
    this.remove = options.remove ?? ((key) => tasks.remove(key));
  }

  /** The done mark a row shows; false for a key that has gone. */
  isDone(key: number): boolean {
    return this.tasks.taskMap.get(key)?.done ?? false;
  }

  /** A stable subscribe function per key, for useSyncExternalStore. */
  subscriberOf(key: number): (listener: Listener) => () => void {
    let subscribe = this.subscribers.get(key);
    if (subscribe === undefined) {
      subscribe = (listener) => {
        const set = this.listeners.get(key) ?? new Set<Listener>();
        this.listeners.set(key, set);
        set.add(listener);
        return () => {
          set.delete(listener);
        };
      };
      this.subscribers.set(key, subscribe);
    }
    return subscribe;
  }

  handlersOf(key: number): RowHandlers {
    let handlers = this.cache.get(key);
    if (handlers === undefined) {
      const run = (edit: () => void) => () => {
        edit();
        this.changed();
      };
      handlers = {
        onTap: () => {
          this.tasks.switchValue(key);
          for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
          this.ticked();
        },
        onUp: run(() => this.tasks.up(key)),
        onDown: run(() => this.tasks.down(key)),
        onDelete: run(() => this.remove(key)),
      };
      this.cache.set(key, handlers);
    }
    return handlers;
  }
}

/** A row of the column; its done mark is read from the list itself, see TaskRowView. */
export interface TaskRow {
  key: number;
  number: number;
  text: string;
}

/** One row, redrawn by a tick of its own key without the rest of the screen. */
const TaskRowView = memo(function TaskRowView({ row, ops }: { row: TaskRow; ops: TaskRowOps }) {
  const key = row.key;
  const isDone = useSyncExternalStore(
    ops.subscriberOf(key),
    () => ops.isDone(key),
    () => ops.isDone(key),
  );
  return <TaskItem number={row.number} text={row.text} isDone={isDone} {...ops.handlersOf(key)} />;
});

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
    ({ item }: { item: TaskRow }) => <TaskRowView row={item} ops={ops} />,
    [ops],
  );
  const contentStyle = useMemo(
    () => ({ paddingTop: insets.top + 15, paddingBottom: insets.bottom }),
    [insets.top, insets.bottom],
  );
  const common = {
    data: rows,
    renderItem,
    keyExtractor: rowKey,
    extraData: revision,
    ListHeaderComponent: header,
    ListFooterComponent: closing,
    keyboardShouldPersistTaps: 'handled' as const,
    alwaysBounceVertical: true,
    contentContainerStyle: contentStyle,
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

/** The rows of a list in its iteration order, numbered from 1. */
export function rowsInOrder(tasks: TasksModel): TaskRow[] {
  const rows: TaskRow[] = [];
  let position = 0;
  for (const [key, entry] of tasks.taskMap)
    rows.push({ key, number: ++position, text: entry.text });
  return rows;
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

/** The "tasks" label and the add-task field above the rows of both task screens. */
export function TasksHeading({
  value,
  onChangeText,
  inputRef,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: React.RefObject<TextInput | null>;
  onSubmit: () => void;
}): ReactElement {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <>
      <Text style={theme.text.smallTitle} accessibilityRole="header">
        {texts.tasksLabel}
      </Text>
      <View style={styles.gap} />
      <NeumorphicTextField
        hint={texts.addTask}
        value={value}
        onChangeText={onChangeText}
        lines={1}
        keyboardAction="done"
        inputRef={inputRef}
        onSubmit={onSubmit}
      />
      <View style={styles.rowsGap} />
    </>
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
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const keyboardUp = useKeyboardUp();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [taskText, setTaskText] = useState('');
  const [tasks] = useState(() => new TasksModel(new Map()));
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ops] = useState(
    () =>
      new TaskRowOps(tasks, {
        changed: rebuild,
        // Nothing else of this screen shows the done marks.
        ticked: () => {},
        remove: (key) => {
          // The entry with the row's text goes, wherever it stands now.
          const text = tasks.taskMap.get(key)?.text;
          for (const [k, entry] of tasks.taskMap) {
            if (entry.text === text) {
              tasks.remove(k);
              break;
            }
          }
        },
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

  // Made again only after an edit of the rows, not on every keystroke in the fields.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `revision` counts the edits of `tasks`
  const rows = useMemo(() => rowsInOrder(tasks), [tasks, revision]);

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
      <TasksHeading
        value={taskText}
        onChangeText={setTaskText}
        inputRef={taskField}
        onSubmit={addTask}
      />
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

// Room under the last row for the floating button; one element for every render.
const closing = <View style={styles.closing} />;
