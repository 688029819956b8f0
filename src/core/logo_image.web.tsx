import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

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

/**
 * Where a bundled picture is served. An export hands the picture's address itself; a registry
 * id is looked up (its one scale: the app ships vector pictures).
 */
function assetUri(source: number | string | { uri: string }): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  if (asset === undefined) throw new Error(`No bundled picture has the id ${source}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
