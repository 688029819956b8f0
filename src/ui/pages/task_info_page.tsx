import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useKeyboardUp } from '@/core/keyboard_up';
import { textDirectionStyle } from '@/core/text_direction';
import { colors } from '@/core/theme';
import { useDocumentTitle } from '@/core/web_document';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { isRightToLeft } from '@/l10n/languages';
import { FolderEditor } from '@/ui/models/folder_editor';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { useMainProvider, useMainProviderRead } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { RootStackParamList } from '@/ui/routes';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { useFocusOnOpen } from '@/ui/widgets/screen_focus';
import { CheckButton, TaskColumn, TasksHeading } from '@/ui/widgets/task_column';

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

/** One folder's tasks: add, tick, reorder and delete them on the shared record, then save. */
export function TaskInfoPage({ route, navigation }: Props) {
  const provider = useMainProviderRead();
  // Observing: the busy overlay and the connection flag come from the store.
  useMainProvider();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const keyboardUp = useKeyboardUp();
  const isRtl = isRightToLeft(provider.languageCode);
  // The route's record, taken once: the same object as in the store's list and on the card.
  const [editor] = useState(() => new FolderEditor(route.params.folder, provider));
  const folder = editor.folder;
  const rows = useSyncExternalStore(editor.subscribeRows, editor.rows, editor.rows);
  const taskText = useSyncExternalStore(
    editor.input.subscribe,
    editor.input.text,
    editor.input.text,
  );
  const taskField = useRef<TextInput>(null);
  const heading = useRef<Text>(null);
  const focused = useIsFocused();
  useDocumentTitle(folder.title, focused);
  useFocusOnOpen(heading, focused, folder);

  // Leaving the screen leaves the field too: a changed task text stays, as when the field is left.
  useEffect(
    () => navigation.addListener('beforeRemove', () => editor.leave()),
    [navigation, editor],
  );

  // Once when the screen opens and after each change of the rows, not on every render.
  useEffect(() => {
    if (keyLog !== null) keyLog(taskKeysLine(folder));
  }, [folder, rows]);

  const addTask = () => {
    // The keyboard stays up for the next task.
    taskField.current?.focus();
    editor.addTask();
  };

  const header = (
    <View style={styles.header}>
      <Text
        ref={heading}
        style={[theme.text.mediumTitle, styles.ink, textDirectionStyle(folder.title, isRtl)]}
        accessibilityRole="header"
      >
        {folder.title}
      </Text>
      <View style={styles.titleGap} />
      <Text style={[theme.text.smallHeadline, textDirectionStyle(folder.description, isRtl)]}>
        {folder.description}
      </Text>
      <View style={styles.gap} />
      <TasksHeading
        value={taskText}
        onChangeText={editor.input.set}
        inputRef={taskField}
        onSubmit={addTask}
      />
    </View>
  );

  return (
    <LoadingScreen>
      <TaskColumn header={header} rows={rows} ops={editor.rowOps} />
      {keyboardUp ? null : (
        <SaveButton editor={editor} label={texts.done} onPressed={() => void editor.save()} />
      )}
    </LoadingScreen>
  );
}

/**
 * The save button, shown while the folder has unsaved edits or a text waits in the add-task
 * field; a tick redraws only this and its row.
 */
function SaveButton({
  editor,
  label,
  onPressed,
}: {
  editor: FolderEditor;
  label: string;
  onPressed: () => void;
}) {
  const shown = useSyncExternalStore(editor.subscribeCanSave, editor.canSave, editor.canSave);
  return shown ? <CheckButton label={label} onPressed={onPressed} /> : null;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 15 },
  ink: { color: colors.ink },
  gap: { height: 15 },
  // As on the folder's card.
  titleGap: { height: 7 },
});
