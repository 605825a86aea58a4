// Phones: the platform player of expo-video behind the kit's player props. Remote
// clips stream through the player's own disk cache, so a clip seen again plays from
// the device; files already on the device are read as they are.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoPlayerTypes';

const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

const isStreamed = (uri: string) => /^https?:\/\//i.test(uri);

/** The native player is set through its properties. */
function configure(
  player: ExpoVideoPlayer,
  settings: { loop: boolean; muted: boolean; background: boolean },
) {
  player.loop = settings.loop;
  player.muted = settings.muted;
  player.staysActiveInBackground = settings.background;
}

export function VideoPlayer({
  source,
  paused,
  repeat,
  muted,
  resizeMode = 'cover',
  controls,
  playWhenInactive,
  onLoad,
  onEnd,
  onError,
  style,
  testID,
  ref,
}: VideoPlayerProps) {
  const { uri } = source;
  // A new address makes a new player; the same address keeps the one held.
  const player = useVideoPlayer({ uri, useCaching: isStreamed(uri) });

  useEffect(() => {
    configure(player, { loop: !!repeat, muted: !!muted, background: !!playWhenInactive });
  }, [player, repeat, muted, playWhenInactive]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useImperativeHandle(ref, () => ({ pause: () => player.pause(), resume: () => player.play() }), [
    player,
  ]);

  useEventListener(player, 'sourceLoad', ({ duration, availableVideoTracks }) => {
    const size = availableVideoTracks[0]?.size ?? { width: 0, height: 0 };
    onLoad?.({ duration, naturalSize: { width: size.width, height: size.height } });
  });
  useEventListener(player, 'playToEnd', () => onEnd?.());
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'error') {
      onError?.(new Error(error?.message ?? `The video at ${uri} could not be played`));
    }
  });

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <VideoView
        player={player}
        contentFit={FIT[resizeMode]}
        nativeControls={!!controls}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
