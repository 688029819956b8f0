/**
 * Every place a test reaches into a library instead of going through what a person sees: the
 * gestures and native views jest cannot drive. A library update that moves these breaks here only.
 */
import { act, screen } from '@testing-library/react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableProps,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** What the swipeable reports while a finger drags a row; the drag itself is the library's. */
export type SwipeReport = 'dragStart' | 'willOpen' | 'willClose' | 'closed';

const swipeCallback = {
  dragStart: 'onSwipeableOpenStartDrag',
  willOpen: 'onSwipeableWillOpen',
  willClose: 'onSwipeableWillClose',
  closed: 'onSwipeableClose',
} as const satisfies Record<SwipeReport, keyof SwipeableProps>;

/**
 * The swipe row on screen receives the given reports in order, in one update, as during a drag
 * towards `direction` (the way the row moves: 'right' uncovers the left pane).
 */
export async function swipe(
  direction: 'left' | 'right',
  ...reports: readonly SwipeReport[]
): Promise<void> {
  const props = screen.UNSAFE_getByType(ReanimatedSwipeable).props as SwipeableProps;
  const towards = direction === 'right' ? SwipeDirection.RIGHT : SwipeDirection.LEFT;
  await act(() => {
    for (const report of reports) props[swipeCallback[report]]?.(towards);
  });
}

/** Whether the pull-to-refresh spinner shows (the platform's native view draws it). */
export function isRefreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing === true;
}

/**
 * The place of a node in a recycling list (FlashList): cells are reused, so tree order is not list
 * order; a cell carries its item's index beside its absolute position. Outside a list: undefined.
 */
export function listPlace(node: ReactTestInstance): number | undefined {
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) {
    if (typeof n.props.index === 'number' && n.props.style?.top !== undefined) return n.props.index;
  }
  return undefined;
}

/** The animation players on screen (lottie's native view), with their props. */
export function animationPlayers(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === ('LottieAnimationView' as never));
}
