import { useMemo, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { DoneIcon } from '@/core/icons';
import { colors } from '@/core/theme';
import type { DoneMark } from '@/ui/models/task_rows';
import { useTheme } from '@/ui/providers/use_theme';

/** What a task row hands to its face: the face alone observes the done mark. */
export interface TaskFaceProps {
  number: number;
  text: string;
  done: DoneMark;
  /** The interface reads right to left. */
  isRtl: boolean;
  onTap: () => void;
  onLongPress: () => void;
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/** The number label: two blanks, "#", the number, two blanks. */
export function numberLabel(number: number): string {
  return `  #${number}  `;
}

/** The done mark as it is now, redrawing the caller when it changes. */
export function useDone(done: DoneMark): boolean {
  return useSyncExternalStore(done.subscribe, done.get, done.get);
}

/** The number's and the text's styles in the theme's typeface. */
export function useTaskTextStyles() {
  const theme = useTheme();
  return useMemo(
    () => ({
      number: theme.withWeight({ fontSize: 15, color: colors.ink }, '700'),
      text: [theme.defaultText, faceStyles.text],
    }),
    [theme],
  );
}

/** Shows the done mark; it has no handler of its own, the face's tap toggles it. */
export function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View
      testID={checked ? 'check-box-checked' : 'check-box-unchecked'}
      accessible={false}
      style={[faceStyles.box, checked && faceStyles.boxChecked]}
    >
      {checked ? <DoneIcon color={colors.canvas} size={16} /> : null}
    </View>
  );
}

/** The check box of a row whose text is being changed: it still follows the done mark. */
export function DoneBox({ done }: { done: DoneMark }) {
  return <CheckBox checked={useDone(done)} />;
}

export const faceStyles = StyleSheet.create({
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
