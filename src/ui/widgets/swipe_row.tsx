import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { borderRadius } from '@/core/border_radius';
import { Emitter } from '@/core/emitter';
import { layoutDirection, layoutDirectionOf } from '@/core/layout_direction';
import type { IconProps } from '@/core/icons';

/** One action of a swipe pane; it is also offered to assistive technology as an action of the face. */
export interface SwipeAction {
  /** Accessibility action name, stable across languages. */
  name: string;
  label: string;
  color: string;
  Icon: ComponentType<IconProps>;
  /** Shows the label under the icon; the task row's arrows have none. */
  showLabel?: boolean;
  onPress: () => void;
}

/** Props the swipe row hands to the face it wraps, so the face also offers the pane actions. */
export interface SwipeFaceProps {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** Wraps the face's tap handler: the release that ends a swipe is not a tap. */
  guardTap: (onTap: () => void) => () => void;
}

/** How long after a swipe is let go a tap still counts as the end of that swipe. */
const RELEASE_MS = 400;

/**
 * Remembers whether the touch that is ending was a swipe. The platform may still deliver a
 * press for it (a mouse drag ends in a click on the web); that press must not open or toggle.
 */
class DragGuard {
  private dragging = false;
  private releasedAt = Number.NEGATIVE_INFINITY;

  start(): void {
    this.dragging = true;
  }

  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.releasedAt = Date.now();
  }

  /**
   * The row closes, by a drag or by a tap on its face: the press that the same touch delivers to
   * the face only closes the row, it does not open or toggle.
   */
  closing(): void {
    this.dragging = false;
    this.releasedAt = Date.now();
  }

  /** True once for the press that ends a swipe. */
  takesPress(): boolean {
    if (this.dragging) return true;
    const ended = Date.now() - this.releasedAt < RELEASE_MS;
    this.releasedAt = Number.NEGATIVE_INFINITY;
    return ended;
  }
}

// --- closing on scroll ------------------------------------------------------------------------

/** The open rows of one list, so the list can close them when it scrolls. */
export class SwipeGroup {
  private readonly open = new Set<SwipeableMethods>();

  add(row: SwipeableMethods): void {
    this.open.add(row);
  }

  delete(row: SwipeableMethods): void {
    this.open.delete(row);
  }

  closeAll(): void {
    if (this.open.size === 0) return;
    for (const row of this.open) row.close();
    this.open.clear();
  }
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);
export const SwipeGroupProvider = SwipeGroupContext.Provider;

/** One group for the life of the calling list. */
export function useSwipeGroup(): SwipeGroup {
  const [group] = useState(() => new SwipeGroup());
  return group;
}

// --- the row ----------------------------------------------------------------------------------

export interface SwipeRowProps {
  /** The pane at the reading-start side, revealed by dragging towards the reading end. */
  start: readonly SwipeAction[];
  /** The pane at the reading-end side, revealed by dragging towards the reading start. */
  end: readonly SwipeAction[];
  /** The interface reads right to left. */
  isRtl: boolean;
  style?: StyleProp<ViewStyle>;
  children: (face: SwipeFaceProps) => ReactNode;
}

type Side = 'left' | 'right';

/**
 * The panes by physical side: the left pane is uncovered by dragging to the right. In a
 * right-to-left interface the start pane is at the right.
 */
export function physicalPanes<T>(isRtl: boolean, start: T, end: T): { left: T; right: T } {
  return isRtl ? { left: end, right: start } : { left: start, right: end };
}

// The swipeable lays its panes out physically only when its own box is left to right in the
// sense it expects (it flips for I18nManager); an explicit direction on its box makes it so under
// any ancestor's `direction`.
const physicalDirection = layoutDirectionOf(I18nManager.isRTL);

// Few distinct lists exist (one per language and importance): one array each, shared by rows.
const actionInfoLists = new Map<string, AccessibilityActionInfo[]>();

/** The accessibility actions of both panes, the same array for the same names and labels. */
function actionInfos(
  start: readonly SwipeAction[],
  end: readonly SwipeAction[],
): AccessibilityActionInfo[] {
  const all = [...start, ...end];
  const key = all.map((a) => `${a.name}\u0000${a.label}`).join('\u0001');
  let list = actionInfoLists.get(key);
  if (list === undefined) {
    list = all.map((a) => ({ name: a.name, label: a.label }));
    actionInfoLists.set(key, list);
  }
  return list;
}

