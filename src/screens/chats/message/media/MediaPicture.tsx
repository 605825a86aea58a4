// A picture in a media bubble or the viewer: a remote one from the file cache (as a CDN
// thumbnail when a width is asked for), a file still on the device as it is.
import { Image } from 'expo-image';
import { useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { CachedImage } from '../../../../components/CachedImage';
import { generateThumbnailURI } from '../../../../components/generateThumbnailURI';

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

export interface MediaPictureProps {
  uri: string;
  /** Loads the CDN thumbnail this many pixels wide instead of the full picture. */
  thumbnailWidth?: number;
  fit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function MediaPicture({
  uri,
  thumbnailWidth,
  fit = 'cover',
  style,
  testID,
}: MediaPictureProps) {
  const source = useMemo(
    () => (isRemote(uri) && thumbnailWidth ? generateThumbnailURI(uri, thumbnailWidth) : { uri }),
    [uri, thumbnailWidth],
  );
  if (!isRemote(uri)) {
    // A photo or poster of a message being sent: read from the device, never fetched.
    return (
      <Image testID={testID} source={source} style={style} contentFit={fit} transition={null} />
    );
  }
  // Cover is every image view's own fit.
  const resizeMode = fit === 'cover' ? undefined : fit;
  return <CachedImage testID={testID} source={source} style={style} resizeMode={resizeMode} />;
}
