import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform } from 'react-native';

import {
  RISE_MS,
  type RisingViewProps,
  type SwipeAwayViewProps,
} from './snack_bar_motion_contract';

export function RisingView({ rise, style, testID, children }: RisingViewProps) {
  const [lift] = useState(() => new Animated.Value(-rise));
  useEffect(() => {
    Animated.timing(lift, {
      toValue: -rise,
      duration: RISE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [lift, rise]);
  return (
    <Animated.View
      style={[style, { transform: [{ translateY: lift }] }]}
      pointerEvents="box-none"
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

export function SwipeAwayView({ style, onRelease, children, ...rest }: SwipeAwayViewProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      // The message has nothing else to touch, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (!onRelease(g.dy, g.vy)) {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  return (
    <Animated.View
      {...rest}
      style={[style, { transform: [{ translateY: offset }] }]}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}
