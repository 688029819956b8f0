import { useContext } from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SwipeAwayView } from './snack_bar_motion';
import { colors } from './theme';

/** A button on a message, such as "undo"; tapping it runs `onPress` and dismisses the message. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  isError: boolean;
  action?: SnackBarAction;
  durationMs: number;
}

/** Background and text colour of a message. */
export function snackBarColors(isError: boolean): { background: string; text: string } {
  return isError
    ? { background: colors.errorBackground, text: colors.error }
    : { background: colors.shadowDark, text: colors.ink };
}

/** An upward drag past this distance, or a quick upward flick, dismisses the message. */
export function isDismissSwipe(dy: number, vy: number): boolean {
  return dy < -24 || (dy < 0 && vy < -0.5);
}

/** One message: its text, its button if any, and the upward swipe that dismisses it. */
export function SnackBarView({
  message,
  onDismiss,
  onHeight,
}: {
  message: SnackBarMessage;
  onDismiss: () => void;
  /** The message's height once laid out, for the buttons that rise above it. */
  onHeight: (height: number) => void;
}) {
  const styles = viewStyles();
  const insets = useContext(SafeAreaInsetsContext);
  const onRelease = (dy: number, vy: number) => {
    const dismissed = isDismissSwipe(dy, vy);
    if (dismissed) onDismiss();
    return dismissed;
  };
  const onLayout = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  const palette = snackBarColors(message.isError);
  const action = message.action;
  const runAction = () => {
    onDismiss();
    action?.onPress();
  };
  return (
    <SwipeAwayView
      onRelease={onRelease}
      onLayout={onLayout}
      testID="snackbar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message.text}
      onAccessibilityEscape={onDismiss}
      // The message is read as one element, so its button is offered as an action of it too.
      accessibilityActions={action ? [{ name: 'action', label: action.label }] : undefined}
      onAccessibilityAction={action ? runAction : undefined}
      style={[
        styles.bar,
        { backgroundColor: palette.background, paddingBottom: 14 + (insets?.bottom ?? 0) },
      ]}
    >
      <Text
        testID={message.isError ? 'snackbar-error' : 'snackbar-normal'}
        style={[styles.text, { color: palette.text }]}
      >
        {message.text}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={runAction}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          <Text style={[styles.actionText, { color: palette.text }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </SwipeAwayView>
  );
}

// Made when the first message shows: no screen's first frame draws one.
let madeStyles: ReturnType<typeof makeStyles> | null = null;
const viewStyles = () => (madeStyles ??= makeStyles());

const makeStyles = () =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      start: 0,
      end: 0,
      bottom: 0,
      paddingTop: 14,
      paddingHorizontal: 16,
      elevation: 0,
      zIndex: 1000,
      flexDirection: 'row',
      alignItems: 'center',
    },
    text: { flex: 1 },
    action: { marginStart: 16, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 6 },
    actionPressed: { backgroundColor: colors.shadowLight },
    actionText: { fontWeight: '700' },
  });
