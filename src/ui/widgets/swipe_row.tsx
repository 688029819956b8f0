import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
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

import { layoutDirection, layoutDirectionOf } from '@/core/layout_direction';
import {
  ActionButton,
  actionInfos,
  DragGuard,
  FaceSlot,
  FaceView,
  paneStyles,
  physicalPanes,
  SwipeGroupContext,
  type Side,
  type SwipeAction,
  type SwipeFaceProps,
  type SwipeRowProps,
} from '@/ui/widgets/swipe_row_parts';

export {
  physicalPanes,
  SwipeGroup,
  SwipeGroupProvider,
  useSwipeGroup,
  type SwipeAction,
  type SwipeFaceProps,
  type SwipeRowProps,
} from '@/ui/widgets/swipe_row_parts';

// The swipeable lays its panes out physically only when its own box is left to right in the
// sense it expects (it flips for I18nManager); an explicit direction on its box makes it so under
// any ancestor's `direction`.
const physicalDirection = layoutDirectionOf(I18nManager.isRTL);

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
    <View onLayout={onLayout} pointerEvents="box-none">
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
      style={[
        paneStyles.clip,
        layoutDirection.ltr,
        side === 'left' ? paneStyles.atLeft : paneStyles.atRight,
      ]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[paneStyles.pane, layoutDirectionOf(isRtl), slide]}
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

const styles = StyleSheet.create({
  // Not clipped, so the raised faces keep their shadows; each pane clips itself.
  physical: { overflow: 'visible' },
  // Half the wrapper wide, like our panes, so the library opens each side by half the row.
  standIn: { width: '50%', height: '100%' },
});
