// The notices a profile snapshot opens by itself. Each opens once per cause:
// several snapshots may arrive before its screen clears the flag, and none of them
// opens it again.
import { spiderNavigate } from '../app/navigationRef';
import { countNewAdmirers } from '../utils';

type SnapshotNotice =
  'Banned' | 'DeletedMedia' | 'DeletedDescription' | 'PremiumReward' | 'MissingBirthday';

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
