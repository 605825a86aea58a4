// The invitation to the daily reward that the Swipes tab lays over the deck: the seven
// days of the streak with today's day in view, a button to the Shop's reward section
// and a way out. The reward itself is claimed only in the Shop.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { CheckmarkIcon } from '../../components/icons';
import { LocalStore } from '../../config/LocalStore';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { useTrackScreen } from '../../services/analytics';
import { getString } from '../../services/remoteConfig';
import { useTranslator } from '../../i18n';
import { useGlobalStore, useUserStore } from '../../store';
import { lightTheme } from '../../theme';
import { calculateDaysDiffDailyReward, getTodaysRewardIndex } from '../../utils/dailyReward';
import { type DailyRewardOption, parseDailyRewardsOptions } from '../../utils/dailyRewardOptions';
import { DailyRewardModalTitle } from './DailyRewardModalTitle';

/**
 * Measured once when the module loads; only the width of the reward button depends on it.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;

export const DAILY_REWARD_ITEM_WIDTH = 84;
export const DAILY_REWARD_ITEM_MARGIN_RIGHT = 8;
/**
 * The distance from one card to the next, 84 + 8 = 92. The layout calculation of the list relies
 * on it, so the card style must use the same two constants.
 */
const ITEM_LENGTH = DAILY_REWARD_ITEM_WIDTH + DAILY_REWARD_ITEM_MARGIN_RIGHT;
/** Room before the first day when it is today's, and after the last when that is today's. */
const EDGE_ROOM = 60;
/**
 * Zero-based, like the day indexes of the cards: the seventh day is 6.
 */
const LAST_DAY = 6;

const BANNER = { width: 210, height: 340 } as const;
const CLAIMED_GREEN = '#05860B';
const TODAY_BORDER = '#7B3BFF';
const CLAIMED_TODAY_BORDER = '#9e9e9e';

const GEM_PICTURE = require('../../components/images/gem1.png') as ImageSourcePropType;
/**
 * The key is the extra's name from the configuration, a free string. A name not listed here yields
 * no picture, while the card still prints the extra's count.
 */
const EXTRA_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  boost: require('../../components/images/boost.png'),
  quick: require('../../components/images/quickMessage.png'),
  spotter: require('../../components/images/spotter.png'),
  letter: require('../../components/images/letter.png'),
  shoutout: require('../../components/images/shoutout.png'),
};

/**
 * Chosen once at load: where the runtime has no requestIdleCallback, a zero timeout still moves
 * the work out of the current call.
 */
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run)
    : (run) => void setTimeout(run, 0);

/**
 * Goes through getState rather than a hook, so it can serve as a plain press handler outside any
 * component.
 */
const closeModal = () => useGlobalStore.getState().setShoulShowDailyRewardModal(false);

/**
 * Only leads to the Shop and closes the modal; the streak is not touched here.
 */
function openShopRewards() {
  spiderNavigate('Shop', { section: 'freeGems' });
  closeModal();
}

interface DayCardProps {
  option: DailyRewardOption;
  day: number;
  todayIndex: number;
  claimedToday: boolean;
}

