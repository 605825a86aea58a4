// The row of faces drifting right to left at the top of the quick add sheet, with
// the sheet's question over it.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DECORATIVE } from '../../../components/a11y';
import { REMOTE_ASSETS_URL } from '../../../config/constants';

/**
 * The native driver has no web implementation, so there the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Serves as each face's right margin and as part of `step`; the two must agree or the travel no
 * longer equals whole faces.
 */
const GAP = 15;
const LOOP_MS = 15000;
const FACES = [
  'gamer.jpg',
  'shark1.jpeg',
  'tokyo-nights.jpeg',
  'futebol.jpeg',
  'theme3.jpg',
  'shark2.jpeg',
  'theme5.jpg',
  'theme9.jpg',
];
/** Eight faces, then the first four again, so the jump back is not seen. */
const STRIP = [...FACES, ...FACES.slice(0, 4)].map((file) => ({
  uri: `${REMOTE_ASSETS_URL}/${file}`,
}));

/**
 * A 375-wide window gives faces 100 wide and a step of 115.
 */
export function PhotoStrip({ caption }: { caption: string }) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth / 3.75;
  const step = width + GAP;
  // Held in state so that renders reuse one value instead of restarting the drift.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    offset.setValue(0);
    const run = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: LOOP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    run.start();
    // An endless loop would otherwise keep running after unmount.
    return () => run.stop();
  }, [offset]);
  // Progress is unitless, so a resized window changes the distances without restarting the loop.
  // With a step of 115 the row goes from 445 to -475: 920, or eight steps, in 15 seconds.
  const translateX = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [4 * step - GAP, -(4 * step + GAP)],
  });
  // The row is positioned absolutely and adds no height, so the container sets its own. Keys are
  // indexes because the first four pictures occur twice.
  return (
    <View testID="quick-photo-strip" style={[styles.strip, { height: width * 1.4 }]}>
      <Animated.View style={[styles.row, { transform: [{ translateX }] }]}>
        {STRIP.map((source, i) => (
          <Image
            key={i}
            source={source}
            style={{ width, height: width * 1.4, borderRadius: 20, marginRight: GAP }}
            {...DECORATIVE}
          />
        ))}
      </Animated.View>
      <View style={styles.captionBox} pointerEvents="none">
        <Text style={styles.caption}>{`${caption} ✨`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', overflow: 'hidden', marginTop: 14, justifyContent: 'center' },
  row: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
  captionBox: {
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 30,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  caption: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 17 },
});
