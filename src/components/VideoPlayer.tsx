// Phones: this build carries no video module yet, so the player says so through
// `onError` (callers then keep their poster) instead of pretending to play.
import { useEffect, useEffectEvent, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoPlayerTypes';

export function VideoPlayer({ style, testID, onError, ref }: VideoPlayerProps) {
  const report = useEffectEvent((error: Error) => onError?.(error));
  useImperativeHandle(ref, () => ({ pause() {}, resume() {} }), []);
  useEffect(() => {
    report(new Error('Video playback is not available in this build'));
  }, []);
  return <View testID={testID} style={[styles.frame, style]} />;
}

const styles = StyleSheet.create({ frame: { backgroundColor: 'black' } });
