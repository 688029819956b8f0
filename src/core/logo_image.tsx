import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture shipped with the app (an asset reference), fitted inside its box. */
export function LogoImage({
  source,
  style,
  accessibilityLabel,
}: {
  source: number;
  style: StyleProp<ImageStyle>;
  /** An empty label marks a decoration. */
  accessibilityLabel?: string;
}) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
