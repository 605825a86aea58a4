// One row of the chat list: the partner's avatar and name, a one-line preview of the
// last message by its kind and how long ago it came. A row whose last message came
// from the partner and is not yet seen is highlighted. A long press offers Delete.
import { memo, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { spiderNavigate } from '../../../app/navigationRef';
import { RequestImage } from '../../../components/Avatars';
import {
  GalleryIcon,
  GifIcon,
  MicrophoneIcon,
  type IconProps,
  VideoIcon,
} from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import type { ChatSummary } from '../../../services/chat/service';
import { useChatsStore } from '../../../store';
import type { ColorRoles } from '../../../theme';
import {
  formatTime,
  getLastOnlineStringMsg,
  isUserShowable,
  type ProfileCard,
} from '../../../utils';
import ChatWithContextMenu from './ChatWithContextMenu';
import { isUnseen } from '../../../services/chat/liveChanges';

/** A row's clock ticks this often, so its age text keeps up. */
export const ROW_CLOCK_MS = 60000;

/** A press held this long is not a tap: it is the context menu's. */
const TAP_LIMIT_MS = 100;

const EMPTY_PROFILE: ProfileCard = { id: '' };

export interface ChatCardProps {
  request: ChatSummary;
  userId: string;
}

/** The last message shows as deleted. */
export const isLastMessageDeleted = (card: ChatSummary): boolean => {
  const last = card.lastMessage;
  if (!last) return false;
  return last.deleted === true || card.lastMessageDeleted?.key === last.key;
};

type Tone = { color: string; fontFamily: string };
const toneOf = (colors: ColorRoles, seen: boolean): Tone =>
  seen
    ? { color: colors.downplayedText, fontFamily: 'Nunito-SemiBold' }
    : { color: colors.text, fontFamily: 'Nunito-Bold' };

function IconLine({
  seen,
  Icon,
  size = 16,
  children,
}: {
  seen: boolean;
  Icon: ComponentType<IconProps>;
  size?: number;
  children: ReactNode;
}) {
  const { colors } = useColorTheme();
  const tone = toneOf(colors, seen);
  return (
    <View style={styles.iconLine}>
      <Icon width={size} height={size} color={tone.color} />
      <Text numberOfLines={1} style={[styles.preview, styles.iconText, tone]}>
        {children}
      </Text>
    </View>
  );
}

export const GifMessage = ({ seen }: { seen: boolean }) => (
  <IconLine seen={seen} Icon={GifIcon}>
    GIF
  </IconLine>
);

export const AudioMessage = ({ seen, duration }: { seen: boolean; duration: number }) => (
  <IconLine seen={seen} Icon={MicrophoneIcon} size={13}>
    {formatTime(duration)}
  </IconLine>
);

export function GalleryMessage({ seen }: { seen: boolean }) {
  const { t } = useTranslator();
  return (
    <IconLine seen={seen} Icon={GalleryIcon}>
      {t('photo')}
    </IconLine>
  );
}

export function VideoMessage({ seen }: { seen: boolean }) {
  const { t } = useTranslator();
  return (
    <IconLine seen={seen} Icon={VideoIcon}>
      {t('video')}
    </IconLine>
  );
}

/** The preview line: the first kind the last message carries, or its text. */
function LastMessagePreview({ card, seen }: { card: ChatSummary; seen: boolean }) {
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  const last = card.lastMessage;
  const deleted = isLastMessageDeleted(card);
  if (last && !deleted) {
    if (last.giphy) return <GifMessage seen={seen} />;
    if (last.audio) return <AudioMessage seen={seen} duration={last.audio.duration} />;
    if (last.image) return <GalleryMessage seen={seen} />;
    if (last.video) return <VideoMessage seen={seen} />;
  }
  return (
    <Text numberOfLines={1} style={[styles.preview, toneOf(colors, seen)]}>
      {deleted ? t('deletedMessage') : (last?.message ?? '')}
    </Text>
  );
}

/** How long ago the last message came; the row's own clock keeps it current. */
export function LastMessageTimeAgo({
  timestamp,
  unseen,
  testID,
  unseenTestID,
}: {
  timestamp: number | undefined;
  unseen: boolean;
  testID?: string;
  /** Names the highlight pill, present only while unseen. */
  unseenTestID?: string;
}) {
  const { colors } = useColorTheme();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), ROW_CLOCK_MS);
    return () => clearInterval(clock);
  }, []);
  const text = getLastOnlineStringMsg(timestamp, now);
  if (!unseen) {
    return (
      <Text testID={testID} style={[styles.age, { color: colors.downplayedText }]}>
        {text}
      </Text>
    );
  }
  return (
    <View testID={unseenTestID} style={[styles.agePill, { backgroundColor: colors.primary }]}>
      <Text testID={testID} style={[styles.age, styles.ageUnseen]}>
        {text}
      </Text>
    </View>
  );
}

function ChatRow({ request, userId }: ChatCardProps) {
  const { colors } = useColorTheme();
  const partner = request.user ?? EMPTY_PROFILE;
  const uid = request.uid;
  const seenKey = useChatsStore((state) => state.lastMessageSaw[uid]);
  const unseen = isUnseen(request, seenKey, userId);

  const openChat = () => spiderNavigate('ChatDuo', { friend: partner });
  const openProfile = () => {
    if (!isUserShowable(partner)) return;
    spiderNavigate('FriendProfile', { profile: partner, isFriend: true, origin: 'chatScreen' });
  };
  // The card leaves the list once the database has taken the update; a failure keeps it.
  const remove = () => void useChatsStore.getState().deleteChat(userId, uid);

  return (
    <ChatWithContextMenu isActive onPressDelete={remove} testID={`chat-row-menu-${uid}`}>
      <TouchableOpacity
        testID={`chat-row-${uid}`}
        style={styles.row}
        onPress={openChat}
        onLongPress={() => undefined}
        delayLongPress={TAP_LIMIT_MS}
      >
        <TouchableOpacity testID={`chat-row-avatar-${uid}`} onPress={openProfile}>
          <RequestImage userId={partner.id} profileImage={partner.profileImage} />
        </TouchableOpacity>
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {partner.name ?? ''}
          </Text>
          <LastMessagePreview card={request} seen={!unseen} />
        </View>
        <View style={styles.end}>
          <LastMessageTimeAgo
            testID={`chat-row-age-${uid}`}
            timestamp={request.lastMessage?.timestamp}
            unseen={unseen}
            unseenTestID={`chat-row-unseen-${uid}`}
          />
        </View>
      </TouchableOpacity>
    </ChatWithContextMenu>
  );
}

/**
 * Two drawings of a row are the same while the last message's key is, unless that
 * message has just become deleted; a new seen key redraws through the row's own
 * subscription.
 */
export const areEqual = (before: ChatCardProps, after: ChatCardProps): boolean =>
  before.request.lastMessage?.key === after.request.lastMessage?.key &&
  (isLastMessageDeleted(before.request) || !isLastMessageDeleted(after.request));

export const ChatCard = memo(ChatRow, areEqual);

const ios = Platform.OS === 'ios';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    marginBottom: 10,
  },
  middle: { flex: 1, justifyContent: 'center', paddingRight: 60 },
  name: { fontSize: 18, fontFamily: 'Nunito-Bold', width: 200 },
  preview: { fontSize: 15 },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
  iconText: { marginLeft: 5 },
  end: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  agePill: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: ios ? 2 : 1 },
  age: { fontSize: 13, fontFamily: 'Nunito-Bold' },
  ageUnseen: { color: '#fff', fontFamily: 'Nunito-Black' },
});
