import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { colors } from '@/core/theme';
import { useTheme } from '@/ui/providers/use_theme';

/** How far the list must be pulled down at its top before letting go refreshes it. */
export const PULL_THRESHOLD = 80;

/** What the wrapped list needs: the native control, and a way to report its scroll offset. */
export interface PullableList {
  refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
  onScrollOffset: (y: number) => void;
}

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the spinner turns until it settles, failed or not. */
  onRefresh: () => Promise<void>;
  /** What the refresh action is called for assistive technology. */
  label: string;
  children: (list: PullableList) => ReactNode;
}

const isWeb = Platform.OS === 'web';
const refreshAction = [{ name: 'refresh' }];

/**
 * Pull-to-refresh around a scrolling list. The platform's control on Android and iOS; on the web,
 * where that control draws nothing, a touch or mouse drag down at the top of the list with a
 * spinner of our own. Either way the container offers a "refresh" accessibility action.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const settle = () => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    onRefresh().then(settle, settle);
  }, [onRefresh]);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'refresh') refresh();
    },
    [refresh],
  );

  if (!isWeb) {
    return (
      <NativePull
        refreshing={refreshing}
        refresh={refresh}
        label={label}
        onAccessibilityAction={onAccessibilityAction}
      >
        {children}
      </NativePull>
    );
  }
  return (
    <WebPull refreshing={refreshing} refresh={refresh} label={label}>
      {children}
    </WebPull>
  );
}

interface PullProps {
  refreshing: boolean;
  refresh: () => void;
  label: string;
  children: (list: PullableList) => ReactNode;
}

function NativePull({
  refreshing,
  refresh,
  label,
  onAccessibilityAction,
  children,
}: PullProps & { onAccessibilityAction: (event: AccessibilityActionEvent) => void }) {
  const list = useMemo<PullableList>(
    () => ({
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.ink]}
          tintColor={colors.ink}
        />
      ),
      onScrollOffset: () => undefined,
    }),
    [refreshing, refresh],
  );
  return (
    <View
      testID="pull-to-refresh"
      style={styles.fill}
      accessibilityActions={[{ ...refreshAction[0]!, label }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      {children(list)}
    </View>
  );
}

/** The list's scroll offset, written from its scroll events and read when a drag starts. */
class ScrollOffset {
  y = 0;
  set(y: number): void {
    this.y = y;
  }
}

interface Drag {
  startY: number;
  startX: number;
  pulling: boolean;
}

/** The click that ends a mouse pull would press whatever card lies under the pointer. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // No click follows when the release happens elsewhere than the press.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Damped pull distance: the spinner follows the finger at half its travel. */
function pullDistance(dy: number): number {
  return Math.max(0, dy) / 2;
}

