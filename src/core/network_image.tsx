import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  onError: () => void;
}

/** A picture from the network, covering its box, through the image loader's memory and disk cache. */
export function NetworkImage({ uri, style, testID, onError }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      testID={testID}
      onError={onError}
    />
  );
}
