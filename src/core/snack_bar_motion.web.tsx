import { useState } from 'react';
import { PanResponder, View, type ViewStyle } from 'react-native';

import {
  RISE_MS,
  type RisingViewProps,
  type SwipeAwayViewProps,
} from './snack_bar_motion_contract';

// The web moves these views with CSS transitions: no animation library in the first load, and
// the browser, not a script, draws the frames between.

/** Transition styles react-native-web passes on to CSS; React Native's style type lacks them. */
function transition(property: string, ms: number, easing: string): ViewStyle {
  return {
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: easing,
  } as ViewStyle;
}

const rising = transition('transform', RISE_MS, 'ease-in-out');
// About as long as the native spring takes to settle back.
const settling = transition('transform', 300, 'cubic-bezier(0.2, 0.9, 0.3, 1.2)');

export function RisingView({ rise, style, testID, children }: RisingViewProps) {
  return (
    <View
      style={[style, rising, { transform: [{ translateY: -rise }] }]}
      pointerEvents="box-none"
      testID={testID}
    >
      {children}
    </View>
  );
}

export function SwipeAwayView({ style, onRelease, children, ...rest }: SwipeAwayViewProps) {
  // While the finger drags, the view follows it at once; released, it moves back smoothly.
  const [drag, setDrag] = useState({ offset: 0, following: false });
  const [responder] = useState(() =>
    PanResponder.create({
      // The message has nothing else to touch, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => setDrag({ offset: Math.min(0, g.dy), following: true }),
      onPanResponderRelease: (_e, g) => {
        if (!onRelease(g.dy, g.vy)) setDrag({ offset: 0, following: false });
      },
      onPanResponderTerminate: () => setDrag({ offset: 0, following: false }),
    }),
  );
  return (
    <View
      {...rest}
      style={[
        style,
        drag.following ? null : settling,
        { transform: [{ translateY: drag.offset }] },
      ]}
      {...responder.panHandlers}
    >
      {children}
    </View>
  );
}
