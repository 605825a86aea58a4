/*
 * Draws a full-screen cover driven by the shared splashOverlay store. Once the store reports
 * hidden, an effect fades the opacity to 0 over fadeMs, and the end of the fade sets local state
 * that unmounts the view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { splashOverlay } from '../platform/device';

const SPLASH_BACKGROUND = '#ffffff';

/** The web's launch screen: covers the app until the splash port hides it, then fades. */
export function SplashOverlay() {
  const { hidden, fadeMs } = useSyncExternalStore(
    splashOverlay.subscribe,
    splashOverlay.getState,
    splashOverlay.getState,
  );
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);

  useEffect(() => {
    if (!hidden) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeMs,
      useNativeDriver: false,
    });
    fade.start(() => setGone(true));
    return () => fade.stop();
  }, [hidden, fadeMs, opacity]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (gone) return null;
  return (
    <Animated.View
      testID="splash-overlay"
      pointerEvents={hidden ? 'none' : 'auto'}
      style={[styles.cover, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: SPLASH_BACKGROUND, zIndex: 2000 },
});