function DayCard({ option, day, todayIndex, claimedToday }: DayCardProps) {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const isToday = day === todayIndex;
  // After today's claim each of the seven cards is ticked, the coming ones included. Before it
  // only the earlier days are: with todayIndex 3 these are cards 0, 1 and 2.
  const checked = claimedToday || day < todayIndex;
  const extraPicture = option.extra ? EXTRA_PICTURES[option.extra] : undefined;
  // The gem gives up a little size when an extra stands beside it, so both pictures are 30 wide.
  const gemSide = option.extra ? 30 : 35;
  const dayWord = t('day');
  // Today's card stands out by a thicker border, which turns from purple to grey once the reward
  // is claimed.
  const border = isToday
    ? { borderWidth: 2, borderColor: claimedToday ? CLAIMED_TODAY_BORDER : TODAY_BORDER }
    : { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.downplayedText };

  // The left margin on the first card must equal the lead that DaysList adds to its layout, or the
  // computed offsets would miss the real cards. An extra without a count is printed as one, so 160
  // gems with such an extra read "160 + 1".
  return (
    <View
      testID={`daily-reward-day-${day}`}
      style={[
        styles.card,
        border,
        day < todayIndex && styles.pastDay,
        day === 0 && todayIndex === 0 && { marginLeft: EDGE_ROOM },
        day === LAST_DAY && todayIndex === LAST_DAY && { marginRight: EDGE_ROOM },
      ]}
    >
      <View style={styles.cardHead}>
        {checked ? (
          <View testID={`daily-reward-check-${day}`} style={styles.checkDot}>
            <CheckmarkIcon width={14} height={14} color={CLAIMED_GREEN} />
          </View>
        ) : null}
        <Text style={styles.dayText}>
          {`${dayWord.charAt(0).toUpperCase()}${dayWord.slice(1)} ${day + 1}`}
        </Text>
      </View>
      <View style={styles.pictureRow}>
        <Image source={GEM_PICTURE} style={{ width: gemSide, height: gemSide }} />
        {extraPicture ? <Image source={extraPicture} style={styles.extraPicture} /> : null}
      </View>
      <Text style={styles.amountText}>
        {option.extra ? `${option.amount} + ${option.extraAmount ?? 1}` : `${option.amount}`}
      </Text>
    </View>
  );
}

/**
 * Subscribes to the last claim, so a new streak snapshot moves today's card and the ticks while
 * the modal is open. The rewards come from remote configuration, and their number sets how many
 * cards there are.
 */
function DaysList() {
  const lastRewardClaimed = useUserStore((state) => state.lastRewardClaimed);
  const { rewards } = parseDailyRewardsOptions(getString('dailyRewardsOptions'));
  const todayIndex = getTodaysRewardIndex(lastRewardClaimed);
  const claimedToday = calculateDaysDiffDailyReward(lastRewardClaimed) === 0;
  const list = useRef<FlatList<DailyRewardOption>>(null);
  // Extra room before the first card, present only when that card is today's.
  const lead = todayIndex === 0 ? EDGE_ROOM : 0;

  // Lets the list jump to a card that has not been drawn or measured yet. With the lead of 60,
  // card 0 is 152 long at offset 0, and card 2 starts at 60 + 2 * 92 = 244; without it card 2
  // starts at 184.
  const getItemLayout = useCallback(
    (_: ArrayLike<DailyRewardOption> | null | undefined, index: number) => ({
      length: index === 0 ? lead + ITEM_LENGTH : ITEM_LENGTH,
      offset: index === 0 ? 0 : lead + ITEM_LENGTH * index,
      index,
    }),
    [lead],
  );

  // The common fallback when today's card cannot be reached, either through the list's failure
  // callback or the catch below.
  const scrollToFirst = useCallback(() => {
    list.current?.scrollToIndex({ index: 0, animated: true });
  }, []);

  // Started by the list's onLayout and put off until idle, so the scroll does not compete with the
  // first drawing. By then the list may be gone, hence the optional access to the ref.
  const scrollToToday = useCallback(() => {
    whenIdle(() => {
      // The configuration may hold fewer rewards than the streak's day, and scrollToIndex throws
      // on an index out of range. An empty list also stops here.
      if (todayIndex < 0 || todayIndex >= rewards.length) return;
      try {
        // A viewPosition of 0.5 places today's card in the middle of the visible strip.
        list.current?.scrollToIndex({ index: todayIndex, animated: true, viewPosition: 0.5 });
      } catch {
        scrollToFirst();
      }
    });
  }, [todayIndex, rewards.length, scrollToFirst]);

  const renderItem = ({ item, index }: ListRenderItemInfo<DailyRewardOption>) => (
    <DayCard option={item} day={index} todayIndex={todayIndex} claimedToday={claimedToday} />
  );

  // A day is identified by its place in the streak, so the index is a stable key even if two days
  // offer the same reward. The cast only drops readonly for the FlatList type.
  return (
    <FlatList
      ref={list}
      testID="daily-reward-days"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={rewards as DailyRewardOption[]}
      keyExtractor={(_, index) => `day-${index}`}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      onLayout={scrollToToday}
      onScrollToIndexFailed={scrollToFirst}
    />
  );
}

