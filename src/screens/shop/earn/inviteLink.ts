// The invite link both invite cards share: the web share page of the user's id,
// opened in the system share sheet.
import { Share } from 'react-native';

import { WEBSITE_URL } from '../../../config/settings';
import { t } from '../../../i18n';
import { track } from '../../../services/analytics';
import { recordError } from '../../../services/call';
import { useUserStore } from '../../../store';

export const SHARE_BASE = `${WEBSITE_URL}/share/`;

export function inviteMessage(link: string): string {
  return `${t('letsMakeSomeNewFriendsOnVesk')} ᕕ(ᐛ)ᕗ \n${link}`;
}

/** Opens the share sheet with the link; a failing sheet is recorded, nothing is shown. */
export function generateLink(): void {
  track('share_link');
  const { id, auth } = useUserStore.getState();
  const link = `${SHARE_BASE}${id ?? auth.eid ?? ''}`;
  Share.share({ message: inviteMessage(link), url: link }).catch((error: unknown) =>
    recordError(error, 'generateLink'),
  );
}
