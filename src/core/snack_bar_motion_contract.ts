import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** How long a floating button takes to rise above a message or to come down again. */
export const RISE_MS = 150;

/** A view raised by `rise` pixels, moving there over RISE_MS. */
export interface RisingViewProps {
  rise: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A view that follows a finger dragging it upward; on release `onRelease` says whether the drag
 * dismissed it (`dy` and `vy` as the responder system measures them), else it moves back.
 */
export type SwipeAwayViewProps = Omit<ViewProps, 'style'> & {
  style: StyleProp<ViewStyle>;
  onRelease: (dy: number, vy: number) => boolean;
  children?: ReactNode;
};
