import { Platform, StyleSheet, type ViewStyle } from 'react-native';

type Direction = 'ltr' | 'rtl';

/**
 * A box's own layout direction, whatever its ancestors say. Native layout reads `direction`;
 * the web takes the CSS direction from `writingDirection`, because react-native-web's
 * development build drops a `direction` style (the export keeps it), and the two builds must lay
 * a row out alike.
 */
function directionStyle(direction: Direction): ViewStyle {
  // `writingDirection` is typed for texts only; react-native-web applies it to any box.
  return Platform.OS === 'web' ? ({ writingDirection: direction } as ViewStyle) : { direction };
}

export const layoutDirection = StyleSheet.create({
  ltr: directionStyle('ltr'),
  rtl: directionStyle('rtl'),
});

/** The layout direction style for a box that reads right to left or not. */
export function layoutDirectionOf(isRtl: boolean): ViewStyle {
  return isRtl ? layoutDirection.rtl : layoutDirection.ltr;
}
