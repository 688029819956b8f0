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
      style={[styles.surface, isInset ? styles.sunken : styles.raised, paddingOf(padding), style]}
    >
      {children}
    </View>
  );
}

// Both looks are fixed: made once, not on every render of every card in a list.
const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.canvas,
    borderRadius,
  },
  raised: { boxShadow: boxShadowOf(lookOf(false), colors) },
  sunken: { boxShadow: boxShadowOf(lookOf(true), colors) },
});

// The few paddings in use, each registered once like the styles above.
const paddings = new Map<number, ViewStyle>();
function paddingOf(padding: number): ViewStyle {
  let style = paddings.get(padding);
  if (style === undefined) {
    style = StyleSheet.create({ padding: { padding } }).padding;
    paddings.set(padding, style);
  }
  return style;
}
