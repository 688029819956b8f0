import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { themeChangeMs, type ThemeFadeProps } from '@/ui/theme_fade_contract';

/**
 * A change of language swaps the texts, the reading direction and the typeface; the view fades
 * back in over 200 ms, linearly, so the swap reads as one transition. While the new language's
 * typeface is not there yet, it stays hidden, and the fade starts once it is.
 */
export function ThemeFade({
  languageCode,
  typefaceReady,
  direction,
  testID,
  children,
}: ThemeFadeProps) {
  const [opacity] = useState(() => new Animated.Value(typefaceReady ? 1 : 0));
  const shown = useRef(typefaceReady ? languageCode : null);
  useEffect(() => {
    if (!typefaceReady) {
      opacity.setValue(0);
      return;
    }
    if (shown.current === languageCode) return;
    const first = shown.current === null;
    shown.current = languageCode;
    if (first) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0.4);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: themeChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [languageCode, typefaceReady, opacity]);
  return (
    <Animated.View testID={testID} style={[styles.root, { direction, opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.canvas } });
