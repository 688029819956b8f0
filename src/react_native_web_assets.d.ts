// react-native-web ships no type declarations for its asset registry, which the bundler fills.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }

  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