/**
 * The latest face of a row. A change of the face alone (a task ticked) redraws the face only:
 * the swipeable around it, with its panes and gestures, keeps its rendered output.
 */
class FaceSlot {
  private readonly changes = new Emitter();

  constructor(private render: (face: SwipeFaceProps) => ReactNode) {}

  readonly subscribe = this.changes.subscribe;

  readonly current = (): ((face: SwipeFaceProps) => ReactNode) => this.render;

  set(render: (face: SwipeFaceProps) => ReactNode): void {
    if (render === this.render) return;
    this.render = render;
    this.changes.emit();
  }
}

function FaceView({ slot, face }: { slot: FaceSlot; face: SwipeFaceProps }) {
  const render = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  return render(face);
}

/**
 * A row that reveals a start and an end pane by swiping, placed by reading direction. Each pane is
 * half the row wide, slides in with the row, and closes after its action ran. The panes exist
 * only from the start of a drag until the row is closed again: a list of closed rows renders
 * faces only.
 */
export const SwipeRow = memo(function SwipeRow({
  start,
  end,
  isRtl,
  style,
  children,
}: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods | null>(null);
  const group = useContext(SwipeGroupContext);
  const [openSide, setOpenSide] = useState<Side | null>(null);
  // The same, for the face's memoized tap handler.
  const isOpen = useRef(false);
  // From the start of a drag until the row is closed again, also while it slides shut.
  const [moving, setMoving] = useState(false);
  const panesShown = moving || openSide !== null;
  const [drag] = useState(() => new DragGuard());
  const [slot] = useState(() => new FaceSlot(children));
  // Before the frame is drawn: the face shows the new render function in the same frame.
  useLayoutEffect(() => slot.set(children), [slot, children]);
  const width = useSharedValue(0);

  const { left, right } = physicalPanes(isRtl, start, end);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      width.set(event.nativeEvent.layout.width);
    },
    [width],
  );

  const run = useCallback((action: SwipeAction) => {
    action.onPress();
    swipeable.current?.close();
  }, []);

  // The library's own pane wrappers cover the whole row, and the later one takes every touch
  // meant for the earlier (react-native-gesture-handler issue 3223). They only get a stand-in
  // that keeps their measured widths and hands over the row's offset; our panes lie above.
  const translation = useSharedValue(0);
  const renderStandIn = useCallback(
    (_progress: SharedValue<number>, libraryTranslation: SharedValue<number>) => (
      <PaneStandIn source={libraryTranslation} target={translation} />
    ),
    [translation],
  );

  const onDragStart = useCallback(() => {
    drag.start();
    setMoving(true);
  }, [drag]);
  const onClosed = useCallback(() => setMoving(false), []);

  const onWillOpen = useCallback(
    (direction: SwipeDirection) => {
      drag.release();
      // The row moving to the right uncovers the left pane.
      setOpenSide(direction === SwipeDirection.RIGHT ? 'left' : 'right');
      isOpen.current = true;
      if (swipeable.current) group?.add(swipeable.current);
    },
    [group, drag],
  );
  const onWillClose = useCallback(() => {
    drag.closing();
    setOpenSide(null);
    isOpen.current = false;
    if (swipeable.current) group?.delete(swipeable.current);
  }, [group, drag]);

  useEffect(
    () => () => {
      if (swipeable.current) group?.delete(swipeable.current);
    },
    [group],
  );

  // The face's actions follow the panes' names and labels, not their handlers: a list cell that
  // shows another record keeps its face props, and the swipeable need not render again.
  const actions = useRef<readonly SwipeAction[]>([]);
  useLayoutEffect(() => {
    actions.current = [...start, ...end];
  }, [start, end]);
  const infos = actionInfos(start, end);
  const face = useMemo<SwipeFaceProps>(
    () => ({
      accessibilityActions: infos,
      onAccessibilityAction: (event) => {
        actions.current.find((a) => a.name === event.nativeEvent.actionName)?.onPress();
      },
      guardTap: (onTap) => () => {
        if (drag.takesPress()) return;
        // A tap on the face of an open row closes its pane.
        if (isOpen.current) swipeable.current?.close();
        else onTap();
      },
    }),
    [infos, drag],
  );

  const hasLeft = left.length > 0;
  const hasRight = right.length > 0;
  // The same element while panes and direction stay: React then skips the swipeable entirely.
  const body = useMemo(
    () => (
      <ReanimatedSwipeable
        ref={swipeable}
        containerStyle={[styles.physical, physicalDirection]}
        childrenContainerStyle={layoutDirectionOf(isRtl)}
        renderLeftActions={hasLeft ? renderStandIn : undefined}
        renderRightActions={hasRight ? renderStandIn : undefined}
        overshootLeft={false}
        overshootRight={false}
        onSwipeableOpenStartDrag={onDragStart}
        onSwipeableCloseStartDrag={onDragStart}
        onSwipeableWillOpen={onWillOpen}
        onSwipeableWillClose={onWillClose}
        onSwipeableClose={onClosed}
      >
        <FaceView slot={slot} face={face} />
      </ReanimatedSwipeable>
    ),
    [
      isRtl,
      hasLeft,
      hasRight,
      renderStandIn,
      onDragStart,
      onWillOpen,
      onWillClose,
      onClosed,
      slot,
      face,
    ],
  );

  return (
    <View style={style} onLayout={onLayout} pointerEvents="box-none">
      {body}
      {hasLeft && panesShown ? (
        <Pane
          side="left"
          actions={left}
          translation={translation}
          width={width}
          isRtl={isRtl}
          isOpen={openSide === 'left'}
          onAction={run}
        />
      ) : null}
      {hasRight && panesShown ? (
        <Pane
          side="right"
          actions={right}
          translation={translation}
          width={width}
          isRtl={isRtl}
          isOpen={openSide === 'right'}
          onAction={run}
        />
      ) : null}
    </View>
  );
});

