import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingCat } from '@/core/cats';
import { hideKeyboard } from '@/core/hide_keyboard';
import { colors } from '@/core/theme';
import { useMainProviderSelector } from '@/ui/providers/main_provider';

export interface LoadingScreenProps {
  children?: ReactNode;
}

/**
 * Wraps a whole screen; while the store is loading, a dim layer with the loading cat lies over it
 * and takes every touch. A tap on the screen that no control takes hides the keyboard.
 */
export function LoadingScreen({ children }: LoadingScreenProps) {
  const isLoading = useMainProviderSelector((provider) => provider.isLoading);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // Only touches that no control inside claims reach this view: those are taps "outside".
        onStartShouldSetResponder={() => true}
        onResponderRelease={hideKeyboard}
        // While busy, the screen beneath can neither be touched nor reached by a screen reader.
        pointerEvents={isLoading ? 'none' : 'auto'}
        accessibilityElementsHidden={isLoading}
        importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {isLoading ? (
        <View
          testID="loading-overlay"
          style={styles.overlay}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          accessibilityRole="progressbar"
          accessibilityState={{ busy: true }}
        >
          {loadingCat}
        </View>
      ) : null}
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
