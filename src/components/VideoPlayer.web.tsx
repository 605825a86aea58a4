// The browser's own video element inside a view that takes the caller's layout.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoPlayerTypes';

const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

// A refused play (autoplay with sound, say) leaves the video paused: nothing broke.
const play = (element: HTMLVideoElement | null) => element?.play().catch(() => undefined);

export function VideoPlayer({
  source,
  paused,
  repeat,
  muted,
  resizeMode = 'cover',
  controls,
  onLoad,
  onEnd,
  onError,
  style,
  testID,
  ref,
}: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);

  // The handle looks up `video.current` at each call, not when it is built, so the empty
  // dependency list is enough: one handle serves the element through every change of props. With
  // no element mounted, both calls do nothing.
  useImperativeHandle(
    ref,
    () => ({ pause: () => video.current?.pause(), resume: () => play(video.current) }),
    [],
  );

  // The address is a dependency although the body never reads it: a new `src` makes the same
  // element load again, and playback has to be asked for once more. Without it, a clip swapped in
  // while `paused` stays false would rest on `autoPlay` alone.
  useEffect(() => {
    if (paused) video.current?.pause();
    else play(video.current);
  }, [paused, source.uri]);

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <video
        ref={video}
        src={source.uri}
        loop={repeat}
        muted={muted}
        playsInline
        controls={controls}
        autoPlay={!paused}
        style={{ width: '100%', height: '100%', objectFit: FIT[resizeMode] }}
        onLoadedMetadata={(event) => {
          const { duration, videoWidth, videoHeight } = event.currentTarget;
          onLoad?.({ duration, naturalSize: { width: videoWidth, height: videoHeight } });
        }}
        onEnded={onEnd}
        onError={() => onError?.(new Error(`The video at ${source.uri} could not be played`))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
