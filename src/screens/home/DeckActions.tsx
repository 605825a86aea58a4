// The column at the deck's right edge: swipe back, which returns the last passed card,
// and the boost button, which shows a running boost as a green level behind a bolt.
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedProps,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { spiderNavigate } from '../../app/navigationRef';
import { useColorTheme } from '../../theme/colorTheme';
import { SwipeBackIcon } from '../../components/icons';
import { t, useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { REWIND_PRICE } from '../../services/deckService';
import { newSwipeBack, useActionsStore, useGlobalStore, useUserStore } from '../../store';
import type { RunningUntil } from '../../store/userRecord';
import { checkIfUserHasBenefit } from '../../utils';
import { ActionsContainer, ActionsSpacer, ColoredCircle, TransparentCircle } from './homeStyles';

/** The boost button's clock ticks once a minute while a boost runs. */
export const BOOST_TICK_MS = 60000;

const BOOST_IDLE = require('../../../assets/home/boost.png') as number;
/** The bolt's fill by what is left of the boost: each entry up to and including its bound. */
const BOOST_LEVELS: readonly [number, number][] = [
  [25, require('../../../assets/home/boost-active_7.png') as number],
  [40, require('../../../assets/home/boost-active_6.png') as number],
  [55, require('../../../assets/home/boost-active_5.png') as number],
  [70, require('../../../assets/home/boost-active_4.png') as number],
  [85, require('../../../assets/home/boost-active_3.png') as number],
];
const BOOST_FULL = require('../../../assets/home/boost-active_2.png') as number;

/** The picture of a running boost with `percent` left. */
export function boostPicture(percent: number): number {
  return BOOST_LEVELS.find(([bound]) => percent <= bound)?.[1] ?? BOOST_FULL;
}

/** Whether the boost runs at the clock value `now` (0 before the clock has started). */
export function isBoostRunning(boosted: RunningUntil | null | undefined, now: number): boolean {
  return !!boosted && now > 0 && now < boosted.end;
}

/** The whole percentage of the boost still to run at `now`; 0 without a boost or a clock. */
export function boostLeftPercent(boosted: RunningUntil | null | undefined, now: number): number {
  if (!boosted || now === 0) return 0;
  const { start, end } = boosted;
  // A boost without a known length shows no level rather than a broken one.
  if (typeof start !== 'number' || end <= start) return 0;
  return Math.floor((100 * (end - now)) / (end - start));
}

/** The swipe back button's press: the balance test first, then the last swipe's. */
function pressSwipeBack(swipeBack: () => void): void {
  useActionsStore.getState().incrementRewindTaps();
  const { gems, isPremium } = useUserStore.getState();
  const unlimited = checkIfUserHasBenefit(isPremium, 'unlimitedRewinds');
  if (gems < REWIND_PRICE && !unlimited) {
    showAlert(`${t('notEnoughGems')} 😅`, t('youNeedAtLeast10GemsToSwipeBack'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('getGems'), onPress: () => spiderNavigate('Shop') },
    ]);
    return;
  }
  if (useGlobalStore.getState().isPreviousSwipeLeft) {
    // The charge is the server's: the balance arrives with the next user snapshot.
    newSwipeBack(gems);
    swipeBack();
    return;
  }
  showAlert(t('swipeBack'), t('swipeBackErrorAlert'), [{ text: t('ok'), style: 'cancel' }]);
}

function StyledSwipeBackButton() {
  const { colors } = useColorTheme();
  return <SwipeBackIcon width={30} height={30} fill={colors.swipeBackIcon} />;
}

export interface SwipeBackProps {
  /** Makes the deck bring back the last swiped card. */
  swipeBack(): void;
}

export const SwipeBack = memo(function SwipeBack({ swipeBack }: SwipeBackProps) {
  const { t: translate } = useTranslator();
  return (
    <TransparentCircle
      size={48}
      testID="swipe-back-button"
      accessibilityRole="button"
      accessibilityLabel={translate('swipeBack')}
      onPress={() => pressSwipeBack(swipeBack)}
    >
      <ColoredCircle size={40}>
        <StyledSwipeBackButton />
      </ColoredCircle>
    </TransparentCircle>
  );
});

/** The clock's first value: the current time while the boost runs, else 0 (no clock). */
function clockStart(boosted: RunningUntil | null | undefined): number {
  const time = Date.now();
  return boosted && time < boosted.end ? time : 0;
}

/** The time at the clock's last tick; a clock that starts at 0 never ticks. */
function useBoostClock(boosted: RunningUntil | null | undefined): number {
  const [now, setNow] = useState(() => clockStart(boosted));
  const ticking = now > 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), BOOST_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/** Without props, so the deck's rebuilds pass it by; it redraws for its clock and `boosted`. */