function WebPull({ refreshing, refresh, label, children }: PullProps) {
  const theme = useTheme();
  const [offset] = useState(() => new ScrollOffset());
  const drag = useRef<Drag | null>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulled, setPulled] = useState(0);
  const [buttonFocused, setButtonFocused] = useState(false);

  const list = useMemo<PullableList>(
    () => ({
      refreshControl: undefined,
      onScrollOffset: (y: number) => {
        offset.set(y);
      },
    }),
    [offset],
  );

  useEffect(() => {
    Animated.timing(pull, {
      toValue: refreshing ? PULL_THRESHOLD / 1.4 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [refreshing, pull]);

  const begin = useCallback(
    (x: number, y: number) => {
      drag.current = offset.y <= 0 ? { startX: x, startY: y, pulling: false } : null;
    },
    [offset],
  );

  const move = useCallback(
    (x: number, y: number): boolean => {
      const d = drag.current;
      if (d === null) return false;
      const dy = y - d.startY;
      const dx = x - d.startX;
      if (!d.pulling) {
        // Only a mostly vertical downward drag is a pull; a sideways one belongs to the rows.
        if (Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy)) {
          drag.current = null;
          return false;
        }
        if (dy < 8) return false;
        d.pulling = true;
      }
      const distance = pullDistance(dy);
      pull.setValue(Math.min(distance, PULL_THRESHOLD * 1.5));
      setPulled(distance);
      return true;
    },
    [pull],
  );

  const end = useCallback(
    (y: number) => {
      const d = drag.current;
      drag.current = null;
      if (d === null || !d.pulling) return;
      setPulled(0);
      if (pullDistance(y - d.startY) >= PULL_THRESHOLD) refresh();
      else Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    },
    [pull, refresh],
  );

  // A mouse drag goes on outside the list, so the move and the release are followed on the window.
  const onMouseDown = useCallback(
    (event: { nativeEvent: MouseEvent }) => {
      if (event.nativeEvent.button !== 0) return;
      begin(event.nativeEvent.clientX, event.nativeEvent.clientY);
      if (drag.current === null) return;
      const onMove = (e: MouseEvent) => {
        if (move(e.clientX, e.clientY)) e.preventDefault();
      };
      const onUp = (e: MouseEvent) => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        if (drag.current?.pulling) swallowNextClick();
        end(e.clientY);
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    },
    [begin, move, end],
  );

  const touchHandlers = useMemo(
    () => ({
      onTouchStart: (event: { nativeEvent: TouchEvent }) => {
        const t = event.nativeEvent.touches[0];
        if (t && event.nativeEvent.touches.length === 1) begin(t.clientX, t.clientY);
      },
      onTouchMove: (event: { nativeEvent: TouchEvent }) => {
        const t = event.nativeEvent.touches[0];
        if (t) move(t.clientX, t.clientY);
      },
      onTouchEnd: (event: { nativeEvent: TouchEvent }) => {
        const t = event.nativeEvent.changedTouches[0];
        if (t) end(t.clientY);
      },
      onTouchCancel: () => {
        drag.current = null;
        setPulled(0);
        pull.setValue(0);
      },
    }),
    [begin, move, end, pull],
  );

  const ready = pulled >= PULL_THRESHOLD;
  const shown = refreshing || pulled > 0;
  // Web-only DOM handlers: React Native's View types do not list mouse and touch events.
  const webHandlers = { onMouseDown, ...touchHandlers } as object;

  return (
    <View testID="pull-to-refresh" style={styles.fill} {...webHandlers}>
      {/* Keyboard users reach the refresh through this button; it shows while it has the focus.
          Before the list, where it shows, so Tab meets it before the cards. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={refresh}
        onFocus={() => setButtonFocused(true)}
        onBlur={() => setButtonFocused(false)}
        style={[styles.keyButton, !buttonFocused && styles.offscreen]}
      >
        <Text style={theme.text.mediumHeadline}>{label}</Text>
      </Pressable>
      {children(list)}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.spinner,
          {
            opacity: shown ? 1 : 0,
            transform: [
              { translateY: pull },
              { rotate: `${Math.min(pulled / PULL_THRESHOLD, 1) * 270}deg` },
            ],
          },
        ]}
        testID="refresh-spinner"
        // Out of the accessibility tree while it only waits for a pull; named while it turns.
        aria-hidden={!refreshing}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityState={{ busy: refreshing }}
      >
        {refreshing ? (
          // The turning picture of the spinner named above.
          <ActivityIndicator color={colors.ink} size="small" aria-hidden />
        ) : (
          <View style={[styles.arc, ready && styles.arcReady]} />
        )}
      </Animated.View>
    </View>
  );
}

const SPINNER = 40;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: -SPINNER,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 2px 6px ${colors.shadowDark}`,
  },
  // The pull indicator: a partial ring, stroke 2.5, that closes when letting go would refresh.
  arc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderTopColor: 'transparent',
    opacity: 0.6,
  },
  arcReady: { borderTopColor: colors.ink, opacity: 1 },
  keyButton: {
    position: 'absolute',
    zIndex: 1,
    top: 8,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 15,
    backgroundColor: colors.canvas,
    boxShadow: `0 2px 6px ${colors.shadowDark}`,
  },
  // Out of sight but still in the tab order.
  offscreen: { opacity: 0, transform: [{ scale: 0.01 }] },
});
