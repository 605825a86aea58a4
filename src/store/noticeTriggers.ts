// The notices that open by themselves when the data the app receives calls for
// them, and the rules of the deck's swipe guard and of two prompts. Each notice of
// a profile snapshot opens once per cause: several snapshots may arrive before its
// screen clears the flag, and none of them opens it again.
import { requestPriceOf } from '../../contract/prices';
import { spiderNavigate } from '../app/navigationRef';
import { LocalStore, type NotificationStatus } from '../config/LocalStore';
import { getBoolean, getNumber, getString } from '../config/remoteConfig';
import { checkIfUserHasBenefit, countNewAdmirers, shouldShowDailyRewardModal } from '../utils';
import { useAdsStore, useChatsStore, useGlobalStore, useUserStore } from '.';

type SnapshotNotice =
  'Banned' | 'DeletedMedia' | 'DeletedDescription' | 'PremiumReward' | 'MissingBirthday';

const DAY_MS = 86400000;

/** The causes whose notice is open, or was opened and not yet cleared by a snapshot. */
const opened = new Set<SnapshotNotice>();

function openOnce(cause: SnapshotNotice, holds: boolean, open: () => void): void {
  if (!holds) {
    opened.delete(cause);
  } else if (!opened.has(cause)) {
    opened.add(cause);
    open();
  }
}

/** A new account's snapshots start with no notice opened. */
export function resetSnapshotNotices(): void {
  opened.clear();
}

/** The locked screen refuses to close, so it opens once while the ban lasts. */
export function triggerBannedModal(banned: unknown) {
  openOnce('Banned', !!banned, () => spiderNavigate('BannedLockedScreen'));
}

/** A removed photo first; the description's notice follows once the photo's flag is cleared. */
export function triggerDeletedInfoScreen(hadImageDeleted: unknown, hadDescriptionDeleted: unknown) {
  openOnce('DeletedMedia', !!hadImageDeleted, () => spiderNavigate('DeletedInfo', { media: true }));
  openOnce('DeletedDescription', !hadImageDeleted && !!hadDescriptionDeleted, () =>
    spiderNavigate('DeletedInfo', { media: false }),
  );
}

export function triggerWeeklyDropsScreen(hadWeeklyDrop: unknown) {
  openOnce('PremiumReward', !!hadWeeklyDrop, () => spiderNavigate('PremiumReward'));
}

export function triggerMissingBirthdayModal(birthday: unknown, isRegistrationComplete: unknown) {
  openOnce('MissingBirthday', !birthday && isRegistrationComplete === true, () =>
    spiderNavigate('MissingBirthday'),
  );
}

export function triggerSecretAdmirersModal(
  todayAdmirers: Parameters<typeof countNewAdmirers>[0],
  lastSawAdmirer: number,
) {
  if (countNewAdmirers(todayAdmirers, lastSawAdmirer) > 0) {
    spiderNavigate('SecretAdmirers', { autoRedirect: true });
  }
}

/** Asks for ads consent and starts the ad SDKs; the ads start-up attaches it. */
export type AdsStarter = (options: { sdkKey: string }) => void;

let startAds: AdsStarter | null = null;

export function setAdsStarter(starter: AdsStarter | null): void {
  startAds = starter;
}

/** For a registered user, once per run: the ads consent and the ad SDKs. */
export function triggerAdSDKInitialization(isRegistrationComplete: unknown) {
  if (isRegistrationComplete !== true || useAdsStore.getState().isSdkInitialized) return;
  startAds?.({ sdkKey: getString('appLovinSdkKey') });
}

/** Home shows the daily reward modal when the start-up rule allows it. */
export function triggerDailyRewardModal() {
  const user = useUserStore.getState();
  const global = useGlobalStore.getState();
  const show = shouldShowDailyRewardModal(true, {
    user,
    config: { getNumber, getString, getBoolean },
    dailyRewardLastOpened: LocalStore.getDailyRewardLastOpened(),
    isModalShown: global.shouldShowDailyRewardModal,
  });
  if (show) global.setShoulShowDailyRewardModal(true);
}

/** The gem price of a friend request from the deck; the platform charges the same one. */
export const requestGemsPrice = (): number => requestPriceOf(getNumber('request_gems_price'));

/**
 * Whether the deck refuses a right swipe on the top card: never on a boosted card
 * (`boosted` truthy), otherwise without unlimited swipes and with fewer gems than a
 * request costs, since the platform would refuse the charge.
 */
export function checkIfCantSwipe(boosted: unknown): boolean {
  if (boosted) return false;
  const { isPremium, gems } = useUserStore.getState();
  return !checkIfUserHasBenefit(isPremium, 'unlimitedSwipes') && gems < requestGemsPrice();
}

/** More than `days` whole days (remote configuration; absent counts as 0) lie since `time`. */
const longerAgoThan = (time: number | null | undefined, days: number, now: number) =>
  now - (time ?? 0) > days * DAY_MS;

/**
 * The Chats tab's banner asking for notifications: with a chat held, permission not
 * granted, closed at most three times, and not closed recently.
 */
export function shouldShowNotificationBanner(
  status: Partial<NotificationStatus>,
  now: number = Date.now(),
): boolean {
  return (
    useChatsStore.getState().cards.length > 0 &&
    status.permissionStatus !== 'granted' &&
    (status.timesBannerClosed ?? 0) <= 3 &&
    longerAgoThan(status.lastClosedBanner, getNumber('minDaysSinceLastNotificationBanner'), now)
  );
}

/**
 * The Friends tab's review card: not yet reviewed from it, passed at most three
 * times, for an account old enough and not shown recently.
 */
export function shouldShowReviewPrompt(now: number = Date.now()): boolean {
  const { reviewedFromPrompt, auth } = useUserStore.getState();
  return (
    !reviewedFromPrompt &&
    LocalStore.getPassedReviewPrompt() <= 3 &&
    longerAgoThan(auth.creationTime, getNumber('minCreationTime'), now) &&
    longerAgoThan(LocalStore.getLastSawReviewPrompt(), getNumber('minTimeSinceLastPrompt'), now)
  );
}
