// The sections where gems are earned: the daily reward streak, daily gems, the
// rewarded video and invites. Here they are drawn in their resting look; claiming,
// playing and sharing are not wired to them yet.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, Text, View } from 'react-native';

import { SmileIcon, VideoIcon } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { getBoolean, getJson, getNumber } from '../../services/remoteConfig';
import { GemPrize, SessionHeader } from './SessionHeader';
import { useShopStyles } from './shopStyles';

/**
 * A static image require gives a numeric asset id in React Native, hence the cast; Image takes
 * that number as its source.
 */
const GEM = require('../../components/images/gem1.png') as number;
/**
 * This is both the full length of the invite bar and the count at which the second layout's button
 * changes to claim.
 */
const INVITES_NEEDED = 5;
/**
 * Both layouts show this fixed amount for invites, while the daily and video amounts are read from
 * remote config.
 */
const INVITE_GEMS = 500;
/**
 * The const assertion keeps each pair a two-element readonly tuple, which the colors prop of Card
 * requires; a plain array literal would widen to string[] and fail to type-check.
 */
const DAILY_GEMS_CARD = ['#7FD3FF', '#3FA2F7'] as const;
const VIDEO_CARD = ['#FF8AC8', '#FF4F9E'] as const;

/** The unclaimed invites; none while claiming invites is switched off. */
function useUnclaimedInvites(invited: number, claimed: number): number {
  // The clamp keeps the count from going negative: 7 invited with 5 claimed gives 2, and 3 invited
  // with 5 claimed gives 0. With the switch off the result is 0 too, so the bar is empty and the
  // second layout offers to invite.
  return getBoolean('canClaimInvites') ? Math.max(0, invited - claimed) : 0;
}

/**
 * Draws the fill as an absolutely placed block under the text, so the count stays readable over
 * both the filled and the empty part. The caller passes the width in points because the fill is
 * computed from it.
 */
function InviteBar({ count, width }: { count: number; width: number }) {
  const styles = useShopStyles();
  // Only the fill is capped, not the text. A count of 3 fills 3 / 5 = 0.6 of the bar; a count of 7
  // fills it exactly once and still reads "7/5".
  const filled = Math.min(count, INVITES_NEEDED) / INVITES_NEEDED;
  return (
    <View style={[styles.inviteBar, { width }]}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: width * filled,
          backgroundColor: '#3DBE5A',
        }}
      />
      <Text style={styles.inviteBarText}>{`${count}/${INVITES_NEEDED}`}</Text>
    </View>
  );
}

