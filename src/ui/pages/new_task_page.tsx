import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useKeyboardUp } from '@/core/keyboard_up';
import { useDocumentTitle } from '@/core/web_document';
import { FOLDER_LIMITS } from '@/services/firebase/cloud_limits';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { NewFolderFlow } from '@/ui/models/new_folder_flow';
import { useMainProvider, useMainProviderRead } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';
import { useFocusOnOpen } from '@/ui/widgets/screen_focus';
import { CheckButton, TaskColumn, TasksHeading } from '@/ui/widgets/task_column';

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
  const [flow] = useState(() => new NewFolderFlow(provider));
  const taskText = useSyncExternalStore(flow.input.subscribe, flow.input.text, flow.input.text);
  const rows = useSyncExternalStore(flow.subscribeRows, flow.rows, flow.rows);
  const titleField = useRef<TextInput>(null);
  const descriptionField = useRef<TextInput>(null);
  const taskField = useRef<TextInput>(null);
  const focused = useIsFocused();
  // No name of its own: the tab shows the app's.
  useDocumentTitle(null, focused);
  useFocusOnOpen(titleField, focused);

  const addTask = () => {
    // The keyboard stays up for the next task.
    taskField.current?.focus();
    flow.addTask();
  };

  const create = async () => {
    if ((await flow.create(title, description)) && navigation.isFocused()) navigation.goBack();
  };
  // A creation that timed out and landed later closes the screen, if it is still open.
  useEffect(
    () => flow.subscribeLanded(() => navigation.isFocused() && navigation.goBack()),
    [flow, navigation],
  );

  const header = (
    <View style={styles.header}>
      <NeumorphicTextField
        hint={texts.titleHint}
        value={title}
        onChangeText={setTitle}
        inputRef={titleField}
        lines={1}
        keyboardAction="next"
        onSubmit={() => descriptionField.current?.focus()}
        limit={FOLDER_LIMITS.titleLength}
      />
      <View style={styles.gap} />
      <NeumorphicTextField
        hint={texts.descriptionHint}
        value={description}
        onChangeText={setDescription}
        lines={6}
        inputRef={descriptionField}
        limit={FOLDER_LIMITS.descriptionLength}
      />
      <View style={styles.gap} />
      <TasksHeading
        value={taskText}
        onChangeText={flow.input.set}
        inputRef={taskField}
        onSubmit={addTask}
      />
    </View>
  );

  return (
    <LoadingScreen>
      <TaskColumn header={header} rows={rows} ops={flow.rowOps} />
      {keyboardUp ? null : <CheckButton label={texts.done} onPressed={() => void create()} />}
    </LoadingScreen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 15 },
  gap: { height: 15 },
});
