import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { borderRadius } from '@/core/border_radius';
import { boxShadowOf, lookAt, trackPosition } from '@/core/neumorphic_shadow';
import { colors } from '@/core/theme';

export interface NeumorphicButtonProps {
  /** Runs at touch-down, whether or not the finger then moves away; lifting never runs it. */
  onPressed?: () => void | Promise<void>;
  /**
   * An ordinary tap handler, run when the finger is lifted on the button. For buttons without
   * `onPressed` that react on release (task rows, the drawer's language button): a tap handler
   * wrapped around the button would never see the touch, since the button takes it.
   */
  onTap?: () => void;
  /**
   * A finger held still on the button for half a second; the tap of the same touch is not run
   * then. A drag (a swipe, a scroll) is no long press.
   */
  onLongPress?: () => void;
  /** Length of the change between the raised and the pressed look, in milliseconds. */
  duration?: number;
  padding: number;
  children?: ReactNode;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /** More actions for assistive technology (a task row's swipe actions), beside "activate". */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const activateAction = [{ name: 'activate' as const }];

/** A raised surface that sinks while a finger is on it (the web has its own, on pointer events). */
export function NeumorphicButton({
  onPressed,
  onTap,
  onLongPress,
  duration = 100,
  padding,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  accessibilityActions,
  onAccessibilityAction,
  style,
  testID,
}: NeumorphicButtonProps) {
  // Where the look stands on the raised-to-sunken track. Each change of `isPressed` runs it
  // linearly over `duration` from wherever it is, on the UI thread; a new button starts raised.
  const position = useSharedValue(trackPosition(false));
  const setIsPressed = (isPressed: boolean) => {
    position.value = withTiming(trackPosition(isPressed), { duration, easing: Easing.linear });
  };
  const shadow = useAnimatedStyle(() => ({
    boxShadow: boxShadowOf(lookAt(position.value), colors),
  }));

  const run = () => {
    // The button does not wait for its action; a failure goes to the process-wide handler.
    void onPressed?.();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      aria-disabled={accessibilityState?.disabled}
      // Screen readers activate without a touch-down, so the action runs from here for them.
      accessibilityActions={
        accessibilityActions ? [...activateAction, ...accessibilityActions] : activateAction
      }
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName !== 'activate') {
          onAccessibilityAction?.(event);
          return;
        }
        run();
        onTap?.();
      }}
      onPressIn={() => {
        setIsPressed(true);
        run();
      }}
      onPressOut={() => setIsPressed(false)}
      onPress={onTap}
      // Pressability's own long press (500 ms, ended by a move of 10 points) skips the onPress.
      onLongPress={onLongPress}
    >
      <Animated.View style={[styles.surface, { padding }, shadow, style]}>{children}</Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.canvas,
    borderRadius,
  },
});
