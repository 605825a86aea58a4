// A profile video on the deck card: only the current card holds a player; the others,
// and this one until its clip has loaded, show the still poster.
import { memo, useMemo } from 'react';

import type { MediaSource } from '../utils';
import { isRemoteSource } from './mediaSource';
import { PosterFrameCardVideo } from './PosterFrameCardVideo';
import { useClipLoading } from './useClipLoading';
import { useScreenFocused } from './useScreenFocused';
import { Background, PosterContainer, StyleVideoUserProfile } from './videoStyles';

export interface CardVideoProps {
  video: { uri: string };
  /** The still of the video. */
  poster: MediaSource;
  /** Not the current card: poster only, no player. */
  paused: boolean;
}

/** The playing clip under its poster, which goes the moment the player reports it loaded. */
export function SimpleVideo({ video, poster }: Omit<CardVideoProps, 'paused'>) {
  const { uri } = video;
  const source = useMemo(() => ({ uri }), [uri]);
  const [isLoading, loaded] = useClipLoading(uri);
  // Playback follows the screen: paused while another screen is on top.
  const focused = useScreenFocused();
  return (
    <>
      <Background />
      <StyleVideoUserProfile
        testID="card-video"
        source={source}
        repeat
        resizeMode="cover"
        paused={!focused}
        onLoad={loaded}
      />
      <PosterContainer
        testID="poster-layer"
        pointerEvents="none"
        style={{ opacity: isLoading ? 1 : 0 }}
      >
        <PosterFrameCardVideo source={poster} isLoading={isLoading} />
      </PosterContainer>
    </>
  );
}

export function CardVideo({ video, poster, paused }: CardVideoProps) {
  if (paused) return <PosterFrameCardVideo source={poster} />;
  return <SimpleVideo video={video} poster={poster} />;
}

const posterKey = (poster: MediaSource) => (isRemoteSource(poster) ? poster.uri : poster);

/** Redrawn only for another clip, another poster or a change of `paused`. */
export const MemoizedCardVideo = memo(
  CardVideo,
  (a, b) =>
    a.paused === b.paused &&
    a.video.uri === b.video.uri &&
    posterKey(a.poster) === posterKey(b.poster),
);
