// The hidden game under the account rows: seven taps on the box bring dancing
// cats, the last ends in a gem burst and the one-time surprise gems. After the
// grant the box turns grey and a tap shows the crying cat.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { haptics } from '../../components/haptics';
import { showWoops } from '../../components/woops';
import { REMOTE_ASSETS_URL } from '../../config/constants';
import { useTranslator } from '../../i18n';
import { claimSurpriseGems } from '../../services/profileService';
import {
  type CatStart,
  firstCat,
  GEM_PLACES,
  MYSTERY_STEPS,
  randomGemFlight,
  TAPS_TO_OPEN,
  UNTRANSLATED_LABELS,
} from './mysteryBoxSteps';

const CAT_URL = `${REMOTE_ASSETS_URL}/animatedCat.gif`;
const CRYING_CAT_URL = `${REMOTE_ASSETS_URL}/crying-cat.gif`;
const GEM = require('../../components/images/gem1.png') as number;
const CAT_SIZE = 200;
const BOX_WIDTH = 200;
const PINK = ['#FF62B7', '#FF2480'] as const;
const GREY = ['#CCCCCC', '#666666'] as const;
/**
 * Shared by the springs that move cats. The two rest thresholds end a spring once the cat is
 * within 14.16 of its target and slower than 41.52 per second, which skips the long, barely
 * visible last approach.
 */
const CAT_SPRING = {
  duration: 500,
  dampingRatio: 1,
  stiffness: 23,
  overshootClamping: false,
  restDisplacementThreshold: 14.16,
  restSpeedThreshold: 41.52,
  useNativeDriver: false,
} as const;

interface Cat extends CatStart {
  /**
   * Springs change this object in place. The cats array keeps its identity while a cat moves and
   * is replaced only when cats are added.
   */
  position: Animated.ValueXY;
}

/** The box, its cats and its burst, for one visit of the screen. */
export function useMysteryBox(claimed: boolean) {
  const { height } = useWindowDimensions();
  // Counts the taps that took effect, from 0 to TAPS_TO_OPEN, and so is also the index of the next
  // step in MYSTERY_STEPS.
  const [taps, setTaps] = useState(0);
  const [claiming, setClaiming] = useState(false);
  // Set on the last tap, before the grant is answered. It tells a user who has just opened the
  // box, and should see it turn grey, from one who claimed on an earlier visit and should see no
  // box.
  const [finishedHere, setFinishedHere] = useState(false);
  const [catsShown, setCatsShown] = useState(!claimed);
  // The initializer runs once, so the first cat is placed by the window height of the first render
  // and a later rotation does not move its start.
  const [cats, setCats] = useState<Cat[]>(() => {
    const start = firstCat(height);
    return [{ ...start, position: new Animated.ValueXY({ x: start.x, y: start.y }) }];
  });
  // Zero means no burst yet. Each increase makes GemBurst play from the start, which lets a
  // retried last tap burst again.
  const [burstKey, setBurstKey] = useState(0);
  const [boxWidth] = useState(() => new Animated.Value(BOX_WIDTH));
  const [rotation] = useState(() => new Animated.Value(0));
  // The width the box is heading for, not the width it has in mid-spring. Quick taps therefore add
  // up exactly: 200 plus six times 28 gives 368, and the last tap's -170 leaves 198.
  const widthNow = useRef(BOX_WIDTH);

  // The value feeds minWidth, a layout property the native driver cannot animate, hence
  // useNativeDriver: false.
  const grow = (by: number) => {
    widthNow.current += by;
    Animated.spring(boxWidth, { toValue: widthNow.current, useNativeDriver: false }).start();
  };

  // Tilts the box left, swings it seven times and sets it upright again: 50 + 7 × 100 + 50 = 800
  // ms in all.
  const shake = () => {
    const step = (toValue: number, duration: number) =>
      Animated.timing(rotation, {
        toValue,
        duration,
        easing: Easing.elastic(1.5),
        useNativeDriver: false,
      });
    // Starts at 10 because the step before it ends at -10. Even indexes go to 10 and odd ones to
    // -10, so the seventh swing ends at 10 and the closing step returns to 0.
    const swings = Array.from({ length: 7 }, (_, i) => step(i % 2 === 0 ? 10 : -10, 100));
    Animated.sequence([step(-10, 50), ...swings, step(0, 50)]).start();
  };

  // Asks for the gems and holds back further taps until the answer. Success changes nothing else
  // here: the box turns grey when the caller passes claimed as true, not when this call resolves.
  const claim = () => {
    setClaiming(true);
    claimSurpriseGems()
      .catch(() => {
        // Not granted: say so and let the last tap be tried again.
        setFinishedHere(false);
        // One short of the end, so the next tap runs the last step again with its burst and its
        // claim. The cats stay hidden, because catsShown is not set back.
        setTaps(TAPS_TO_OPEN - 1);
        showWoops();
      })
      .finally(() => setClaiming(false));
  };

  // Plays one step of the game. Taps before the last move cats, add cats and widen the box; the
  // last hides the cats, shrinks and shakes the box, starts the burst and claims.
  const onPinkTap = (w: number, h: number) => {
    // Two separate stops: claiming covers the time the request is open, and the count covers the
    // time between a successful answer and claimed turning true. Without them an extra tap would
    // read past the steps or claim twice.
    if (claiming || taps >= TAPS_TO_OPEN) return;
    const step = MYSTERY_STEPS[taps];
    if (taps < TAPS_TO_OPEN - 1) {
      haptics.impactSoft();
      // Moves address cats by index in the array of this render, so a step can move only cats that
      // were there before it; those it adds itself come below.
      for (const move of step.moves) {
        const [x, y] = move.to(w, h);
        Animated.spring(cats[move.cat].position, { toValue: { x, y }, ...CAT_SPRING }).start();
      }
      if (step.adds.length > 0) {
        // New cats go at the end, which keeps the indexes used by later moves, and by the React
        // keys, pointing at the same cats.
        setCats((held) => [
          ...held,
          ...step.adds.map(({ start }) => ({
            ...start,
            position: new Animated.ValueXY({ x: start.x, y: start.y }),
          })),
        ]);
      }
      grow(28);
    } else {
      setCatsShown(false);
      haptics.notificationError();
      grow(-170);
      shake();
      setBurstKey((k) => k + 1);
      // Must be set no later than claimed turns true, or the box would vanish at the grant instead
      // of turning grey.
      setFinishedHere(true);
      claim();
    }
    // Runs before a rejected claim can reach its catch, since promise callbacks wait for the
    // current code to finish. The reset to TAPS_TO_OPEN - 1 is therefore the later update and
    // wins.
    setTaps(taps + 1);
  };

  // The label belongs to the step just played, hence taps - 1. The two flags give four cases:
  // neither set shows the pink box; finishedHere alone keeps it pink while the grant is awaited;
  // both turn it grey; claimed alone hides it.
  return {
    taps,
    labelKey: taps === 0 ? 'mysteryBox' : MYSTERY_STEPS[taps - 1].labelKey,
    shown: !claimed || finishedHere,
    grey: claimed && finishedHere,
    catsShown: catsShown && !claimed,
    cats,
    burstKey,
    boxWidth,
    rotation,
    onPinkTap,
  };
}

