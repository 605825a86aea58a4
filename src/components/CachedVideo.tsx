import { useCachedAddress } from './fileCache';
import { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerProps } from './videoPlayerTypes';

export type CachedVideoProps = VideoPlayerProps;

/**
 * A remote clip played from the document file cache, downloaded into it when missing.
 * The reference reaches the player, for `pause` and `resume`.
 */
export function CachedVideo({ source, ...rest }: CachedVideoProps) {
  const { uri, viewKey } = useCachedAddress(source.uri);
  return <VideoPlayer key={viewKey} {...rest} source={{ uri }} />;
}
