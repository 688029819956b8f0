import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { assetUri } from './asset_uri.web';

// A plain <img>: react-native-web's Image (its loader, its layout and tint machinery) would be
// the login screen's only use of it, and a twentieth of the first load's parse.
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
  const { width, height } = StyleSheet.flatten(style);
  return (
    <img
      src={assetUri(source)}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      style={{
        width: typeof width === 'number' ? width : undefined,
        height: typeof height === 'number' ? height : undefined,
        objectFit: 'contain',
        flexShrink: 0,
      }}
    />
  );
}
