import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/**
 * Where a bundled file is served. An export hands the file's address itself; a registry id is
 * looked up (its one scale: the app ships vector pictures and fonts).
 */
export function assetUri(source: number | string | { uri: string }): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  if (asset === undefined) throw new Error(`No bundled file has the id ${source}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