export const BoostProfile = memo(function BoostProfile() {
  const boosted = useUserStore((state) => state.boosted);
  // Another boost is another clock; a new snapshot of the same boost keeps it.
  const key = boosted ? `${boosted.start}:${boosted.end}` : 'none';
  return <BoostButton key={key} boosted={boosted} />;
});

function BoostButton({ boosted }: { boosted: RunningUntil | null | undefined }) {
  const now = useBoostClock(boosted);
  const running = isBoostRunning(boosted, now);
  const percent = boostLeftPercent(boosted, now);
  const onPress = () => {
    spiderNavigate('Boost');
    useActionsStore.getState().incrementBoostTaps();
  };
  return (
    <TransparentCircle
      size={48}
      testID="boost-button"
      accessibilityRole="button"
      accessibilityLabel={t('boost')}
      accessibilityValue={running ? { min: 0, max: 100, now: percent } : undefined}
      onPress={onPress}
    >
      {running ? (
        <>
          <WavyBars boostLeftPercent={percent} />
          <Image
            testID="boost-picture"
            source={boostPicture(percent)}
            style={[styles.activePicture, styles.tilted]}
          />
        </>
      ) : (
        <ColoredCircle size={40} color="#BEBEBE">
          <Image testID="boost-picture" source={BOOST_IDLE} style={styles.idlePicture} />
        </ColoredCircle>
      )}
    </TransparentCircle>
  );
}

/** The liquid level L for a percentage left: 1 at 62 %, lower (fuller) above it. */
export function waveLevel(boostLeftPercent: number): number {
  return 1 + (34 * (62 - boostLeftPercent)) / 100;
}

const WAVE_POINTS = 47;
const WAVE_CENTRE = 23.5;
/** The canvas is this big; only x 28 to 66 and y 0 to 38 show through the circle. */
const CANVAS = { width: 94, height: 95 } as const;
const FRAME = 38;

/**
 * The filled wave outline at phase `p`, moved down by `level` − 10: the mean of the
 * sine outline at p and at π·p, one period across 47 points, amplitude 2.
 */
export function wavePath(p: number, level: number): string {
  'worklet';
  const shift = level - 10;
  let d = '';
  for (let i = 0; i < WAVE_POINTS; i += 1) {
    const angle = ((i - WAVE_CENTRE) / WAVE_POINTS) * 2 * Math.PI;
    const y = Math.sin(angle + p) + Math.sin(angle + Math.PI * p) + WAVE_CENTRE + shift;
    d += `${i === 0 ? 'M' : 'L'}${i + WAVE_CENTRE} ${y.toFixed(2)}`;
  }
  return `${d}L67 ${95 + shift}L${WAVE_CENTRE} ${95 + shift}Z`;
}

const WavePath = Animated.createAnimatedComponent(Path);

export interface WavyBarsProps {
  boostLeftPercent: number;
}

/** The boost's green liquid, waving on the UI thread's frame clock. */
export function WavyBars({ boostLeftPercent }: WavyBarsProps) {
  const level = useSharedValue(1);
  const clock = useSharedValue(0);
  useEffect(() => {
    level.set(waveLevel(boostLeftPercent));
  }, [boostLeftPercent, level]);
  useFrameCallback((frame) => {
    clock.set(frame.timeSinceFirstFrame);
  });
  const wave = useAnimatedProps(() => ({ d: wavePath((clock.get() / 525) % 225, level.get()) }));
  // The finger sets the level while it moves over the bars.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('wavy-bars-pan')
        .onUpdate((event) => {
          level.set(Math.min(35, Math.max(1, event.y)));
        }),
    [level],
  );
  return (
    <GestureDetector gesture={pan}>
      <View testID="wavy-bars" style={styles.frame}>
        <Svg width={CANVAS.width} height={CANVAS.height} style={styles.canvas}>
          <WavePath animatedProps={wave} fill="#5EFC8D" />
        </Svg>
      </View>
    </GestureDetector>
  );
}

export interface DeckActionsProps {
  /** The deck's swipe back. */
  swipeBack(): void;
}

/** The column beside the deck: swipe back over the boost button. */
export const DeckActions = memo(function DeckActions({ swipeBack }: DeckActionsProps) {
  return (
    <ActionsContainer testID="deck-actions" style={styles.passThrough}>
      <SwipeBack swipeBack={swipeBack} />
      <ActionsSpacer />
      <BoostProfile />
    </ActionsContainer>
  );
});

const styles = StyleSheet.create({
  frame: { width: FRAME, height: FRAME, borderRadius: FRAME / 2, overflow: 'hidden' },
  canvas: { position: 'absolute', top: 0, left: (FRAME - CANVAS.width) / 2 },
  activePicture: { position: 'absolute', width: 40, height: 40 },
  tilted: { transform: [{ rotate: '10deg' }] },
  idlePicture: { width: 35, height: 35 },
  passThrough: { pointerEvents: 'box-none' },
});