export type MysteryBoxState = ReturnType<typeof useMysteryBox>;

export function MysteryBoxButton({
  box,
  onGreyTap,
}: {
  box: MysteryBoxState;
  onGreyTap: () => void;
}) {
  const { t } = useTranslator();
  const { width, height } = useWindowDimensions();
  // Some keys are themselves the text to show and skip the translator. The others are translated,
  // and 'congrats' also gets its exclamation marks here.
  const label = UNTRANSLATED_LABELS.has(box.labelKey)
    ? box.labelKey
    : `${t(box.labelKey)}${box.labelKey === 'congrats' ? '!!!' : ''}`;
  // Turns the number into a degree string. Values beyond ±10 are extended, not cut, so the
  // overshoot of the elastic easing stays visible.
  const rotate = box.rotation.interpolate({
    inputRange: [-10, 10],
    outputRange: ['-10deg', '10deg'],
  });
  // The view of no height inside the gradient exists to hold the animated minWidth, which
  // stretches the box around the label. The disabled state is only announced to assistive
  // technology; the Pressable still takes taps, which the grey box needs to show the crying cat.
  return (
    <Animated.View style={[styles.boxWrap, { transform: [{ rotate }] }]}>
      <Pressable
        testID="mystery-box"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: box.grey }}
        onPress={() => (box.grey ? onGreyTap() : box.onPinkTap(width, height))}
      >
        <LinearGradient colors={box.grey ? GREY : PINK} style={styles.box}>
          <Animated.View style={{ minWidth: box.boxWidth, height: 0 }} />
          <Text style={styles.boxLabel}>{label}</Text>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/** The dancing cats, drawn above the whole screen. */
