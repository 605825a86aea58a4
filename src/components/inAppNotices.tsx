// The short notices about what happened elsewhere in the app while it is open: a new
// chat message, and a new friend request or an accepted one. Each is a flash banner
// that hides by itself and opens the matching screen when tapped.
import { currentRoute, spiderNavigate } from '../app/navigationRef';
import { t } from '../i18n';
import type { ChatMessage } from '../services/chat/service';
import type { RequestCard } from '../services/deckService';
import type { ColorRoles } from '../theme';
import { formatTime, type ProfileCard } from '../utils';
import { RequestImage } from './Avatars';
import { FLASH_BANNER_DURATION_MS, showFlashBanner } from './flashBanner';
import { GalleryIcon, GifIcon, MicrophoneIcon, VideoIcon } from './icons';

export const IN_APP_BANNER_TEST_ID = 'in-app-banner';

type NoticeColors = Pick<ColorRoles, 'primary' | 'backgroundLight' | 'text' | 'downplayedText'>;

const ICON_SIZE = 16;

/** The second line of a message notice: the first kind the message carries. */
function messageLine(message: ChatMessage, color: string) {
  const icon = { width: ICON_SIZE, height: ICON_SIZE, color };
  if (message.giphy) return { text: 'GIF', textIcon: <GifIcon {...icon} /> };
  if (message.image) return { text: t('photo'), textIcon: <GalleryIcon {...icon} /> };
  if (message.audio) {
    return {
      text: formatTime(message.audio.duration),
      textIcon: <MicrophoneIcon {...icon} />,
    };
  }
  if (message.video) return { text: t('video'), textIcon: <VideoIcon {...icon} /> };
  return { text: message.message ?? '', textIcon: undefined };
}

/** A new message from `friend`; nothing while a one-to-one chat is open. */
export function newMessageNotification(
  friend: ProfileCard | null | undefined,
  message: ChatMessage,
  colors: NoticeColors,
): void {
  if (!friend || currentRoute() === 'ChatDuo') return;
  const line = messageLine(message, colors.downplayedText);
  showFlashBanner({
    testID: IN_APP_BANNER_TEST_ID,
    title: friend.name ? friend.name : t('noName'),
    text: line.text,
    textIcon: line.textIcon,
    content: <RequestImage userId={friend.id} profileImage={friend.profileImage} />,
    backgroundColor: colors.backgroundLight,
    titleStyle: { color: colors.text },
    textStyle: { color: colors.downplayedText },
    duration: FLASH_BANNER_DURATION_MS,
    onPress: () => spiderNavigate('ChatDuo', { friend }),
  });
}

/** A new friend request, or (status 2 or 3) the other user accepted the user's own. */
export function newRequestNotification(card: RequestCard, colors: NoticeColors): void {
  const { user, match } = card;
  const name = user?.name ?? '';
  const accepted = match.snapStatus === 2 || match.snapStatus === 3;
  showFlashBanner({
    testID: IN_APP_BANNER_TEST_ID,
    title: accepted ? `${t('youHaveGotANewMatch')} 🎉` : `${t('newFriendRequest')} 👀`,
    text: accepted
      ? `${name} ${t('acceptedYourRequest')}.`
      : `${name} ${t('wantsToBeYourFriend')}!`,
    content: <RequestImage userId={user?.id} profileImage={user?.profileImage} />,
    backgroundColor: colors.primary,
    titleStyle: { color: '#fff' },
    textStyle: { color: '#fff' },
    duration: FLASH_BANNER_DURATION_MS,
    onPress: () => spiderNavigate('Friends'),
  });
}