function RewardButtonGradient({ onPress, text }: { onPress: () => void; text: string }) {
  return (
    <TouchableOpacity testID="daily-reward-get" onPress={onPress} style={styles.getButton}>
      <LinearGradient
        colors={['rgba(61, 61, 61, 1)', 'black', 'rgba(61, 61, 61, 1)']}
        style={styles.getButtonFill}
      >
        <Text style={styles.getButtonText} numberOfLines={1}>
          {text}
        </Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * Relies on being unmounted when closed: the opening time is stored on mount, so a modal kept
 * mounted and merely hidden would record its first opening alone.
 */
export function DailyRewardModal() {
  const { t } = useTranslator();
  useTrackScreen(SCREEN_EVENTS.DailyRewardModal);

  // Once per opening: the host mounts the modal when it opens and drops it when it closes.
  useEffect(() => {
    LocalStore.setDailyRewardLastOpened(Date.now());
  }, []);

  // The title gets half the banner's width, 105 of 210. The button for declining sits outside the
  // banner and closes the modal without navigating.
  return (
    <View testID="daily-reward-modal" style={styles.modal}>
      <View style={styles.banner}>
        <LinearGradient
          colors={['#9F6FFF', '#7534FF', '#3d1a8f']}
          style={[StyleSheet.absoluteFill, styles.bannerArt]}
        />
        <View style={styles.titlePlace}>
          <DailyRewardModalTitle text={t('dailyRewardAvailable')} width={BANNER.width / 2} />
        </View>
        <View style={styles.daysWindow}>
          <DaysList />
        </View>
        <View style={styles.getButtonPlace}>
          <RewardButtonGradient onPress={openShopRewards} text={t('getReward')} />
        </View>
      </View>
      <TouchableOpacity testID="daily-reward-no-thanks" onPress={closeModal}>
        <Text style={styles.noThanksText}>{t('noThanks')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The strip of days is 206 wide against 92 per card, so little more than two cards are visible at
 * once and the scroll to today is needed to bring later days into view.
 */
const styles = StyleSheet.create({
  modal: { alignSelf: 'stretch', alignItems: 'center' },
  banner: { width: BANNER.width, height: BANNER.height, alignItems: 'center' },
  bannerArt: { borderRadius: 24, borderWidth: 3, borderColor: 'rgba(255, 255, 255, 0.6)' },
  titlePlace: { position: 'absolute', top: 28 },
  daysWindow: { position: 'absolute', top: 114, width: 206, height: 104 },
  card: {
    width: DAILY_REWARD_ITEM_WIDTH,
    height: 100,
    marginRight: DAILY_REWARD_ITEM_MARGIN_RIGHT,
    borderRadius: 8,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  pastDay: { opacity: 0.5 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  checkDot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginRight: 3,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The cards are white in either appearance, so their texts keep the light roles.
  dayText: { fontFamily: 'Nunito-Bold', fontSize: 13, color: lightTheme.colors.text },
  pictureRow: { height: 35, flexDirection: 'row', alignItems: 'center' },
  extraPicture: { width: 30, height: 30 },
  amountText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 12,
    color: lightTheme.colors.downplayedText,
  },
  getButtonPlace: { position: 'absolute', bottom: 24 },
  getButton: { width: WINDOW_WIDTH * 0.4, height: 44, borderRadius: 10, overflow: 'hidden' },
  getButtonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  getButtonText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 20 },
  noThanksText: {
    marginTop: 34,
    color: 'white',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 20,
  },
});
