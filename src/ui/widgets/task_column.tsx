import { memo, useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DoneIcon } from '@/core/icons';
import { AboveMessages } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { TaskRow, TaskRowOps } from '@/ui/models/task_rows';
import { useTheme } from '@/ui/providers/use_theme';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';
import { TaskItem } from '@/ui/widgets/task_item';
import { TaskList } from '@/ui/widgets/task_list';

/** One row, redrawn by the opening of its own key alone; a tick redraws only its face. */
const TaskRowView = memo(function TaskRowView({ row, ops }: { row: TaskRow; ops: TaskRowOps }) {
  const key = row.key;
  const editing = useSyncExternalStore(
    ops.edit.subscribe,
    () => ops.edit.key() === key,
    () => ops.edit.key() === key,
  );
  return (
    <TaskItem
      number={row.number}
      text={row.text}
      done={ops.markOf(key)}
      editing={editing ? ops.edit : null}
      {...ops.handlersOf(key)}
    />
  );
});

/**
 * The one scrolling column of both task screens: the screen's fields and labels on top, then a
 * row per task. Virtualized, so a folder of hundreds of tasks opens and redraws quickly.
 */
export function TaskColumn({
  header,
  rows,
  ops,
}: {
  header: ReactElement;
  rows: readonly TaskRow[];
  ops: TaskRowOps;
}) {
  const insets = useSafeAreaInsets();
  const renderRow = useCallback((row: TaskRow) => <TaskRowView row={row} ops={ops} />, [ops]);
  return (
    <TaskList
      header={header}
      rows={rows}
      renderRow={renderRow}
      footer={closing}
      paddingTop={insets.top + 15}
      paddingBottom={insets.bottom}
    />
  );
}

/** The floating button at the end corner: the done or save check mark. */
export function CheckButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <AboveMessages style={[styles.fab, { bottom: 16 + insets.bottom }]}>
      <NeumorphicButton
        padding={15}
        duration={100}
        onPressed={onPressed}
        accessibilityLabel={label}
      >
        <DoneIcon color={colors.ink} />
      </NeumorphicButton>
    </AboveMessages>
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

const styles = StyleSheet.create({
  gap: { height: 15 },
  rowsGap: { height: 7.5 },
  closing: { height: 100 },
  fab: { position: 'absolute', end: 16 },
});

// Room under the last row for the floating button; one element for every render.
const closing = <View style={styles.closing} />;