function Card({
  colors,
  title,
  label,
}: {
  /**
   * Exactly two gradient stops, passed straight on to LinearGradient.
   */
  colors: readonly [string, string];
  title: string;
  label: string;
}) {
  const styles = useShopStyles();
  return (
    <LinearGradient colors={colors} style={styles.earnCard}>
      <Text style={styles.earnCardTitle}>{title}</Text>
      <View style={styles.earnPill}>
        <Text style={styles.earnPillText}>{label}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Both counts are running totals. The layouts subtract one from the other themselves, so a caller
 * must not pass a difference already worked out.
 */
interface EarnProps {
  width: number;
  invited: number;
  claimedInvites: number;
}

/**
 * Builds the daily and invite blocks first and then places them by the video switch. With video
 * on, daily and video share a row and the invite block sits below; with it off, the invite block
 * takes the place beside daily.
 */
export function FreeGemsFirstLayout({ width, invited, claimedInvites }: EarnProps) {
  const styles = useShopStyles();
  const { t } = useTranslator();
  // This one flag decides the row arrangement, the margins of the invite block and the width of
  // its bar, so these have to change together.
  const video = getBoolean('videoRewardEnabled');
  const unclaimed = useUnclaimedInvites(invited, claimedInvites);
  // Held as an element because both arrangements below use the same block.
  const daily = (
    <View style={styles.earnColumn}>
      <GemPrize amount={`+${getNumber('gems_daily')} `} />
      <Card colors={DAILY_GEMS_CARD} title={t('loginEveryDay')} label={t('collect')} />
    </View>
  );
  // Below the row the block has the full width to itself; beside the daily card it must flex into
  // what is left and drop its own margins. The bar follows: at a width of 360 it is 240 points
  // with video on and 120 with it off.
  const invite = (
    <View style={video ? null : { flex: 1, marginLeft: 10 }}>
      <GemPrize
        amount={`+${INVITE_GEMS} `}
        containerStyle={video ? { marginLeft: 20, marginTop: 8 } : { marginTop: 8 }}
      />
      <View style={[styles.inviteCard, video ? null : { marginHorizontal: 0, marginTop: 0 }]}>
        <Text style={styles.inviteTitle}>{t('inviteYourFriends')}</Text>
        <InviteBar count={unclaimed} width={video ? width / 1.5 : width / 3} />
        <View style={styles.darkPill}>
          <Text style={styles.darkPillText}>{t('shareMyLink')}</Text>
        </View>
      </View>
    </View>
  );
  return (
    <View testID="shop-section-videoAndLogin">
      <SessionHeader title={t('freeGems')} amount={video ? undefined : '490'} />
      {video ? (
        <>
          <View style={styles.earnRow}>
            {daily}
            <View style={styles.earnColumn}>
              <GemPrize amount={`+${getNumber('gemsPerVideoReward')} `} />
              <Card
                colors={VIDEO_CARD}
                title={`${t('watchAVideo')} 📺`}
                label={`${t('watch')} ▶️`}
              />
            </View>
          </View>
          {invite}
        </>
      ) : (
        <View style={styles.earnRow}>
          {daily}
          {invite}
        </View>
      )}
    </View>
  );
}

/**
 * One line with icon, title and gem amount, and a button at the right. Children go under that line
 * inside the same left column, which is how the invite row gets its bar.
 */
function RowCard({
  icon,
  title,
  amount,
  button,
  children,
  width,
}: {
  icon: React.ReactNode;
  title: string;
  /**
   * Printed as given after a plus sign, so a number and its text form look the same.
   */
  amount: number | string;
  button: string;
  children?: React.ReactNode;
  width: number;
}) {
  // The left column takes width / 1.8, so 360 gives 200 points and the rest is for the button. The
  // invite bar is passed the same fraction and therefore spans the column exactly.
  const styles = useShopStyles();
  return (
    <View style={styles.rowCard}>
      <View style={{ width: width / 1.8 }}>
        <View style={styles.rowCardLine}>
          {icon}
          <Text style={[styles.rowCardTitle, { flex: 1 }]}>{title}</Text>
          <Image source={GEM} style={{ width: 16, height: 16 }} />
          <Text style={styles.gemPrizeText}>{`+${amount}`}</Text>
        </View>
        {children}
      </View>
      <View style={styles.smallPinkButton}>
        <Text style={styles.smallPinkButtonText}>{button}</Text>
      </View>
    </View>
  );
}

export function FreeGemsSecondLayout({ width, invited, claimedInvites }: EarnProps) {
  const { t } = useTranslator();
  // With 12 invited and 5 claimed this is 7, which reaches the 5 needed and labels the button as a
  // claim; with 4 it stays an invitation.
  const unclaimed = useUnclaimedInvites(invited, claimedInvites);
  return (
    <View testID="shop-section-videoAndLoginB">
      <SessionHeader title={t('freeGems')} />
      {getBoolean('videoRewardEnabled') ? (
        <RowCard
          width={width}
          icon={<VideoIcon width={22} height={22} color="#FF449C" />}
          title={t('watchAVideo')}
          amount={String(getNumber('gemsPerVideoReward'))}
          button={t('watch')}
        />
      ) : null}
      <RowCard
        width={width}
        icon={<SmileIcon width={22} height={22} />}
        title={t('inviteYourFriends')}
        amount={INVITE_GEMS}
        button={unclaimed >= INVITES_NEEDED ? t('claim') : t('invite')}
      >
        <View style={{ marginTop: 6 }}>
          <InviteBar count={unclaimed} width={width / 1.8} />
        </View>
      </RowCard>
    </View>
  );
}

/** The seven days of the streak, each with what it gives. */
export function DailyRewardSequence() {
  const styles = useShopStyles();
  const { t } = useTranslator();
  // The order of this list is the order of the days: the first entry is drawn as day 1.
  const { rewards } = getJson('dailyRewardsOptions');
  const dayWord = t('day');
  // Raises only the first letter, so "day" becomes "Day" in "Day 1". charAt gives an empty string
  // for an empty translation, where indexing would give undefined.
  const day = dayWord.charAt(0).toUpperCase() + dayWord.slice(1);
  // A reward with an extra shows both parts, and a missing extra amount counts as 1: an amount of
  // 50 reads "50 + 1". The index can serve as the key because the cards hold no state of their
  // own.
  return (
    <View testID="shop-section-dailyRewardSequence">
      <SessionHeader title={t('dailyRewardsTitle')} subtitle={t('dailyRewardsDescription')} />
      <View style={styles.rewardPanel}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rewardList}
        >
          {rewards.map((reward, n) => (
            <View key={n} style={[styles.rewardCard, n === 0 && styles.rewardToday]}>
              <Text style={styles.rewardDay}>{`${day} ${n + 1}`}</Text>
              <Image source={GEM} style={{ width: 30, height: 30 }} />
              <Text style={styles.rewardAmount}>
                {reward.extra ? `${reward.amount} + ${reward.extraAmount ?? 1}` : reward.amount}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}
