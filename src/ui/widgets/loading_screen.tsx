import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingCat } from '@/core/cats';
import { tapOutside } from '@/core/hide_keyboard';
import { colors } from '@/core/theme';
import { inertOnWeb } from '@/core/web_inert';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useBusyOverlayShown } from '@/ui/widgets/busy_overlay';

export { useBusyOverlayAside } from '@/ui/widgets/busy_overlay';

export interface LoadingScreenProps {
  /** The screen it wraps; children serve the same. */
  screen?: ReactNode;
  children?: ReactNode;
}

/**
 * Wraps a whole screen; while the store is loading, a dim layer with the loading cat lies over it
 * and takes every touch. A tap on the screen that no control takes hides the keyboard.
 */
export function LoadingScreen({ screen, children }: LoadingScreenProps) {
  const isLoading = useMainProviderSelector((provider) => provider.isLoading);
  const overlay = useBusyOverlayShown(isLoading);
  const [outside] = useState(tapOutside);
  return (
    // The screen's own content, as against the sheets and messages beside it.
    <View style={styles.fill} role="main">
      <View
        style={styles.fill}
        // Keys too: an Enter on Done while it saves must not save twice.
        {...inertOnWeb(isLoading)}
        // Only touches that no control inside claims reach this view: those are taps "outside".
        onStartShouldSetResponder={() => true}
        {...outside}
        // While busy, the screen beneath can neither be touched nor reached by a screen reader.
        pointerEvents={isLoading ? 'none' : 'auto'}
        accessibilityElementsHidden={isLoading}
        importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
      >
        {screen}
        {children}
      </View>
      {overlay ? <BusyOverlay /> : null}
    </View>
  );
}

/** The dim layer with the loading cat over a busy screen; it takes every touch. */
export function BusyOverlay() {
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      // The cat inside is the named progress bar; a second, nameless one around it says nothing.
      accessibilityViewIsModal
    >
      {loadingCat}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
