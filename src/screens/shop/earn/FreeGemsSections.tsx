// The Shop's free-gems sections, placed by the Shop under "videoAndLogin" (daily gems,
// video and invites) and "videoAndLoginB" (video and invites in rows). Every claim ends
// its busy state whatever the outcome; a failure says "Woops!".
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { GemIconStatic } from '../../../components/GemIcon';
import { haptics } from '../../../components/haptics';
import { SmileIcon, VideoIcon } from '../../../components/icons';
import { showWoops } from '../../../components/woops';
import { t, useTranslator } from '../../../i18n';
import { showAlert } from '../../../platform/device';
import { getBoolean, getNumber } from '../../../services/remoteConfig';
import { claimDailyGems, claimInviteGems } from '../../../services/rewardClaims';
import { PossibleAdStates, useRewardedAdCacheStore, useUserStore } from '../../../store';
import { useColorTheme } from '../../../theme/colorTheme';
import { calculateTimeLeft } from '../../../utils/dailyReward';
import { GemPrize, SessionHeader } from '../SessionHeader';
import { dailyGemsTimeLeft, formatHms, useSecondTick } from './countdown';
import type { useShopAdRewards } from './useShopAdRewards';

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later rotation or
 * resize.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Half of what is left after the body's padding of 20 on each side and the row's gap of 10. A
 * window 390 wide gives cards of 170; changing that padding or gap means changing the 50 as well.
 */
const HALF_CARD = (WINDOW_WIDTH - 50) / 2;
/**
 * Both the number of unclaimed invites that unlocks the claim and the count at which the progress
 * bar is full.
 */
export const INVITES_NEEDED = 5;
/**
 * Used here only for the prize labels; the claim call does not send it.
 */
const INVITE_GEMS = 500;

export interface FreeGemsProps {
  dark: boolean;
  /** Shares the invite link. */
  generateLink: () => void;
  /** The Shop's one rewarded-ad playback (`useShopAdRewards`). */
  ads: ReturnType<typeof useShopAdRewards>;
}

/**
 * Invites not yet turned into gems: 7 invited and 5 claimed leave 2. The result never drops below
 * 0, and with the config switch off it is 0, so the cards fall back to sharing the link.
 */
function useUnclaimedInvites(): number {
  const invited = useUserStore((state) => state.invited);
  const claimed = useUserStore((state) => state.claimedInvites);
  return getBoolean('canClaimInvites') ? Math.max(0, invited - claimed) : 0;
}

/** The daily gems pill: the time left, or "Collect"; the new balance comes with the record. */
export function NoGemsModalCounter({ dark }: { dark: boolean }) {
  // The stored time of the last daily claim, null when there has been none.
  const lastClaimed = useUserStore((state) => state.lastClaimed);
  const [busy, setBusy] = useState(false);
  const [claimedAt, setClaimedAt] = useState<number | null>(null);
  // Right after a claim the record may not be back yet: count from the claim itself.
  const since = claimedAt ?? lastClaimed;
  // Called before the early return below, because hooks must run in the same order on each render.
  const now = useSecondTick();
  // Undefined means that nothing is left to wait for, so the pill offers the claim; a number is
  // shown as a countdown.
  const left = dailyGemsTimeLeft(since, now);
  if (left !== undefined) {
    return (
      <View testID="daily-gems-countdown" style={[styles.pill, styles.dimmed]}>
        <Text style={styles.pillText}>{`🕒 ${formatHms(left)}  `}</Text>
      </View>
    );
  }
  // The button is not disabled while it spins, so this check is what drops a second press during a
  // running claim.
  const collect = async () => {
    if (busy) return;
    setBusy(true);
    // The callback notes the claim's moment locally, which switches the pill to the countdown
    // without waiting for the store.
    const claimed = await claimDailyGems(() => setClaimedAt(Date.now()));
    // Cleared before the result is looked at, so a refused claim shows "Collect" again along with
    // the alert.
    setBusy(false);
    if (!claimed) showWoops();
  };
  return (
    <TouchableOpacity
      testID="daily-gems-collect"
      accessibilityRole="button"
      onPress={() => void collect()}
      style={[styles.pill, { backgroundColor: dark ? 'black' : 'white' }]}
    >
      {busy ? (
        <ActivityIndicator color={dark ? 'white' : 'black'} />
      ) : (
        <Text style={[styles.pillText, { color: dark ? 'white' : 'black' }]}>{t('collect')}</Text>
      )}
    </TouchableOpacity>
  );
}