/**
 * Fills half of the library's pane wrapper, so the library opens each side by half the row,
 * and copies the row's offset to the panes we draw.
 */
function PaneStandIn({
  source,
  target,
}: {
  source: SharedValue<number>;
  target: SharedValue<number>;
}) {
  useAnimatedReaction(
    () => source.value,
    (value) => {
      target.set(value);
    },
  );
  return <View style={styles.standIn} pointerEvents="none" />;
}

interface PaneProps {
  side: Side;
  actions: readonly SwipeAction[];
  translation: SharedValue<number>;
  width: SharedValue<number>;
  isRtl: boolean;
  isOpen: boolean;
  onAction: (action: SwipeAction) => void;
}

function Pane({ side, actions, translation, width, isRtl, isOpen, onAction }: PaneProps) {
  const slide = useAnimatedStyle(() => {
    const half = width.value / 2;
    // Slides in with the row: off-screen while closed, in place when the row has moved by half.
    return {
      transform: [
        { translateX: side === 'left' ? translation.value - half : translation.value + half },
      ],
    };
  });
  return (
    // Clips the pane to the row; touches pass to the face except on an open pane.
    <View
      style={[styles.clip, layoutDirection.ltr, side === 'left' ? styles.atLeft : styles.atRight]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[styles.pane, layoutDirectionOf(isRtl), slide]}
        // A closed pane is out of sight; the face offers the same actions meanwhile.
        importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!isOpen}
        aria-hidden={!isOpen}
        pointerEvents={isOpen ? 'auto' : 'none'}
      >
        {actions.map((action) => (
          <ActionButton key={action.name} action={action} onAction={onAction} tabbable={isOpen} />
        ))}
      </Animated.View>
    </View>
  );
}

function ActionButton({
  action,
  onAction,
  tabbable,
}: {
  action: SwipeAction;
  onAction: (action: SwipeAction) => void;
  tabbable: boolean;
}) {
  const { Icon, color, label, showLabel = true } = action;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={tabbable}
      onPress={() => onAction(action)}
      style={styles.action}
    >
      <Icon color={color} size={24} />
      {showLabel ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Not clipped, so the raised faces keep their shadows; each pane clips itself.
  physical: { overflow: 'visible' },
  // Half the wrapper wide, like our panes, so the library opens each side by half the row.
  standIn: { width: '50%', height: '100%' },
  // Left to right on its own, so the panes are placed physically like the row's offset.
  clip: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  atLeft: { justifyContent: 'flex-start' },
  atRight: { justifyContent: 'flex-end' },
  pane: { width: '50%', height: '100%', flexDirection: 'row' },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
    borderRadius,
  },
  label: { fontSize: 14, maxWidth: '100%' },
});
