// The notices that open by themselves when the data the app receives calls for
// them, and the rules of the deck's swipe guard and of two prompts. The notices
// of a profile snapshot live in ./snapshotNotices (the user store opens them) and
// the daily reward's rule in the global store; both are re-exported here.
import { requestPriceOf } from '../../contract/prices';
import { type NotificationStatus, LocalStore } from '../config/LocalStore';
import { getNumber, getString } from '../services/remoteConfig';
import { checkIfUserHasBenefit } from '../utils';
import { useAdsStore } from './adsStore';
import { useChatsStore } from './chatsStore';
import { useUserStore } from './userStore';

export {
  resetSnapshotNotices,
  triggerBannedModal,
  triggerDeletedInfoScreen,
  triggerMissingBirthdayModal,
  triggerSecretAdmirersModal,
  triggerWeeklyDropsScreen,
} from './snapshotNotices';
export { triggerDailyRewardModal } from './globalStore';

const DAY_MS = 86400000;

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