export function DancingCats({ cats }: { cats: Cat[] }) {
  // The index is a stable key here because cats are only ever appended.
  return (
    // Clipped: cats parked beside the screen must not widen the page.
    <View style={styles.catsLayer} pointerEvents="none" testID="dancing-cats">
      {cats.map((cat, i) => (
        <Animated.View
          key={i}
          // Every cat lets touches through: one landing on the box or a row must not
          // stop the game or the settings.
          pointerEvents="none"
          style={[styles.cat, { transform: cat.position.getTranslateTransform() }]}
        >
          <CachedImage
            source={{ uri: CAT_URL }}
            style={[
              styles.catImage,
              cat.rotate ? { transform: [{ rotate: `${cat.rotate}deg` }] } : null,
            ]}
            accessible={false}
            accessibilityLabel=""
          />
        </Animated.View>
      ))}
    </View>
  );
}

/** The crying cat of the grey box: shown on a tap, gone 2000 ms after the last one. */
export function useCryingCat() {
  const [shown, setShown] = useState(false);
  const [drop] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer when the screen goes away, so it does not set state after unmounting.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Shows the cat and restarts its 2000 ms. The earlier timer has to be cleared first: with taps
  // at 0 and 1500 ms it would hide the cat at 2000, while now it goes at 3500. A tap while the cat
  // is visible also puts it back to 0, so it drops again.
  const show = useCallback(() => {
    if (shown) drop.setValue(0);
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    Animated.spring(drop, { toValue: 30, useNativeDriver: false }).start();
    timer.current = setTimeout(() => setShown(false), 2000);
  }, [drop, shown]);
  return { shown, drop, show };
}

/**
 * Starts at half the window height and is shifted down by drop, which the hook springs towards 30.
 */
export function CryingCat({ drop }: { drop: Animated.Value }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.catsLayer} pointerEvents="none">
      <Animated.View
        testID="crying-cat"
        pointerEvents="none"
        style={[styles.cat, { left: 100, top: height / 2, transform: [{ translateY: drop }] }]}
      >
        <CachedImage
          source={{ uri: CRYING_CAT_URL }}
          style={styles.catImage}
          accessible={false}
          accessibilityLabel=""
        />
      </Animated.View>
    </View>
  );
}

/** The gems that fly out on the seventh tap: a layer of no height between the rows. */
export function GemBurst({ burstKey }: { burstKey: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  // One random flight per gem, drawn once per mount. Drawing them during each render would make
  // the gems jump to new paths in mid-flight.
  const [flights] = useState(() => GEM_PLACES.map(() => randomGemFlight()));
  // Progress runs linearly from 0 to 2 in 2000 ms, so its value is the elapsed time in seconds. A
  // new burstKey resets it and plays the same flights again.
  useEffect(() => {
    if (burstKey === 0) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 2,
      duration: 2000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [burstKey, progress]);
  // Has to stay below the hooks, which must run in the same order on each render.
  if (burstKey === 0) return <View style={styles.burstLayer} />;
  // Gives 21 sample times, 0, 0.1, 0.2 up to 2.
  const inputRange = Array.from({ length: 21 }, (_, i) => i / 10);
  return (
    <View style={styles.burstLayer} pointerEvents="none" testID="gem-burst">
      {GEM_PLACES.map(([left, top], i) => {
        // Interpolation needs fixed points rather than a function, so the flight is evaluated at
        // each sample time and the animation runs in straight lines between the results.
        const at = inputRange.map(flights[i]);
        // Builds the animated value for one numeric field of the samples. The rotation is written
        // out separately below because it needs degree strings.
        const track = (pick: (f: (typeof at)[number]) => number) =>
          progress.interpolate({ inputRange, outputRange: at.map(pick) });
        return (
          <Animated.Image
            key={i}
            source={GEM}
            style={[
              styles.gem,
              {
                left,
                top,
                opacity: track((f) => f.opacity),
                transform: [
                  { scale: 0.5 },
                  { translateX: track((f) => f.x) },
                  { translateY: track((f) => f.y) },
                  {
                    rotate: progress.interpolate({
                      inputRange,
                      outputRange: at.map((f) => `${f.rotate}deg`),
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * Cats sit at the layer's top left corner, so their translation is their position in the layer.
 * The burst layer takes no room between the rows; its absolutely placed gems spill over, and
 * zIndex lifts them above the neighbours.
 */
const styles = StyleSheet.create({
  boxWrap: { alignSelf: 'center', marginVertical: 4, marginHorizontal: 8 },
  box: {
    borderRadius: 14,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  boxLabel: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: 'white' },
  catsLayer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  cat: { position: 'absolute', left: 0, top: 0, width: CAT_SIZE, height: CAT_SIZE },
  catImage: { width: CAT_SIZE, height: CAT_SIZE },
  burstLayer: { height: 0, zIndex: 2 },
  gem: { position: 'absolute', width: 100, height: 100 },
});
