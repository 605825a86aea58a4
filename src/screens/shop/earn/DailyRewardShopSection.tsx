// The Shop's daily reward section: the seven days of the streak, the claim buttons of
// the configured mode while today's reward (or its doubling) is open, and otherwise
// the countdown to the next one. The only place the reward is claimed.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { showWoops } from '../../../components/woops';
import { useTranslator } from '../../../i18n';
import { track } from '../../../services/analytics';
import { getString } from '../../../services/remoteConfig';
import { claimDailyRewards, deviceTimezoneOffset } from '../../../services/rewardClaims';
import { PossibleAdStates, useRewardedAdCacheStore, useUserStore } from '../../../store';
import { useColorTheme } from '../../../theme/colorTheme';
import { calculateDaysDiffDailyReward, getTodaysRewardIndex } from '../../../utils/dailyReward';
import { parseDailyRewardsOptions } from '../../../utils/dailyRewardOptions';
import { SessionHeader } from '../SessionHeader';
import { formatHms, untilStreakMidnight, useSecondTick } from './countdown';
import type { useShopAdRewards } from './useShopAdRewards';

/**
 * Covers the section's own request: 'plain' is set while plainClaim waits for its answer. A
 * running ad is reported by ads.busy instead.
 */
type Busy = null | 'plain' | 'ad';

/** Each day card's length along the list: the card and the gap after it. */
const DAY_ITEM = 84 + 8;

/** Where the list opens: today's card near the left edge, the last days fully in view. */
export function dayListOffset(today: number): number {
  // Keeps the previous day visible to the left of today: index 0 and 1 give 0, index 2 gives 92.
  // From index 4 on the offset is fixed at 3.5 cards, 322 points, so the list stops moving near
  // its end.
  return (today >= 4 ? 3.5 : Math.max(today - 1, 0)) * DAY_ITEM;
}

export interface DailyRewardShopSectionProps {
  dark: boolean;
  /** The Shop's one rewarded-ad playback (`useShopAdRewards`). */
  ads: ReturnType<typeof useShopAdRewards>;
}

/**
 * Reads the clock through the second tick, so the text counts down by itself. The caller chooses
 * the timezone whose midnight it counts to.
 */
function NextRewardText({ timezone }: { timezone: number }) {
  const { t } = useTranslator();
  const now = useSecondTick();
  return (
    <Text testID="daily-reward-next" style={styles.next}>
      {`${t('nextRewardIn')} ${formatHms(untilStreakMidnight(now, timezone))} 🕓`}
    </Text>
  );
}

/**
 * React Native's bundler resolves image requires at build time, so each path has to be a literal
 * and cannot be put together from a reward's name.
 */
const GEM = require('../../../components/images/gem1.png') as ImageSourcePropType;
/**
 * Keyed by a reward's `extra` value. A name that is not listed here falls back to the SPOTTER
 * picture in DayPicture.
 */
const EXTRAS: Record<string, ImageSourcePropType> = {
  boost: require('../../../components/images/boost.png') as ImageSourcePropType,
  quick: require('../../../../assets/friends/quickAdd.png') as ImageSourcePropType,
  letter: require('../../../components/images/letter.png') as ImageSourcePropType,
  shoutout: require('../../../components/images/shoutout.png') as ImageSourcePropType,
};
const SPOTTER = require('../../../components/images/spotter.png') as ImageSourcePropType;

/** The day's gems, larger for bigger days, with the extra's picture beside them. */
function DayPicture({ amount, extra }: { amount: number; extra: string | null | undefined }) {
  // An amount of 100 gives 35 points, 150 gives 40 and 200 gives 45. With an extra the gem shrinks
  // to 30, the same size as the picture next to it.
  const base = amount < 150 ? 35 : amount < 200 ? 40 : 45;
  const size = extra ? 30 : base;
  return (
    <View style={styles.pictures}>
      <Image source={GEM} style={{ width: size, height: size }} />
      {extra ? <Image source={EXTRAS[extra] ?? SPOTTER} style={{ width: 30, height: 30 }} /> : null}
    </View>
  );
}

