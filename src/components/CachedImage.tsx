import { Image as FastImage } from 'expo-image';
import {
  Image,
  Platform,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { useCachedAddress } from './fileCache';

export interface CachedImageProps {
  /** A remote picture; packaged pictures are drawn by a plain image view instead. */
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  resizeMode?: Exclude<ImageResizeMode, 'repeat' | 'none'>;
  blurRadius?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** False for a decorative picture, together with an empty `accessibilityLabel`. */
  accessible?: boolean;
  onLoadEnd?: () => void;
}

/** A remote picture read from the document file cache, downloaded into it when missing. */
export function CachedImage({ source, ...rest }: CachedImageProps) {
  const { uri, viewKey } = useCachedAddress(source.uri);
  // Android draws with the platform view, without its fade-in; elsewhere the fast view.
  return Platform.OS === 'android' ? (
    <Image key={viewKey} {...rest} fadeDuration={0} source={{ uri }} />
  ) : (
    <FastImage key={viewKey} {...rest} transition={null} source={{ uri }} />
  );
}
