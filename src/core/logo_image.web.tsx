import { Image, type ImageStyle, type StyleProp } from 'react-native';

// The browser draws a shipped picture itself: the login screen's load then carries no expo-image
// (a twentieth of it), which the drawer's avatar loads later with the screens after sign-in.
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
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
