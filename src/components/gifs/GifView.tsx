import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { gifAddress } from './gifAddress';

export interface GifViewProps {
  id: string;
  /** Width over height; the caller's style may fix both sides instead. */
  aspectRatio?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** One GIF or sticker of the platform's catalogue, playing. */
export function GifView({ id, aspectRatio, style, testID }: GifViewProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: gifAddress(id) }}
      style={[aspectRatio ? { aspectRatio } : null, style]}
      contentFit="cover"
      autoplay
    />
  );
}
