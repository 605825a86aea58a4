import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import type { MediaSource } from '../utils';
import { FullImageAndroid, FullImageContainer, FullImageIOS } from './cardStyles';
import { isRemoteSource } from './mediaSource';

const FADE_IN_MS = 3000;

export interface PosterFrameCardVideoProps {
  source: MediaSource;
  /** The clip is still loading: a spinner fades in over the poster. */
  isLoading?: boolean;
}

/** The still shown in place of a card video until it plays. */
export function PosterFrameCardVideo({ source, isLoading }: PosterFrameCardVideoProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const poster = isRemoteSource(source) ? source.uri : source;

  // Each new poster starts its spinner invisible, so a quick clip never flashes one.
  useEffect(() => {
    opacity.stopAnimation();
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity, poster]);

  return (
    <FullImageContainer>
      {Platform.OS === 'android' ? (
        <FullImageAndroid testID="poster-image" source={source} />
      ) : (
        <FullImageIOS testID="poster-image" source={source} />
      )}
      {isLoading ? (
        <Animated.View testID="poster-spinner" style={[styles.spinner, { opacity }]}>
          <ActivityIndicator size="large" color="white" />
        </Animated.View>
      ) : null}
    </FullImageContainer>
  );
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
