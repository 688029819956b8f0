import { Image } from 'react-native';

import type { NetworkImageProps } from '@/core/network_image';

// The browser's own image and cache: the screens after sign-in then carry no expo-image on the
// web (a thirteenth of their chunk).
/** A picture from the network, covering its box. */
export function NetworkImage({ uri, style, testID, onError }: NetworkImageProps) {
  return (
    <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} onError={onError} />
  );
}
