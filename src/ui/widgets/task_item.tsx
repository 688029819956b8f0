import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { ArrowDownIcon, ArrowUpIcon, DeleteIcon, DoneIcon } from '@/core/icons';
import { textDirectionStyle } from '@/core/text_direction';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { iconLabels } from '@/l10n/control_texts';
import { isRightToLeft } from '@/l10n/languages';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { swipeKeys, taskRowKeys } from '@/ui/widgets/swipe_keys';
import { SwipeRow, type SwipeAction } from '@/ui/widgets/swipe_row';

export interface TaskItemProps {
  /** The delete action of the start pane was pressed. */
  onDelete: () => void;
  /** The face was tapped (on release), the check box included. */
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  isDone: boolean;
  number: number;
  text: string;
}

/** The number label: two blanks, "#", the number, two blanks. */
export function numberLabel(number: number): string {
  return `  #${number}  `;
}

/** One line of a checklist; holds no state, every gesture calls back into its screen. */
export const TaskItem = memo(function TaskItem({
  onDelete,
  onTap,
  onUp,
  onDown,
  isDone,
  number,
  text,
}: TaskItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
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
  const numberStyle = useMemo(
    () => theme.withWeight({ fontSize: 15, color: colors.ink }, '700'),
    [theme],
  );
  const textStyle = useMemo(() => [theme.defaultText, styles.text], [theme]);

  return (
    <SwipeRow start={start} end={end} isRtl={isRightToLeft(languageCode)}>
      {(face) => (
        <View style={styles.margin} {...swipeKeys(face, taskRowKeys)}>
          <NeumorphicButton
            padding={7.5}
            duration={100}
            onTap={face.guardTap(onTap)}
            accessibilityRole="checkbox"
            accessibilityLabel={text}
            accessibilityState={{ checked: isDone }}
            accessibilityActions={face.accessibilityActions}
            onAccessibilityAction={face.onAccessibilityAction}
          >
            <View style={styles.line}>
              <Text style={numberStyle}>{numberLabel(number)}</Text>
              <Text
                style={[
                  textStyle,
                  isDone && styles.struck,
                  textDirectionStyle(text, isRightToLeft(languageCode)),
                ]}
                testID="task-text"
              >
                {text}
              </Text>
              <View style={styles.spacer} />
              <CheckBox checked={isDone} />
            </View>
          </NeumorphicButton>
        </View>
      )}
    </SwipeRow>
  );
});

/** Shows the done mark; it has no handler of its own, the face's tap toggles it. */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View
      testID={checked ? 'check-box-checked' : 'check-box-unchecked'}
      accessible={false}
      style={[styles.box, checked && styles.boxChecked]}
    >
      {checked ? <DoneIcon color={colors.canvas} size={16} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { paddingHorizontal: 15, paddingVertical: 7.5 },
  line: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a long word breaks inside the row and never pushes the check box out of view.
  text: { flex: 100, minWidth: 0, fontSize: 14, lineHeight: 14 * 1.3, color: colors.ink },
  struck: { textDecorationLine: 'line-through' },
  spacer: { flex: 1 },
  box: {
    width: 18,
    height: 18,
    margin: 11,
    borderRadius: borderRadius * 0.3,
    borderWidth: 1,
    borderColor: colors.inkMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.inkMuted },
});
