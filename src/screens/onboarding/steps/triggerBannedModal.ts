import { spiderNavigate } from '../../../app/navigationRef';

/** A known ban locks the app behind the banned screen. */
export function triggerBannedModal(banned: boolean | null): void {
  if (banned === true) spiderNavigate('BannedLockedScreen');
}
