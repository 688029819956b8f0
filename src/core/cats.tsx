import { type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/app_localizations';

import LottieView from './lottie_view';

/** Both animations are drawn on a square canvas of this size. */
const CANVAS_SIZE = 200;

/** The empty-list cat is one third of the window's width (its height follows the square canvas). */
export function emptyCatWidth(windowWidth: number): number {
  return windowWidth / 3;
}

// The web player takes its size from webStyle only, so the animation fills a sized box on both.
const fill = { width: '100%', height: '100%' } as const;

function LoadingCat() {
  const texts = useAppLocalizations();
  return (
    <View
      testID="loading-cat"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts.loadingName}
      accessibilityState={{ busy: true }}
      style={styles.loading}
    >
      <LottieView drawing="loadingCat" autoPlay loop style={fill} webStyle={fill} />
    </View>
  );
}

function EmptyCat() {
  const { width } = useWindowDimensions();
  const size = emptyCatWidth(width);
  return (
    <View
      testID="empty-cat"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      <LottieView drawing="emptyCat" autoPlay loop style={fill} webStyle={fill} />
    </View>
  );
}

/**
 * The loading cat, one shared element: its own size unless its place is narrower. Each place
 * that shows it runs its own copy of the animation from the start.
 */
export const loadingCat: ReactElement = <LoadingCat />;

/** A new empty-list cat, one third of the window's width. */
export function emptyCat(): ReactElement {
  return <EmptyCat />;
}

const styles = StyleSheet.create({
  loading: { width: CANVAS_SIZE, maxWidth: '100%', aspectRatio: 1 },
});
