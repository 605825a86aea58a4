// The room's backdrop: the animated picture (background 1) or the still poster with the
// looping video over it (background 2), both read from the document file cache.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, InteractionManager, StyleSheet, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { CachedVideo } from '../../components/CachedVideo';
import { REMOTE_ASSETS_URL } from '../../config/constants';
import { useLofiChatStore } from '../../store';
import { BAR_VIOLET } from './barPalette';
import { testBG4Poster } from './roomImages';

export const LOFI_BAR_GIF_URL = `${REMOTE_ASSETS_URL}/lofiBarBG.gif`;
export const LOFI_BAR_VIDEO_URL = `${REMOTE_ASSETS_URL}/testBG4.mp4`;

/**
 * True once the screen's opening animation and pending interactions are over, so the
 * video starts only after the room has slid in; false again while the room is covered.
 */
function useSettledFocus(): boolean {
  const [ready, setReady] = useState(false);
  useFocusEffect(
    useCallback(() => {
      const task = InteractionManager.runAfterInteractions(() => setReady(true));
      return () => task.cancel();
    }, []),
  );
  return ready;
}

export function BarBackground() {
  const barBackground = useLofiChatStore((state) => state.barBackground);
  const ready = useSettledFocus();

  if (barBackground === 1) {
    return (
      <View testID="bar-background-1" pointerEvents="none" style={styles.fill}>
        <CachedImage
          testID="bar-background-picture"
          accessible={false}
          accessibilityLabel=""
          source={{ uri: LOFI_BAR_GIF_URL }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }
  return (
    <View testID="bar-background-2" pointerEvents="none" style={styles.fill}>
      <Image
        testID="bar-background-poster"
        source={testBG4Poster}
        resizeMode="cover"
        fadeDuration={0}
        style={StyleSheet.absoluteFill}
      />
      {ready ? (
        <CachedVideo
          testID="bar-background-video"
          source={{ uri: LOFI_BAR_VIDEO_URL }}
          repeat
          muted
          resizeMode="cover"
          playWhenInactive
          style={[StyleSheet.absoluteFill, styles.clear]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: BAR_VIOLET },
  clear: { backgroundColor: 'transparent' },
});
