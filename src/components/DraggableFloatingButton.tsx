// The round rewarded-ad button that floats over the deck while one of its ads is
// loaded: the user drags it around, taps it to watch the ad, or closes it for the run.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  type ImageSourcePropType,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import type { FloatingAdButtonConfig } from '../config/remoteConfigDefaults';
import { useGlobalStore, useRewardedAdCacheStore } from '../store';
import { payBundle, useRewardedPlayback } from '../store/rewardedPlayback';
import { CachedImage } from './CachedImage';
import { CloseGlyphIcon } from './icons';

const WINDOW = Dimensions.get('window');
const DIAMETER = WINDOW.height / 10;
const PICTURE_SIDE = DIAMETER * 0.75;

/** Movement below this many points in both directions counts as a tap. */
export const TAP_SLOP = 5;
/** The band a released button springs back into. */
const TOP_LIMIT = 50;
const BOTTOM_ROOM = 150;

const FALLBACK_PICTURE = require('./images/premium-benefit-gems.png') as ImageSourcePropType;

export interface DraggableFloatingButtonProps {
  adConfig: readonly FloatingAdButtonConfig[] | null | undefined;
  /** Runs on a tap with the entry shown then; without it the button plays the pool's ad. */
  onAdPress?: (entry: FloatingAdButtonConfig) => void;
  /** Whether it hears the rewards of its playbacks: while the deck has focus. */
  rewardsActive?: boolean;
}

interface Point {
  x: number;
  y: number;
}

/** The first entry whose ad unit holds a loaded ad, once the configuration is ready. */
function useShownEntry(
  adConfig: DraggableFloatingButtonProps['adConfig'],
): FloatingAdButtonConfig | undefined {
  const ready = useGlobalStore((state) => state.isRemoteConfigReady);
  const responsePool = useRewardedAdCacheStore((state) => state.responsePool);
  if (!ready || !adConfig) return undefined;
  return adConfig.find((entry) => responsePool.includes(entry.adUnitId));
}

const clampToWindow = ({ x, y }: Point): Point => ({
  x: Math.min(Math.max(x, 0), WINDOW.width - DIAMETER),
  y: Math.min(Math.max(y, TOP_LIMIT), WINDOW.height - BOTTOM_ROOM),
});

const START: Point = { x: WINDOW.width * 0.05, y: WINDOW.height * 0.33 };

const isTap = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;

/**
 * The button's drag: its place (kept while the button stays mounted, also while it is
 * hidden) and the touch handling that moves it, reports taps and springs it back.
 */
class FloatingDrag {
  readonly pan = new Animated.ValueXY(START);
  private position: Point = START;
  private onTap: () => void = () => undefined;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.pan.setOffset(this.position);
      this.pan.setValue({ x: 0, y: 0 });
    },
    onPanResponderMove: (_, gesture) => this.pan.setValue({ x: gesture.dx, y: gesture.dy }),
    onPanResponderRelease: (_, gesture) => {
      this.pan.flattenOffset();
      const released = { x: this.position.x + gesture.dx, y: this.position.y + gesture.dy };
      if (isTap(gesture)) this.onTap();
      this.position = clampToWindow(released);
      Animated.spring(this.pan, {
        toValue: this.position,
        friction: 7,
        useNativeDriver: false,
      }).start();
    },
  });

  setOnTap(onTap: () => void): void {
    this.onTap = onTap;
  }
}

/** The bundle of an entry: its one item, the amount as a number. */
const bundleOfEntry = (entry: FloatingAdButtonConfig) => [
  { type: entry.reward, amount: Number(entry.amount) },
];

function DraggableFloatingButtonView({
  adConfig,
  onAdPress,
  rewardsActive = true,
}: DraggableFloatingButtonProps) {
  const entry = useShownEntry(adConfig);
  const closed = useGlobalStore((state) => state.floatingButtonClosed);
  const [drag] = useState(() => new FloatingDrag());
  // The entry shown at the tap is the one paid, whatever shows when the reward comes.
  const shown = useRef(entry);
  const tapped = useRef<FloatingAdButtonConfig | undefined>(undefined);
  useEffect(() => {
    shown.current = entry;
  });
  const { play } = useRewardedPlayback(
    'floatingButton',
    (reward) => {
      const paid = tapped.current;
      return {
        source: 'floatingButton',
        // The pool sets the used unit aside when the ad closes and reloads it; doing it
        // again here would drop the reloaded ad.
        claim: async () => {
          if (paid) {
            await payBundle(bundleOfEntry(paid), paid.adUnitId, reward.completionToken);
          }
        },
      };
    },
    rewardsActive,
  );
  useEffect(
    () =>
      drag.setOnTap(() => {
        const at = shown.current;
        if (!at) return;
        tapped.current = at;
        if (onAdPress) onAdPress(at);
        else play();
      }),
    [drag, onAdPress, play],
  );

  if (!entry || closed) return null;

  return (
    <Animated.View
      testID="floating-ad-button"
      {...drag.responder.panHandlers}
      style={[
        styles.button,
        { backgroundColor: entry.backgroundColor ?? 'transparent' },
        { transform: drag.pan.getTranslateTransform() },
      ]}
    >
      <View style={styles.pictureFrame}>
        {entry.image ? (
          <CachedImage
            testID="floating-ad-button-picture"
            source={{ uri: entry.image }}
            style={styles.picture}
          />
        ) : (
          <Image
            testID="floating-ad-button-picture"
            source={FALLBACK_PICTURE}
            style={styles.picture}
          />
        )}
      </View>
      <TouchableOpacity
        testID="floating-ad-button-close"
        onPress={() => useGlobalStore.getState().setFloatingButtonClosed(true)}
        style={styles.closeMark}
      >
        <CloseGlyphIcon width={20} height={20} color="white" />
      </TouchableOpacity>
    </Animated.View>
  );
}

/** Drawn again only when its inputs change. */
export const DraggableFloatingButton = memo(DraggableFloatingButtonView);

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 9999,
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  pictureFrame: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: PICTURE_SIDE / 2,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE },
  closeMark: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
