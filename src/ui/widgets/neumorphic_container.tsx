import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { boxShadowOf, lookOf } from '@/core/neumorphic_shadow';
import { colors } from '@/core/theme';

export interface NeumorphicContainerProps {
  /** Sunken (inner shadows) when true, raised (outer shadows) when false. */
  isInset: boolean;
  padding: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A surface of the canvas colour that stands out only by its two soft shadows. */
export function NeumorphicContainer({
  isInset,
  padding,
  children,
  style,
  testID,
}: NeumorphicContainerProps) {
  return (
    <View
      testID={testID}
      style={[styles.surface, { padding, boxShadow: boxShadowOf(lookOf(isInset), colors) }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.canvas,
    borderRadius,
  },
});
