// The round button over the lower right of the Chats tab that opens the shoutout
// sheet. While the user's own shoutout is live it shows the megaphone on a pulsing
// wave; otherwise the megaphone on a magenta disc.
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { DECORATIVE } from '../../../components/a11y';
import { useUserStore } from '../../../store';

const SHOUTOUT_PICTURE = require('../../../components/images/shoutout.png');
const PULSE_MS = 700;

/** Live from its start (included) to its end (excluded). */
export function isShoutLive(
  shouted: { start?: number; end?: number } | null | undefined,
  now: number,
): boolean {
  return (
    !!shouted &&
    typeof shouted.start === 'number' &&
    typeof shouted.end === 'number' &&
    shouted.start <= now &&
    now < shouted.end
  );
}

export function ShoutoutFloatingButton() {
  const start = useUserStore((s) => s.shouted?.start);
  const end = useUserStore((s) => s.shouted?.end);
  const [now, setNow] = useState(() => Date.now());
  const live = isShoutLive({ start, end }, now);

  // The own clock: taken when the window changes, and once more at its end.
  useEffect(() => {
    let atEnd: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      const at = Date.now();
      setNow(at);
      if (isShoutLive({ start, end }, at)) {
        atEnd = setTimeout(() => setNow(Date.now()), (end as number) - at);
      }
    };
    const first = setTimeout(take, 0);
    return () => {
      clearTimeout(first);
      clearTimeout(atEnd);
    };
  }, [start, end]);

  // The wave pulses only while it shows and the tab is in view: the tab stays
  // mounted for the whole run, and a frame-by-frame animation costs every screen.
  const focused = useIsFocused();
  const pulsing = live && focused;
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulsing) return;
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 0.9,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: false,
          // Runs for the whole of a note or a tab: it must not hold back work queued after interactions.
          isInteraction: false,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: false,
          // Runs for the whole of a note or a tab: it must not hold back work queued after interactions.
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, pulsing]);

  return (
    <TouchableOpacity
      testID={live ? 'shoutout-button-live' : 'shoutout-button'}
      accessibilityRole="button"
      accessibilityLabel="Shoutout"
      onPress={() => spiderNavigate('Shoutout')}
      style={styles.button}
    >
      {live ? (
        <>
          <Animated.View style={[styles.wave, { transform: [{ scale }] }]} />
          <Image source={SHOUTOUT_PICTURE} style={styles.picture} {...DECORATIVE} />
        </>
      ) : (
        <View style={styles.idle}>
          <Image source={SHOUTOUT_PICTURE} style={styles.picture} {...DECORATIVE} />
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 120,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(195, 195, 195, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 6,
    borderColor: 'rgba(237, 93, 239, 0.6)',
  },
  idle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ed5def',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 24, height: 24 },
});
