import { Text, View } from 'react-native';

import { textDirectionStyle } from '@/core/text_direction';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import {
  CheckBox,
  faceStyles,
  numberLabel,
  useDone,
  useTaskTextStyles,
  type TaskFaceProps,
} from '@/ui/widgets/task_face_parts';

/** A task row's face: number, text and check box on a raised surface; a tick redraws only this. */
export function TaskFace({
  number,
  text,
  done,
  isRtl,
  onTap,
  onLongPress,
  accessibilityActions,
  onAccessibilityAction,
}: TaskFaceProps) {
  const isDone = useDone(done);
  const styles = useTaskTextStyles();
  return (
    <NeumorphicButton
      padding={7.5}
      duration={100}
      onTap={onTap}
      onLongPress={onLongPress}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: isDone }}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={faceStyles.line}>
        <Text style={styles.number}>{numberLabel(number)}</Text>
        <Text
          style={[styles.text, isDone && faceStyles.struck, textDirectionStyle(text, isRtl)]}
          testID="task-text"
        >
          {text}
        </Text>
        <View style={faceStyles.spacer} />
        <CheckBox checked={isDone} />
      </View>
    </NeumorphicButton>
  );
}