/** The daily gems card; its dot follows the daily gems themselves, open 24 h after a claim. */
export function DailyReward({ dark }: { dark: boolean }) {
  // Renamed because the module also imports a plain `t`, which other parts of the file use.
  const { t: tr } = useTranslator();
  const lastClaimed = useUserStore((state) => state.lastClaimed);
  // The tick makes the dot appear by itself when the 24 hours are over. It reads the stored claim
  // time, not the local one the pill keeps.
  const open = calculateTimeLeft(lastClaimed, useSecondTick()) === undefined;
  return (
    <LinearGradient testID="daily-gems-card" colors={['#7FD3FF', '#3FA2F7']} style={styles.card}>
      {open ? <View testID="daily-gems-dot" style={styles.dot} /> : null}
      <Text style={styles.cardTitle}>{tr('loginEveryDay')}</Text>
      <NoGemsModalCounter dark={dark} />
    </LinearGradient>
  );
}

/** Claims the invite reward; refusals have their own alerts, failures say "Woops!". */
async function claimInvites(setBusy: (busy: boolean) => void): Promise<void> {
  // The caller passes its own setter, so the card and the row share this flow while each keeps its
  // own spinner.
  setBusy(true);
  try {
    // A refusal is a normal answer with success false; only a failed call throws and ends up in
    // the catch block.
    const { success, message } = await claimInviteGems();
    // Returning from inside the try still runs the finally block, so the button is freed after a
    // success too.
    if (success) return;
    haptics.notificationError();
    // The two messages are compared as exact strings and must stay in step with what the claim
    // function answers, or the refusal loses its alert.
    if (message === 'Not yet') {
      showAlert('Woops 💀', t('accountsModerationClaimMessage'), [
        { text: `${t('ok')} 😭`, style: 'cancel' },
      ]);
    } else if (message === 'Daily limit') {
      showAlert('Woops 💀', t('claimInvitesDailyLimit'), [
        { text: `${t('ok')} 💪`, style: 'cancel' },
      ]);
    }
  } catch {
    haptics.notificationError();
    showWoops();
  } finally {
    // The one place where the busy state ends, for success, refusal and failure alike.
    setBusy(false);
  }
}

/**
 * The fill stops at full width while the text keeps the real count. At a width of 240, 2 invites
 * fill 96 points; 7 invites fill all 240 and read "7/5".
 */
function InviteBar({ count, width }: { count: number; width: number }) {
  return (
    <View style={[styles.bar, { width }]}>
      <View
        style={[
          styles.barFill,
          { width: (width * Math.min(count, INVITES_NEEDED)) / INVITES_NEEDED },
        ]}
      />
      <Text testID="invite-progress" style={styles.barText}>{`${count}/${INVITES_NEEDED}`}</Text>
    </View>
  );
}

/**
 * One button with two roles: it claims once enough invites are unclaimed and shares the link until
 * then. The test id changes with the role.
 */
export function FriendsButton({ dark, generateLink }: Omit<FreeGemsProps, 'ads'>) {
  const unclaimed = useUnclaimedInvites();
  const [busy, setBusy] = useState(false);
  const canClaim = unclaimed >= INVITES_NEEDED;
  // With the video on, this card has a line to itself below the others and the bar can be wide;
  // with it off, the card sits beside the daily gems. A window 390 wide gives 260 or 130.
  const barWidth = getBoolean('videoRewardEnabled') ? WINDOW_WIDTH / 1.5 : WINDOW_WIDTH / 3;
  return (
    <View style={[styles.inviteCard, { backgroundColor: dark ? '#2a2a2a' : 'white' }]}>
      <Text style={[styles.inviteTitle, { color: dark ? 'white' : 'black' }]}>
        {t('inviteYourFriends')}
      </Text>
      <InviteBar count={unclaimed} width={barWidth} />
      <TouchableOpacity
        testID={canClaim ? 'invite-claim' : 'invite-share'}
        accessibilityRole="button"
        disabled={busy}
        onPress={canClaim ? () => void claimInvites(setBusy) : generateLink}
        style={[styles.pill, styles.blackPill]}
      >
        {busy ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text style={[styles.pillText, styles.white]}>
            {canClaim ? `${t('claimMyGems')} ✨` : t('shareMyLink')}
          </Text>
        )}
      </TouchableOpacity>
    </View>
  );
}

