// The notices that open by themselves when the data the app receives calls for
// them. Each notice of a profile snapshot opens once per cause: several snapshots
// may arrive before its screen clears the flag, and none of them opens it again.
import { spiderNavigate } from '../app/navigationRef';
import { LocalStore } from '../config/LocalStore';
import { getBoolean, getNumber, getString } from '../config/remoteConfig';
import { countNewAdmirers, shouldShowDailyRewardModal } from '../utils';
import { useAdsStore, useGlobalStore, useUserStore } from '.';

type SnapshotNotice = 'DeletedMedia' | 'DeletedDescription' | 'PremiumReward' | 'MissingBirthday';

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
