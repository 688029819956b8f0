import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { boxShadowOf, lerpLook, lookOf, type ShadowLook } from '@/core/neumorphic_shadow';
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

/** A raised surface that sinks while a finger is on it. */
export function NeumorphicButton({
  onPressed,
  onTap,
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
  const [isPressed, setIsPressed] = useState(false);
  const look = useAnimatedLook(isPressed, duration);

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
    >
      <View style={[styles.surface, { padding, boxShadow: boxShadowOf(look, colors) }, style]}>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The look of the button at this frame: each change of `isPressed` starts a linear animation of
 * `duration` from whatever look is showing, so a quick tap reverses mid-way without a jump.
 */
function useAnimatedLook(isPressed: boolean, duration: number): ShadowLook {
  const [look, setLook] = useState<ShadowLook>(() => lookOf(isPressed));
  const shown = useRef(look);

  useEffect(() => {
    const from = shown.current;
    const to = lookOf(isPressed);
    if (from.inset === to.inset && from.scale === to.scale) return;
    const show = (next: ShadowLook) => {
      shown.current = next;
      setLook(next);
    };
    if (duration <= 0) {
      show(to);
      return;
    }
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => show(lerpLook(from, to, value)));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      // boxShadow is not animatable natively; the look is computed per frame in JS.
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [isPressed, duration]);

  return look;
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.canvas,
    borderRadius,
  },
});