/** The video card: plays the pool's ad for `gemsPerVideoReward` gems. */
export function VideoReward({ ads }: Pick<FreeGemsProps, 'ads'>) {
  // The state of the shared ad pool; the playback itself comes in through `ads`.
  const state = useRewardedAdCacheStore((s) => s.adLoadState);
  // Covers both a playing ad and one still being fetched. It changes only the look: the button is
  // disabled by a running playback alone, so a press while the pool is loading still reaches
  // `play`.
  const loading = ads.busy || state === PossibleAdStates.loading;
  return (
    <LinearGradient testID="video-reward-card" colors={['#FF8AC8', '#FF4F9E']} style={styles.card}>
      <Text style={styles.cardTitle}>{`${t('watchAVideo')} 📺`}</Text>
      <TouchableOpacity
        testID="video-reward-watch"
        accessibilityRole="button"
        disabled={ads.busy}
        onPress={() => ads.play('simpleReward')}
        style={[styles.pill, styles.blackPill, loading && styles.dimmed]}
      >
        {loading ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text style={[styles.pillText, styles.white]}>
            {state === PossibleAdStates.loaded ? `${t('watchAVideo')} ▶️` : t('loading')}
          </Text>
        )}
      </TouchableOpacity>
    </LinearGradient>
  );
}

/** "videoAndLogin": daily gems and the video side by side, invites below. */
export function FreeGemsFirstLayout({ dark, generateLink, ads }: FreeGemsProps) {
  // Arranges the same cards in two ways depending on the video switch, which is why the daily and
  // invite blocks are built first and placed afterwards.
  const { t: tr } = useTranslator();
  // Decides where the invites go: below the row when the video card takes the second place in it,
  // or in that place themselves.
  const video = getBoolean('videoRewardEnabled');
  const daily = (
    <View>
      <GemPrize amount={`+${getNumber('gems_daily')} `} />
      <DailyReward dark={dark} />
    </View>
  );
  // Without the video this block shares the row with the fixed-width daily card, so it stretches
  // over the remaining width.
  const invite = (
    <View style={video ? null : styles.fill}>
      <GemPrize amount={`+${INVITE_GEMS} `} />
      <FriendsButton dark={dark} generateLink={generateLink} />
    </View>
  );
  // The video prize is read from config where it is drawn, so it is looked up only when that card
  // shows. The header gets an amount only in the arrangement without a video.
  return (
    <View testID="free-gems-first">
      <SessionHeader title={tr('freeGems')} amount={video ? undefined : '490'} />
      <View style={styles.body}>
        <View style={styles.row}>
          {daily}
          {video ? (
            <View>
              <GemPrize amount={`+${getNumber('gemsPerVideoReward')} `} />
              <VideoReward ads={ads} />
            </View>
          ) : (
            invite
          )}
        </View>
        {video ? invite : null}
      </View>
    </View>
  );
}

/** A row of the second layout: icon and title with the prize, and a small button. */
function EarnRow({
  icon,
  title,
  amount,
  children,
  button,
}: {
  icon: ReactNode;
  title: string;
  amount: number | string;
  /**
   * Optional content under the title line; the invite row puts its progress bar here.
   */
  children?: ReactNode;
  button: ReactNode;
}) {
  const { colors } = useColorTheme();
  // The left column has a fixed share of the window, about 217 of 390 points, which leaves room
  // for the button at the right. A long title is cut to one line within that column.
  return (
    <View style={[styles.rowCard, { backgroundColor: colors.backgroundLight }]}>
      <View style={{ width: WINDOW_WIDTH / 1.8 }}>
        <View style={styles.rowLine}>
          {icon}
          <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
            {title}
          </Text>
          <GemIconStatic size={16} />
          <Text style={[styles.rowAmount, { color: colors.downplayedText }]}>{`+${amount}`}</Text>
        </View>
        {children}
      </View>
      {button}
    </View>
  );
}

