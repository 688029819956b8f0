import { memo, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { ArrowDownIcon, ArrowUpIcon, DeleteIcon } from '@/core/icons';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { iconLabels } from '@/l10n/control_texts';
import { isRightToLeft } from '@/l10n/languages';
import type { TaskEdit } from '@/ui/models/task_edit';
import type { DoneMark } from '@/ui/models/task_rows';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';
import { swipeKeys, taskRowKeys } from '@/ui/widgets/swipe_keys';
import { SwipeRow, type SwipeAction, type SwipeFaceProps } from '@/ui/widgets/swipe_row';
import { TaskFace } from '@/ui/widgets/task_face';
import { DoneBox, faceStyles, numberLabel, useTaskTextStyles } from '@/ui/widgets/task_face_parts';

export { numberLabel };

export interface TaskItemProps {
  /** The delete action of the start pane was pressed. */
  onDelete: () => void;
  /** The face was tapped (on release), the check box included. */
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  /** A long press or the "edit" action: the screen opens the text for a change. */
  onEdit: () => void;
  /** While the row's text is being changed: the change, whose field the row shows. */
  editing: TaskEdit | null;
  /** The task's done mark; a tick redraws the row's face alone. */
  done: DoneMark;
  number: number;
  text: string;
}

const noActions: SwipeAction[] = [];

// One list per list of pane actions and label: the rows share it, as they share the panes'.
const withEdit = new WeakMap<AccessibilityActionInfo[], AccessibilityActionInfo[]>();

/** The face's actions for assistive technology: the panes', then "edit". */
function faceActions(face: SwipeFaceProps, editLabel: string): AccessibilityActionInfo[] {
  let list = withEdit.get(face.accessibilityActions);
  if (list === undefined || list[list.length - 1]?.label !== editLabel) {
    list = [...face.accessibilityActions, { name: 'edit', label: editLabel }];
    withEdit.set(face.accessibilityActions, list);
  }
  return list;
}

/** One line of a checklist; holds no state, every gesture calls back into its screen. */
export const TaskItem = memo(function TaskItem({
  onDelete,
  onTap,
  onUp,
  onDown,
  onEdit,
  editing,
  done,
  number,
  text,
}: TaskItemProps) {
  const texts = useAppLocalizations();
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  const labels = iconLabels(languageCode);

  const start = useMemo<SwipeAction[]>(
    () => [
      {
        name: 'delete',
        label: texts.delete,
        color: colors.error,
        Icon: DeleteIcon,
        onPress: onDelete,
      },
    ],
    [texts, onDelete],
  );
  const end = useMemo<SwipeAction[]>(
    () => [
      {
        name: 'moveDown',
        label: labels.moveDown,
        color: colors.accent,
        Icon: ArrowDownIcon,
        showLabel: false,
        onPress: onDown,
      },
      {
        name: 'moveUp',
        label: labels.moveUp,
        color: colors.accent,
        Icon: ArrowUpIcon,
        showLabel: false,
        onPress: onUp,
      },
    ],
    [labels, onDown, onUp],
  );
  const textStyles = useTaskTextStyles();
  const row = useRef<View | null>(null);
  const isRtl = isRightToLeft(languageCode);

  return (
    // A row being changed does not swipe: a finger in its field moves the caret.
    <SwipeRow start={editing ? noActions : start} end={editing ? noActions : end} isRtl={isRtl}>
      {(face) => {
        if (editing !== null) {
          return (
            <View ref={row} style={styles.margin}>
              <NeumorphicContainer isInset={false} padding={7.5}>
                <View style={faceStyles.line}>
                  <Text style={textStyles.number}>{numberLabel(number)}</Text>
                  <View style={styles.field}>
                    <TaskTextField edit={editing} text={text} label={labels.editTask} row={row} />
                  </View>
                  <DoneBox done={done} />
                </View>
              </NeumorphicContainer>
            </View>
          );
        }
        const actions = {
          accessibilityActions: faceActions(face, labels.edit),
          onAccessibilityAction: (event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'edit') onEdit();
            else face.onAccessibilityAction(event);
          },
        };
        return (
          <View ref={row} style={styles.margin} {...swipeKeys(actions, taskRowKeys)}>
            <TaskFace
              number={number}
              text={text}
              done={done}
              isRtl={isRtl}
              onTap={face.guardTap(onTap)}
              onLongPress={face.guardTap(onEdit)}
              {...actions}
            />
          </View>
        );
      }}
    </SwipeRow>
  );
});

/**
 * The field of a row whose text is being changed, holding the text typed so far. Enter and
 * leaving the field keep it (after the checks), Escape takes it back; after a key the focus
 * returns to the row, so the keyboard goes on from there.
 */
function TaskTextField({
  edit,
  text,
  label,
  row,
}: {
  edit: TaskEdit;
  text: string;
  label: string;
  row: RefObject<View | null>;
}) {
  const draft = useSyncExternalStore(edit.subscribe, edit.draft, edit.draft);
  const backToRow = () => {
    if (Platform.OS !== 'web') return;
    // The row's face comes back in place of the field in the next render.
    requestAnimationFrame(() => {
      const box = row.current as unknown as HTMLElement | null;
      box?.querySelector<HTMLElement>('[role="checkbox"]')?.focus();
    });
  };
  return (
    <NeumorphicTextField
      // An emptied field shows what the task keeps: emptying takes the change back.
      hint={text}
      accessibilityLabel={label}
      value={draft}
      onChangeText={edit.set}
      lines={1}
      keyboardAction="done"
      autoFocus
      onSubmit={() => {
        if (edit.finish()) backToRow();
      }}
      onBlur={() => edit.finish()}
      onEscape={() => {
        edit.cancel();
        backToRow();
      }}
    />
  );
}

const styles = StyleSheet.create({
  margin: { paddingHorizontal: 15, paddingVertical: 7.5 },
  field: { flex: 101, minWidth: 0 },
});