/**
 * Derives what to show from the stored streak, the clock and remote config on each render. Its
 * only own state is the busy flag; a successful claim shows up through the store.
 */
export function DailyRewardShopSection({ ads }: DailyRewardShopSectionProps) {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const list = useRef<ScrollView>(null);
  const streak = useUserStore((state) => state.lastRewardClaimed);
  // The selector returns a boolean, so the section rerenders when the pool becomes loaded or stops
  // being so, not on every change between other states.
  const adLoaded = useRewardedAdCacheStore((s) => s.adLoadState === PossibleAdStates.loaded);
  const [busy, setBusy] = useState<Busy>(null);
  // The tick recalculates the day difference and today's index each second, so an open Shop moves
  // on to the next day without being mounted again.
  const now = useSecondTick();
  const { rewards, mode } = parseDailyRewardsOptions(getString('dailyRewardsOptions'));
  const days = calculateDaysDiffDailyReward(streak, now);
  const today = getTodaysRewardIndex(streak, now);
  // Zero days since the last claim means today's plain reward has been taken.
  const claimed = days === 0;
  // After a plain claim the section stays open only with optional ads and only until the doubling
  // is recorded. With days at 0 and doubledToday false, 'OptionalAds' still shows buttons while
  // the other modes show the countdown.
  const open = days > 0 || (mode === 'OptionalAds' && streak?.doubledToday !== true);
  // The ad path is busy while its playback runs; the Shop's payout claims.
  const adBusy = busy === 'ad' || ads.busy;
  // Either path locks both buttons, so a plain claim cannot start during an ad, nor an ad during a
  // plain claim.
  const anyBusy = busy !== null || ads.busy;

  // Claims without an ad. The event name comes from the caller because the button is the main
  // offer in one mode and the lesser one in another.
  const plainClaim = async (event: string) => {
    track(event, { mode, day: today });
    setBusy('plain');
    // The result is used only as success or failure; a falsy answer brings up the alert. The busy
    // flag is cleared first, so the button is usable again behind it.
    const answer = await claimDailyRewards(false, streak);
    setBusy(null);
    if (!answer) showWoops();
  };
  // Only starts the ad; no reward is claimed here. The conditional spread leaves `sawAd` out of
  // the event altogether in other modes.
  const adClaim = () => {
    track('claim_rewards', {
      mode,
      day: today,
      ...(mode === 'MandatoryAds' ? { sawAd: true } : {}),
    });
    ads.play('dailyReward');
  };

  // A function that returns an element, not a component declared inside the section: such a
  // component would be a new type on each render, and the tick would remount the buttons every
  // second. A spinning button is disabled but keeps its full opacity; the faded look is for
  // buttons that are idle and unavailable.
  const button = (
    testID: string,
    label: string,
    onPress: () => void,
    { spinning, enabled, pale = false }: { spinning: boolean; enabled: boolean; pale?: boolean },
  ) => (
    <TouchableOpacity
      key={testID}
      testID={testID}
      accessibilityRole="button"
      disabled={!enabled}
      onPress={onPress}
    >
      <LinearGradient
        colors={pale ? ['#FFD6EA', '#FFB3D6'] : ['#FF4FA0', '#E0006E']}
        style={[styles.button, !enabled && !spinning && styles.disabled]}
      >
        {spinning ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text numberOfLines={1} style={styles.buttonText}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );

  // Called only while the section is open. It returns one button in 'NoAds' and 'MandatoryAds',
  // and a pair in the remaining mode.
  const buttons = () => {
    if (mode === 'NoAds') {
      return [
        button('daily-reward-claim', t('getReward'), () => void plainClaim('claim_rewards'), {
          spinning: busy === 'plain',
          enabled: !anyBusy,
        }),
      ];
    }
    // There is no way to claim without an ad here, so the button spins and stays locked until the
    // pool has one loaded.
    if (mode === 'MandatoryAds') {
      return [
        button('daily-reward-claim', `${t('getReward')} ▶`, adClaim, {
          spinning: adBusy || !adLoaded,
          enabled: !anyBusy && adLoaded,
        }),
      ];
    }
    // Falls back to 0 when today's index has no reward in the configured list. The amount is
    // needed for the label after a plain claim: for a 100-gem day the button reads "2x" before it
    // and "+100" afterwards, because the first 100 are already paid. The second button then
    // remains as a locked "claimed" marker.
    const amount = rewards[today]?.amount ?? 0;
    return [
      button(
        'daily-reward-double',
        claimed ? `+${amount} ${t('gems')} ▶` : `2x ${t('gems')} ▶`,
        adClaim,
        {
          spinning: adBusy || !adLoaded,
          enabled: !anyBusy && adLoaded,
        },
      ),
      claimed
        ? button('daily-reward-claim', t('claimed'), () => undefined, {
            spinning: false,
            enabled: false,
            pale: true,
          })
        : button(
            'daily-reward-claim',
            t('getReward'),
            () => void plainClaim('claim_bonus_rewards'),
            {
              spinning: busy === 'plain',
              enabled: !anyBusy,
              pale: true,
            },
          ),
    ];
  };

  // The list scrolls in onLayout because it has no size to scroll within before that; without
  // animation it simply appears at today's card. Card indices start at 0 and the labels at 1. With
  // today at 2, the first two cards carry a tick, and the third joins them once claimed, when its
  // border also turns from pink to green. An extra without an amount counts as 1. The countdown
  // uses the streak's own timezone and falls back to the device's when none is stored.
  return (
    <View testID="daily-reward-section">
      <SessionHeader title={t('dailyRewardsTitle')} subtitle={t('dailyRewardsDescription')} />
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={() => list.current?.scrollTo({ x: dayListOffset(today), animated: false })}
        style={[styles.panel, { backgroundColor: colors.backgroundLight }]}
        contentContainerStyle={styles.days}
      >
        {rewards.map((reward, n) => (
          <View
            key={n}
            testID={`shop-daily-day-${n + 1}`}
            style={[
              styles.day,
              { backgroundColor: colors.background },
              n < today && styles.past,
              n === today && { borderColor: claimed ? '#05860B' : '#FF4FA0', borderWidth: 2 },
            ]}
          >
            <Text style={styles.dayText}>
              {(claimed ? n <= today : n < today) ? '✅ ' : ''}
              {`${t('day').charAt(0).toUpperCase()}${t('day').slice(1)} ${n + 1}`}
            </Text>
            <DayPicture amount={reward.amount} extra={reward.extra} />
            <Text style={[styles.dayText, { color: colors.downplayedText }]}>
              {reward.extra ? `${reward.amount} + ${reward.extraAmount ?? 1}` : reward.amount}
            </Text>
          </View>
        ))}
      </ScrollView>
      {open ? (
        <View style={styles.buttons}>{buttons()}</View>
      ) : (
        <NextRewardText timezone={streak?.timezone ?? deviceTimezoneOffset()} />
      )}
    </View>
  );
}

/**
 * The day card's width of 84 and the list's gap of 8 must match DAY_ITEM, or the list opens at the
 * wrong offset.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 10, marginBottom: 12 },
  days: { paddingHorizontal: 12, paddingVertical: 12, gap: 8 },
  pictures: { height: 35, flexDirection: 'row', alignItems: 'center', gap: 2 },
  day: {
    width: 84,
    height: 100,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(128, 128, 128, 0.3)',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  past: { opacity: 0.5 },
  dayText: { fontFamily: 'Nunito-ExtraBold', fontSize: 13, color: '#8a8a8a' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  button: {
    minWidth: 150,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { fontFamily: 'Nunito-ExtraBold', fontSize: 15, color: 'white' },
  next: {
    textAlign: 'center',
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    color: '#8a8a8a',
  },
});