/** The small pink button of a row: a spinner while busy, "Try later" when nothing can play. */
function FreeGemsButtonGradient({
  testID,
  title,
  onPress,
  isLoading,
  adLoadError = false,
}: {
  testID: string;
  title: string;
  onPress: () => void;
  isLoading: boolean;
  /**
   * Left out by buttons that do not depend on an ad, such as the invite one, which then never show
   * "Try later".
   */
  adLoadError?: boolean;
}) {
  // Pressable only when neither loading nor failed. If both are set, the spinner wins over "Try
  // later".
  const idle = !isLoading && !adLoadError;
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" disabled={!idle} onPress={onPress}>
      <LinearGradient colors={['#FF6FB5', '#FF449C']} style={styles.smallButton}>
        {isLoading ? (
          <ActivityIndicator testID={`${testID}-spinner`} color="white" />
        ) : (
          <Text numberOfLines={1} style={styles.smallButtonText}>
            {adLoadError ? t('tryLater') : title}
          </Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

/** "videoAndLoginB": the video row (when switched on) and the invite row. */
export function FreeGemsSecondLayout({ generateLink, ads }: FreeGemsProps) {
  // The invite row is always present, while the video row depends on the config switch. Neither
  // the daily gems nor the `dark` prop is used here; the rows take their colours from the theme.
  const { t: tr } = useTranslator();
  // Loading turns the video button into a spinner and notLoaded into a locked "Try later", so it
  // can be pressed only when the pool is in another state and no ad is playing.
  const state = useRewardedAdCacheStore((s) => s.adLoadState);
  const unclaimed = useUnclaimedInvites();
  // Belongs to the invite button alone; the video button gets its busy state from `ads`.
  const [claiming, setClaiming] = useState(false);
  // The same threshold as on the invite card of the first layout, so both offer the claim at the
  // same count.
  const canClaim = unclaimed >= INVITES_NEEDED;
  // The invite bar is given the same width as EarnRow's left column and fills it exactly, so the
  // two divisors of 1.8 have to change together.
  return (
    <View testID="free-gems-second">
      <SessionHeader title={tr('freeGems')} />
      {getBoolean('videoRewardEnabled') ? (
        <EarnRow
          icon={<VideoIcon width={22} height={22} color="#FF449C" />}
          title={tr('watchAVideo')}
          amount={String(getNumber('gemsPerVideoReward'))}
          button={
            <FreeGemsButtonGradient
              testID="video-row-watch"
              title={tr('watch')}
              onPress={() => ads.play('simpleReward')}
              isLoading={ads.busy || state === PossibleAdStates.loading}
              adLoadError={state === PossibleAdStates.notLoaded}
            />
          }
        />
      ) : null}
      <EarnRow
        icon={<SmileIcon width={22} height={22} />}
        title={tr('inviteYourFriends')}
        amount={INVITE_GEMS}
        button={
          <FreeGemsButtonGradient
            testID={canClaim ? 'invite-row-claim' : 'invite-row-share'}
            title={canClaim ? tr('claim') : tr('invite')}
            onPress={canClaim ? () => void claimInvites(setClaiming) : generateLink}
            isLoading={claiming}
          />
        }
      >
        <View style={styles.rowBar}>
          <InviteBar count={unclaimed} width={WINDOW_WIDTH / 1.8} />
        </View>
      </EarnRow>
    </View>
  );
}

/**
 * Some entries rely on being combined. `dimmed` sets a background as well as an opacity, so it
 * must come after `blackPill` in a style list to replace the black. The bar clips its content,
 * which is what gives the square-ended fill rounded outer corners. Sizes taken from the window are
 * fixed when the module loads: a small button in a window 390 wide is about 81 points, and its
 * text is one point smaller on screens up to 667 high.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, marginTop: 8, gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1 },
  rowCard: {
    marginHorizontal: 20,
    marginTop: 8,
    minHeight: WINDOW_WIDTH / 5,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowTitle: { flex: 1, fontFamily: 'Nunito-ExtraBold', fontSize: 14, marginLeft: 2 },
  rowAmount: { fontFamily: 'Nunito-ExtraBold', fontSize: 13 },
  rowBar: { marginTop: 6 },
  smallButton: {
    width: WINDOW_WIDTH / 4.8,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButtonText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Dimensions.get('window').height <= 667 ? 12 : 13,
    color: 'white',
  },
  card: {
    width: HALF_CARD,
    minHeight: 110,
    borderRadius: 14,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 15, color: 'white', textAlign: 'center' },
  dot: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'red',
  },
  pill: {
    minWidth: 110,
    minHeight: 34,
    borderRadius: 17,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontFamily: 'Nunito-ExtraBold', fontSize: 14, color: 'white' },
  dimmed: { opacity: 0.6, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  blackPill: { backgroundColor: 'black' },
  white: { color: 'white' },
  inviteCard: { minHeight: 110, borderRadius: 14, padding: 12, alignItems: 'center', gap: 8 },
  inviteTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 15 },
  bar: {
    height: 18,
    borderRadius: 9,
    backgroundColor: '#7EE08E',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  barFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#2E9E45' },
  barText: { textAlign: 'center', fontFamily: 'Nunito-ExtraBold', fontSize: 12, color: 'white' },
});
