// The notices a profile snapshot opens by itself. Each opens once per cause:
// several snapshots may arrive before its screen clears the flag, and none of them
// opens it again; one whose route is already on top waits for it to close. A snapshot that arrives before a stack
// holding the route shows (the first one, while the stacks switch) opens it as soon
// as one does.
import { currentRoute, navigationRef, spiderNavigate } from '../app/navigationRef';
import { countNewAdmirers } from '../utils';

type SnapshotNotice =
  'Banned' | 'DeletedMedia' | 'DeletedDescription' | 'PremiumReward' | 'MissingBirthday';

/** The causes whose notice is open, or was opened and not yet cleared by a snapshot. */
const opened = new Set<SnapshotNotice>();
/** The causes waiting for a stack that holds their route, with the stop of that wait. */
const waiting = new Map<SnapshotNotice, () => void>();

function stopWaiting(cause: SnapshotNotice): void {
  waiting.get(cause)?.();
  waiting.delete(cause);
}

function openOnce(cause: SnapshotNotice, holds: boolean, route: string, open: () => boolean): void {
  if (!holds) {
    opened.delete(cause);
    stopWaiting(cause);
    return;
  }
  if (opened.has(cause) || waiting.has(cause)) return;
  // A route already on top (the same notice for another cause) waits for it to close.
  const attempt = () => {
    if (currentRoute() === route || !open()) return false;
    opened.add(cause);
    return true;
  };
  if (attempt()) return;
  waiting.set(
    cause,
    navigationRef.addListener('state', () => {
      if (attempt()) stopWaiting(cause);
    }),
  );
}

/** A new account's snapshots start with no notice opened. */
export function resetSnapshotNotices(): void {
  opened.clear();
  for (const cause of [...waiting.keys()]) stopWaiting(cause);
}

/** The locked screen refuses to close, so it opens once while the ban lasts. */
export function triggerBannedModal(banned: unknown) {
  openOnce('Banned', !!banned, 'BannedLockedScreen', () => spiderNavigate('BannedLockedScreen'));
}

/** A removed photo first; the description's notice follows once the photo's flag is cleared. */
export function triggerDeletedInfoScreen(hadImageDeleted: unknown, hadDescriptionDeleted: unknown) {
  openOnce('DeletedMedia', !!hadImageDeleted, 'DeletedInfo', () =>
    spiderNavigate('DeletedInfo', { media: true }),
  );
  openOnce('DeletedDescription', !hadImageDeleted && !!hadDescriptionDeleted, 'DeletedInfo', () =>
    spiderNavigate('DeletedInfo', { media: false }),
  );
}

export function triggerWeeklyDropsScreen(hadWeeklyDrop: unknown) {
  openOnce('PremiumReward', !!hadWeeklyDrop, 'PremiumReward', () =>
    spiderNavigate('PremiumReward'),
  );
}

export function triggerMissingBirthdayModal(birthday: unknown, isRegistrationComplete: unknown) {
  openOnce('MissingBirthday', !birthday && isRegistrationComplete === true, 'MissingBirthday', () =>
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
