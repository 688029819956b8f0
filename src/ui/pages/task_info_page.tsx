import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { showSnackBar } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { Firestore } from '@/services/firebase/firestore';
import { Timestamp } from '@/services/firebase/timestamp';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { failureText } from '@/ui/pages/home_page';
import {
  CheckButton,
  TaskColumn,
  TaskRowOps,
  TasksHeading,
  submitTask,
  useKeyboardUp,
  type TaskRow,
} from '@/ui/pages/new_task_page';
import {
  useMainProvider,
  useMainProviderRead,
  type MainProvider,
} from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { RootStackParamList } from '@/ui/routes';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { textDirectionStyle } from '@/core/text_direction';

type KeyLog = (line: string) => void;

let keyLog: KeyLog | null = __DEV__ ? (line) => console.debug(line) : null;

/** Replaces the developer-log sink of the shown folder's task keys; null silences it. */
export function setTaskKeyLog(sink: KeyLog | null): void {
  keyLog = sink;
}

/** The keys in iteration order, as the developer log shows them: (0, 1, 3). */
export function taskKeysLine(folder: TaskFolderModel): string {
  return `(${[...folder.tasks.taskMap.keys()].join(', ')})`;
}

type Props = NativeStackScreenProps<RootStackParamList, 'task-info-page'>;

/**
 * The screen's edits of its folder record, and the save. `rebuild` redraws the screen; a tick
 * redraws only its row and, through `subscribe`, the save button.
 */
class FolderEditor {
  readonly rows: TaskRowOps;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly folder: TaskFolderModel,
    private readonly rebuild: () => void,
  ) {
    // Set on every edit, also when up or down found no neighbour.
    this.rows = new TaskRowOps(folder.tasks, {
      changed: () => this.changed(),
      ticked: () => this.setChanged(true),
    });
  }

  /** Observes `folder.isChanged`, for the save button. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isChanged = (): boolean => this.folder.isChanged;

  private setChanged(changed: boolean): void {
    if (this.folder.isChanged === changed) return;
    this.folder.isChanged = changed;
    for (const listener of [...this.listeners]) listener();
  }

  private changed(): void {
    this.setChanged(true);
    this.rebuild();
  }

  /** True when the text became a task. */
  addTask(text: string, field: React.RefObject<TextInput | null>): boolean {
    if (!submitTask(this.folder.tasks, text, field)) return false;
    this.changed();
    return true;
  }

  async save(provider: MainProvider, texts: AppLocalizations): Promise<void> {
    if (provider.isConnected !== true) {
      showSnackBar(texts.pcyc);
      return;
    }
    provider.setIsLoading(true);
    this.folder.lastUpdate = Timestamp.now();
    try {
      await Firestore.updataTasks(this.folder);
    } catch (error) {
      // The edits and the save button stay, so the person can try again.
      showSnackBar(failureText(error), true);
      provider.setIsLoading(false);
      return;
    }
    this.setChanged(false);
    provider.setIsLoading(false);
    provider.sortFolders();
    showSnackBar(texts.done);
  }
}

/** One folder's tasks: add, tick, reorder and delete them on the shared record, then save. */
export function TaskInfoPage({ route }: Props) {
  const provider = useMainProviderRead();
  // Observing: the busy overlay and the connection flag come from the store.
  useMainProvider();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const keyboardUp = useKeyboardUp();
  const isRtl = provider.languageCode === 'ar';
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  // The route's record, taken once: the same object as in the store's list and on the card.
  const [editor] = useState(() => new FolderEditor(route.params.folder, rebuild));
  const folder = editor.folder;
  const [taskText, setTaskText] = useState('');
  const taskField = useRef<TextInput>(null);

  if (keyLog !== null) keyLog(taskKeysLine(folder));

  const addTask = () => {
    if (editor.addTask(taskText, taskField)) setTaskText('');
  };

  // Made again only after an edit of the rows, not on every keystroke in the field.
  const rows = useMemo<TaskRow[]>(
    () =>
      [...folder.tasks.taskMap]
        .sort(([a], [b]) => a - b)
        .map(([key, entry]) => ({ key, number: key + 1, text: entry.text })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `revision` counts the edits of the tasks
    [folder, revision],
  );

  const header = (
    <View style={styles.header}>
      <Text
        style={[theme.text.mediumTitle, styles.ink, textDirectionStyle(folder.title, isRtl)]}
        accessibilityRole="header"
      >
        {folder.title}
      </Text>
      <Text style={[theme.text.smallHeadline, textDirectionStyle(folder.description, isRtl)]}>
        {folder.description}
      </Text>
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
      <TaskColumn header={header} rows={rows} ops={editor.rows} revision={revision} />
      {keyboardUp ? null : (
        <SaveButton
          editor={editor}
          label={texts.done}
          onPressed={() => void editor.save(provider, texts)}
        />
      )}
    </LoadingScreen>
  );
}

/** The save button, shown while the folder has unsaved edits; a tick redraws only this and its row. */
function SaveButton({
  editor,
  label,
  onPressed,
}: {
  editor: FolderEditor;
  label: string;
  onPressed: () => void;
}) {
  const changed = useSyncExternalStore(editor.subscribe, editor.isChanged, editor.isChanged);
  return changed ? <CheckButton label={label} onPressed={onPressed} /> : null;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 15 },
  ink: { color: colors.ink },
  gap: { height: 15 },
  rowsGap: { height: 7.5 },
});
