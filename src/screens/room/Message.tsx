// One row of the room: the welcome text, or a bubble in the sender's colour set with
// the avatar, name and time at the top of a sender's run, the quoted message of a reply,
// the swipe that answers it and the long press that copies it.
import { memo, useMemo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { LofiBarAvatar } from '../../components/Avatars';
import { AlertIconSolid } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { type LofiBarMessage, useLofiChatStore } from '../../store';
import { chatColorsOf, messageColorOf } from '../../theme/lofiBarChatColors';
import type { ProfileMediaItem } from '../../utils';
import { deviceUses12h, formatMessageTime } from '../chats/message/FormattedMessageTime';
import { MessageWithContextMenu } from '../chats/message/MessageWithContextMenu';
import { SwipeableMessage } from '../chats/message/SwipeableMessage';
import { messageStyles as styles, roomFontSizes } from './messageStyles';

export interface MessageProps {
  item: LofiBarMessage;
  userId: string;
  /** The sender of the next older message, the row drawn directly above. */
  pastSender?: string;
  isReplyEnabled: boolean;
}

/** The time of a message as the room shows it: en-US hour and minute, on the device's clock. */
export function roomTime(timestamp: number, uses12h = deviceUses12h()): string {
  const { time, period } = formatMessageTime(timestamp, uses12h, 'en-US');
  return [time, period].filter(Boolean).join(' ');
}

/** Whether a row opens its sender's run: another user's message after someone else's. */
export function startsRun(item: Pick<LofiBarMessage, 'uid'>, userId: string, pastSender?: string) {
  return item.uid !== userId && !(pastSender !== undefined && pastSender === item.uid);
}

/** The sender's picture when it has the shape of one; the placeholder otherwise. */
const pictureOf = (value: unknown): ProfileMediaItem | null =>
  typeof value === 'object' && value !== null && 'source' in value
    ? (value as ProfileMediaItem)
    : null;

const openProfile = (uid: string) =>
  spiderNavigate('UnknownUserProfile', { userId: uid, origin: 'lofiBarScreen' });

function MessageRow({ item, userId, pastSender, isReplyEnabled }: MessageProps) {
  const { t } = useTranslator();
  const barFont = useLofiChatStore((state) => state.barFont);
  const sizes = roomFontSizes(barFont);
  const time = useMemo(() => roomTime(item.timestamp), [item.timestamp]);

  if (item.systemMessage) {
    return (
      <Text
        testID="room-welcome"
        style={[styles.system, { fontFamily: barFont, fontSize: sizes.message }]}
      >
        {item.message}
      </Text>
    );
  }

  const fromUser = item.uid === userId;
  const opensRun = startsRun(item, userId, pastSender);
  const colors = chatColorsOf(item.cardTheme);
  const failed = fromUser && !!item.failed;
  const quoted = item.replyingTo ?? null;

  const bubble = (
    <MessageWithContextMenu
      isActive
      message={item.message}
      canCopy
      testID={`room-menu-${item.key}`}
    >
      <View
        testID={`room-bubble-${item.key}`}
        style={[
          styles.bubble,
          quoted ? styles.bubbleWithQuote : null,
          { backgroundColor: colors.background, borderColor: colors.border },
          failed ? styles.failed : null,
        ]}
      >
        {quoted ? <Quote quoted={quoted} /> : null}
        <Text
          testID={`room-text-${item.key}`}
          style={[
            styles.text,
            { fontFamily: barFont, fontSize: sizes.message, color: messageColorOf(colors) },
          ]}
        >
          {item.message}
        </Text>
      </View>
    </MessageWithContextMenu>
  );

  const row = fromUser ? (
    <View testID={`room-row-${item.key}`} style={styles.ownRow}>
      {bubble}
      {failed ? (
        <View testID={`room-failed-${item.key}`} style={styles.failedMark}>
          <AlertIconSolid width={14} height={14} color="#f83b3b" stroke="white" />
          <Text style={styles.failedText}>{t('notDelivered')}</Text>
        </View>
      ) : null}
    </View>
  ) : (
    <View
      testID={`room-row-${item.key}`}
      style={[styles.otherRow, opensRun ? styles.runStart : styles.runIndent]}
    >
      {opensRun ? (
        <TouchableOpacity
          testID={`room-avatar-${item.key}`}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          activeOpacity={0.8}
          onPress={() => openProfile(item.uid)}
        >
          <LofiBarAvatar profileImage={pictureOf(item.profileImage)} />
        </TouchableOpacity>
      ) : null}
      <View style={styles.column}>
        {opensRun ? (
          <View testID={`room-header-${item.key}`} style={styles.nameLine}>
            <Text
              numberOfLines={1}
              style={[
                styles.name,
                { fontFamily: barFont, fontSize: sizes.label, color: colors.name },
              ]}
            >
              {item.name}
            </Text>
            <Text
              style={[
                styles.time,
                { fontFamily: barFont, fontSize: sizes.label, color: colors.time },
              ]}
            >
              {time}
            </Text>
          </View>
        ) : null}
        {bubble}
      </View>
    </View>
  );

  return (
    <SwipeableMessage
      isActive={isReplyEnabled && !failed}
      onSwipe={() => useLofiChatStore.getState().setReplyingTo(item)}
      testID={`room-swipe-${item.key}`}
    >
      {row}
    </SwipeableMessage>
  );
}

/** The answered message inside the top of the bubble, in its own sender's colours. */
function Quote({ quoted }: { quoted: NonNullable<LofiBarMessage['replyingTo']> }) {
  const colors = chatColorsOf(quoted.cardTheme);
  return (
    <View
      testID="room-quote"
      style={[
        styles.quote,
        { backgroundColor: colors.darkerBackground, borderColor: colors.darkerBorder },
      ]}
    >
      <View style={[styles.quoteLine, { backgroundColor: colors.border }]} />
      <View style={styles.quoteTexts}>
        <Text numberOfLines={1} style={[styles.quoteName, { color: colors.name }]}>
          {quoted.name}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.quoteMessage, { color: messageColorOf(colors) }]}
        >
          {quoted.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Drawn again only when what the row shows may change: its key, its sending marks, its
 * time, the sender above it, or the replies switch. The room font is read from the
 * store by the row itself.
 */
export const Message = memo(
  MessageRow,
  (before, after) =>
    before.item.key === after.item.key &&
    before.item.unsent === after.item.unsent &&
    before.item.failed === after.item.failed &&
    before.item.timestamp === after.item.timestamp &&
    before.pastSender === after.pastSender &&
    before.isReplyEnabled === after.isReplyEnabled &&
    before.userId === after.userId,
);

export default Message;
