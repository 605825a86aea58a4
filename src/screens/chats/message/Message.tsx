// One row of the one-to-one chat: the bubble for the message's kind with its quote,
// time and notes, the friend's avatar or the shoutout icon beside it, the delivery
// status under it, the swipe that answers it and the long press that copies or
// deletes it.
import { Image } from 'expo-image';
import { type ComponentProps, memo, useMemo } from 'react';
import { Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MessageAvatar } from '../../../components/Avatars';
import { GifView } from '../../../components/gifs';
import { AlertIconSolid, HiddenIcon, LinkIcon } from '../../../components/icons';
import { COMMUNITY_GUIDELINES_URL } from '../../../config/settings';
import { type Translator, useTranslator } from '../../../i18n';
import { recordError } from '../../../services/call';
import { type ChatMessage, deleteChatMediaBunny } from '../../../services/chat/service';
import { useChatsStore } from '../../../store';
import type { ProfileCard } from '../../../utils';
import { DeliveryMessageStatus } from '../duo/DeliveryMessageStatus';
import { showMediaRefusal } from '../mediaRefusal';
import {
  ALARM_RED,
  ContainerGiphy,
  ContainerLoading,
  DeletedMessageText,
  DeletedMessageTextContainer,
  GiphyWrapper,
  LoadingText,
  type Look,
  MessageBox,
  messageBoxStyle,
  messageContainerStyle,
  MessageDescriptionText,
  messageTextStyle,
  RejectedImageDeliveryInfo,
  RejectedImageInfoView,
  RejectedImageTextInfo,
  RejectedImageView,
  RejectedImageWrapper,
  ShoutoutTriangle,
  SourceOriginContainer,
  StyledBanIcon,
  StyledCameraIcon,
  StyledGalleryIcon,
  UnderlineTextDecoration,
  useBubbleLook,
} from '../look/bubbleLook';
import {
  deviceUses12h,
  FormattedMessageTime,
  formatMessageTime,
  messageTimeView,
} from './FormattedMessageTime';
import { LoadingIndicator } from './LoadingIndicator';
import { PhotoBubble, VideoBubble } from './media/MediaBubbles';
import {
  bubbleCase,
  type BubbleCase,
  imageOf,
  mediaToDelete,
  menuOf,
  type MessageRecord,
  quotedOf,
  rowName,
  seenMediaOf,
} from './messageRules';
import { MessageWithContextMenu } from './MessageWithContextMenu';
import { ProfileReply } from './ProfileReply';
import { ReplyingToMessage } from './ReplyingToMessage';
import { useRestedOnce } from './scrollRest';
import { VoiceMessage } from '../voice/VoiceMessage';
import { SwipeableMessage } from './SwipeableMessage';

/**
 * Metro resolves a require while bundling, so the path has to stay a literal string. Loaded once
 * here, the picture is shared by every ShoutoutIcon.
 */
const SHOUTOUT_PICTURE = require('../../../components/images/shoutout.png');

/** The friend's bubbles stand this far in where no avatar stands beside them. */
const AVATAR_INDENT = 40;

/**
 * The comparison at the bottom of the file decides which of these props redraw a row. A new friend
 * or userId alone does not; both are picked up at the next draw that has another cause. A prop
 * added here needs a line there if a change to it alone should show.
 */
export interface MessageProps {
  item: MessageRecord;
  /**
   * Either this or item.deleted is enough to draw the row as deleted.
   */
  deleted?: boolean;
  userId: string;
  /** The sender of the next older row, if any. */
  pastSender?: string;
  friend: ProfileCard;
  shouldRenderStatus?: boolean;
  shouldRenderDate?: boolean;
  dark?: boolean;
}

/**
 * Works from the inside out: the flags and the bubble's kind come first, then menuContent (bubble
 * and the notes under it), then content (avatar, quote, menu, delivery status), and last the swipe
 * around the whole. Each wrapper is added only when its gesture is active. The hooks all stand
 * above the early return near the end, as React needs them to run in the same order on every draw.
 */
function MessageRow({
  item,
  deleted,
  userId,
  pastSender,
  friend,
  shouldRenderStatus,
  shouldRenderDate,
}: MessageProps) {
  const { t } = useTranslator();
  const look = useBubbleLook();
  const isDeleted = !!(deleted || item.deleted);
  const isFromUser = item.sender === userId;
  // Gets the combined flag, so a deletion known only from the prop counts too. The flags below
  // read the item's fields whatever the kind is: a deleted photo may still have isPhoto true,
  // which is why the delivery status tests isDeleted beside it.
  const kind = bubbleCase(item, isDeleted);
  const rejected = !!item.rejected;
  const isPhoto = !!item.image;
  const isVideo = !!item.video;
  const isShoutout = !!item.isShoutout;
  // The key is required because NotDelivered and retryMessage both work by it; the item.key!
  // further down relies on this test. A failure wins over sending: an own message with a key,
  // unsent and failed both set, offers the retry and shows no loading line.
  const failed = !!item.failed && isFromUser && !!item.key;
  // Every own message says it is on its way until its echo confirms it; media also
  // while it uploads. Without it a text written during an outage would look sent.
  const sending =
    !!item.unsent && (isPhoto || isVideo || (isFromUser && !!item.key)) && !rejected && !failed;
  // Marks the oldest bubble of a friend's run. With rows from old to new of user, friend, friend,
  // the first friend row has pastSender equal to userId and gets the avatar; the second has the
  // friend's id there and is indented by 40 instead. A date on the row, or no older row at all,
  // starts a new run.
  const avatarShown = !!shouldRenderDate || pastSender === undefined || pastSender === userId;
  const uses12h = deviceUses12h();
  // The clock form is a dependency beside the timestamp, so a switch between 12 and 24 hours is
  // not hidden by a kept result.
  const formattedTime = useMemo(
    () => formatMessageTime(item.timestamp, uses12h),
    [item.timestamp, uses12h],
  );
  const name = rowName(item);
  const menu = menuOf(item, userId, isDeleted);
  const quoted = quotedOf(item);
  // A text row that came in with a scroll gets its swipe and menu once the list stops;
  // adding them re-creates its views, which only a row without pictures can afford
  // unseen (the avatar is in the image cache by then).
  const rested = useRestedOnce();
  // Only plain text rows wait. A text that quotes a GIF, photo or video has its swipe and menu
  // from the first draw, since adding them later would re-create the quoted picture in view.
  const heldBack =
    !rested && kind === 'text' && !(quoted && (quoted.giphy || quoted.image || quoted.video));

  // Reads the store at the moment of the swipe, so the row does not subscribe to it and is not
  // redrawn when another message is being answered.
  const reply = () =>
    useChatsStore.getState().setReplyingTo({ content: item as ChatMessage, render: true });

  // Deletes the message first and then its media, if mediaToDelete names any. The second step does
  // not wait for the first, and a failure in it is recorded without being shown in the row.
  const remove = () => {
    void useChatsStore.getState().deleteMessage(item.sender, friend.id, item as ChatMessage);
    const media = mediaToDelete(item);
    if (media)
      deleteChatMediaBunny(media).catch((error: unknown) =>
        recordError(error, 'deleteChatMediaBunny'),
      );
  };

  // The outcome of the new attempt goes to showMediaRefusal. The catch stands after it, so an
  // error thrown there is recorded as well as one from the sending itself.
  const retry = () => {
    if (!item.key) return;
    useChatsStore
      .getState()
      .retryMessage(friend.id, item.key)
      .then(showMediaRefusal)
      .catch((error: unknown) => recordError(error, 'retryMessage'));
  };

  // The shoutout is tested before the avatar, so a friend's shoutout shows its icon even at the
  // start of a run. Own rows have nothing on this side; their shoutout icon comes after the
  // column.
  const leading = isFromUser ? null : isShoutout ? (
    <ShoutoutIcon side="friend" />
  ) : avatarShown ? (
    <MessageAvatar profileImage={friend.profileImage} />
  ) : null;

  // The row's own content first, then what a resting row wraps it in. While a gesture is
  // left out, its wrapper is left out as well: a scrolling history draws rows by the
  // thousand, and each wrapper it skips is one component fewer per row.
  const menuActive = menu.isActive && !heldBack;
  // The notes under the bubble give way to each other. A photo on its way shows only the sending
  // line, a failed one shows no origin here because its notice is added outside the menu, and
  // otherwise the origin appears. An origin other than 'camera', a missing one included, reads as
  // the gallery.
  const menuContent = (
    <>
      <View>
        {isShoutout ? <ShoutoutTriangle isFromUser={isFromUser} /> : null}
        {drawBubble({
          kind,
          item,
          name,
          isFromUser,
          friend,
          uses12h,
          formattedTime,
          userId,
          look,
          t,
        })}
      </View>
      {sending ? (
        <ContainerLoading testID={`message-sending-${name}`}>
          <LoadingIndicator />
          <LoadingText>{t('sending')}</LoadingText>
        </ContainerLoading>
      ) : null}
      {kind === 'rejected' && !sending ? (
        <RejectedImageDeliveryInfo>{t('notDelivered')}</RejectedImageDeliveryInfo>
      ) : null}
      {(kind === 'photo' || kind === 'video') && !sending && !failed ? (
        <SourceOriginContainer isFromUser={isFromUser}>
          {item.origin === 'camera' ? (
            <StyledCameraIcon width={12} height={12} />
          ) : (
            <StyledGalleryIcon width={13} height={12} />
          )}
          <MessageDescriptionText>
            {item.origin === 'camera' ? t('sentFromCamera') : t('sentFromGallery')}
          </MessageDescriptionText>
        </SourceOriginContainer>
      ) : null}
    </>
  );

  // The quote and the failure notice stand outside the menu wrapper, so a long press on them does
  // not open the menu and the retry button keeps its own press. The indent is left out for a
  // shoutout because its icon already fills that space.
  const content = (
    <>
      <View
        style={messageContainerStyle(look, {
          fromUser: isFromUser,
          isPastSender: !avatarShown,
          isShoutout,
        })}
      >
        {leading}
        <View
          style={[
            isFromUser ? styles.ownColumn : styles.friendColumn,
            !isFromUser && !avatarShown && !isShoutout ? styles.indented : null,
          ]}
        >
          {quoted ? (
            <ReplyingToMessage
              fromUser={isFromUser}
              item={item}
              friendName={friend.name ?? ''}
              isReplyingFromUser={quoted.sender === userId}
            />
          ) : null}
          {menuActive ? (
            <MessageWithContextMenu
              isActive
              message={item.message}
              canCopy={menu.canCopy}
              canDelete={menu.canDelete}
              onPressDelete={remove}
              testID={`message-menu-${name}`}
            >
              {menuContent}
            </MessageWithContextMenu>
          ) : (
            menuContent
          )}
          {failed ? <NotDelivered messageKey={item.key!} onRetry={retry} /> : null}
        </View>
        {isFromUser && isShoutout ? <ShoutoutIcon side="own" /> : null}
      </View>
      {shouldRenderStatus && isFromUser && !rejected ? (
        <View style={styles.statusStrip}>
          <DeliveryMessageStatus
            messageKey={item.key}
            friendId={friend.id}
            profileImage={friend.profileImage}
            isRenderingMedia={!isDeleted && (isPhoto || isVideo)}
          />
        </View>
      ) : null}
    </>
  );

  // Deleted and rejected messages cannot be answered. The menu does not follow this line: it has
  // its own rule from menuOf, and the two share only heldBack.
  const swipeActive = !isDeleted && !rejected && !heldBack;
  if (!swipeActive) return content;
  return (
    <SwipeableMessage
      isActive
      onSwipe={reply}
      testID={item.key ? `message-swipe-${item.key}` : undefined}
    >
      {content}
    </SwipeableMessage>
  );
}

/**
 * The look and the translator come in as values because drawBubble is a plain function. A hook
 * called inside it would count as one of MessageRow's, and a hook in just one case would change
 * their order when the kind changes, for example from text to deleted.
 */
interface BubbleProps {
  kind: BubbleCase;
  item: MessageRecord;
  name: string;
  isFromUser: boolean;
  friend: ProfileCard;
  uses12h: boolean;
  formattedTime: ReturnType<typeof formatMessageTime>;
  userId: string;
  look: Look;
  t: Translator['t'];
}

/**
 * The bubble box and its content, by the message's kind. Called by the row while it
 * draws, not mounted as a component of its own; the kinds with state of their own are
 * components.
 */
function drawBubble({
  kind,
  item,
  name,
  isFromUser,
  friend,
  uses12h,
  formattedTime,
  userId,
  look,
  t,
}: BubbleProps) {
  const isShoutout = !!item.isShoutout;
  // Passed on as isMessageUploaded, where true therefore means the photo or video has not been
  // sent yet. Unlike sending in the row, it stays true after a failure.
  const unsentMedia = !!item.unsent && !item.rejected && !!(item.image || item.video);
  // One set of flags for the kinds that draw a box. A rejected photo sets both isRenderingImage
  // and isImageRejected; a plain text sets none of those taken from the kind. isShoutout comes
  // from the item and can join any of them.
  const box = {
    testID: `message-${name}`,
    fromUser: isFromUser,
    isDeleted: kind === 'deleted',
    isRenderingImage: kind === 'photo' || kind === 'rejected',
    isImageRejected: kind === 'rejected',
    isRenderingGif: kind === 'gif',
    isRenderingVideo: kind === 'video',
    isAudio: kind === 'voice',
    isMessageUploaded: unsentMedia,
    isProfileReply: kind === 'profileReply',
    isShoutout,
  };

  // A kind without a case of its own falls to the default and is drawn as text, so a new
  // BubbleCase needs its case here.
  switch (kind) {
    case 'deleted':
      return (
        <MessageBox {...box}>
          <DeletedMessageTextContainer testID={`message-deleted-${name}`}>
            <StyledBanIcon fromUser={isFromUser} />
            <DeletedMessageText fromUser={isFromUser}>{t('deletedMessage')}</DeletedMessageText>
          </DeletedMessageTextContainer>
        </MessageBox>
      );
    case 'gif': {
      // Relies on bubbleCase answering 'gif' only for an item that has giphy data. A ratio of 0,
      // below 0 or NaN fails the test and becomes 1, a square; 1.5 stays 1.5.
      const { id, aspectRatio } = item.giphy!;
      return (
        <MessageBox {...box}>
          <ContainerGiphy fromUser={isFromUser}>
            <GiphyWrapper fromUser={isFromUser}>
              <GifView
                testID={`message-gif-${name}`}
                id={id}
                aspectRatio={aspectRatio > 0 ? aspectRatio : 1}
                style={styles.gif}
              />
            </GiphyWrapper>
          </ContainerGiphy>
          <FormattedMessageTime formattedTime={formattedTime} isMedia />
        </MessageBox>
      );
    }
    case 'profileReply':
      return (
        <MessageBox {...box}>
          <ProfileReply
            testID={`message-profile-reply-${name}`}
            item={item}
            seen={seenMediaOf(item)!}
            isFromUser={isFromUser}
            friend={friend}
            formattedTime={formattedTime}
            uses12h={uses12h}
          />
        </MessageBox>
      );
    case 'rejected':
      return <RejectedPhoto item={item} name={name} box={box} />;
    case 'photo':
      return <PhotoBubble {...{ item, name, isFromUser, friend, box, formattedTime }} />;
    case 'video':
      return <VideoBubble {...{ item, name, isFromUser, friend, box, formattedTime }} />;
    // VoiceMessage takes none of the box flags. Its isDeleted is fixed because a deletion is drawn
    // by the 'deleted' case.
    case 'voice':
      return (
        <VoiceMessage
          isFromUser={isFromUser}
          isDeleted={false}
          item={item}
          userId={userId}
          friend={friend}
          formattedTime={formattedTime}
          name={name}
        />
      );
    default:
      // The common row: drawn straight from the look's styles.
      return (
        <View testID={box.testID} style={messageBoxStyle(look, box)}>
          <Text testID={`message-text-${name}`} style={messageTextStyle(look, { uses12h })}>
            {item.message}
          </Text>
          {messageTimeView(look, formattedTime)}
        </View>
      );
  }
}

/** A photo that moderation held back: a notice in a red dashed frame, and an alert mark. */
function RejectedPhoto({
  item,
  name,
  box,
}: {
  item: MessageRecord;
  name: string;
  box: ComponentProps<typeof MessageBox>;
}) {
  const { t } = useTranslator();
  const { theme } = useBubbleLook();
  // Without a uri the frame holds only the notice. With one, the photo is drawn first and so lies
  // behind the notice, at an opacity of 0.05.
  const uri = imageOf(item)?.uri;
  return (
    <RejectedImageView testID={`message-rejected-${name}`}>
      <MessageBox {...box}>
        <RejectedImageWrapper maxHeight={200}>
          {uri ? <Image source={{ uri }} style={styles.faintPhoto} contentFit="cover" /> : null}
          <RejectedImageInfoView>
            <HiddenIcon width={22} height={22} color={ALARM_RED} />
            <RejectedImageTextInfo>{t('flaggedContent')}</RejectedImageTextInfo>
            <TouchableOpacity
              style={styles.guidelines}
              onPress={() => void Linking.openURL(COMMUNITY_GUIDELINES_URL).catch(() => undefined)}
            >
              <UnderlineTextDecoration>{t('communityGuidelines')}</UnderlineTextDecoration>
              <LinkIcon width={10} height={10} color={theme.dark ? '#B0B0B0' : '#666'} />
            </TouchableOpacity>
          </RejectedImageInfoView>
        </RejectedImageWrapper>
      </MessageBox>
      <AlertIconSolid
        width={18}
        height={18}
        color={ALARM_RED}
        stroke={theme.dark ? 'black' : 'white'}
      />
    </RejectedImageView>
  );
}

/** A send that failed: it says so and offers to send it again. */
function NotDelivered({ messageKey, onRetry }: { messageKey: string; onRetry: () => void }) {
  const { t } = useTranslator();
  const { theme } = useBubbleLook();
  // The key serves only the test ids; onRetry already knows its message. The hitSlop widens the
  // small text's press area by 8 on each side.
  return (
    <View testID={`message-failed-${messageKey}`} style={styles.failed}>
      <Text style={styles.failedText}>{t('notDelivered')}</Text>
      <TouchableOpacity
        testID={`message-retry-${messageKey}`}
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
      >
        <Text style={[styles.retryText, { color: theme.colors.primary }]}>{t('tryAgain')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Both sides use the same picture. The own one is mirrored by scaleX -1, so it faces the bubble
 * from the other side.
 */
function ShoutoutIcon({ side }: { side: 'own' | 'friend' }) {
  return (
    <Image
      source={SHOUTOUT_PICTURE}
      style={side === 'own' ? styles.shoutoutOwn : styles.shoutoutFriend}
    />
  );
}

/**
 * React Native does not shrink a flex child by default, so friendColumn asks for it; otherwise a
 * long text could push past the row's edge beside the avatar. The status strip has a fixed height
 * of 16, which keeps the row's height the same whatever status is drawn in it.
 */
const styles = StyleSheet.create({
  ownColumn: { alignItems: 'flex-end', maxWidth: '100%' },
  friendColumn: { alignItems: 'flex-start', flexShrink: 1 },
  indented: { marginLeft: AVATAR_INDENT },
  gif: { width: 200 },
  faintPhoto: { ...StyleSheet.absoluteFill, opacity: 0.05 },
  guidelines: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 4 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  failedText: { fontFamily: 'Nunito-Bold', fontSize: 12, color: ALARM_RED },
  retryText: { fontFamily: 'Nunito-Bold', fontSize: 12, textDecorationLine: 'underline' },
  statusStrip: { height: 16 },
  shoutoutFriend: { width: 24, height: 24, marginRight: 14 },
  shoutoutOwn: {
    width: 24,
    height: 24,
    marginLeft: 8,
    marginBottom: 4,
    alignSelf: 'flex-end',
    transform: [{ scaleX: -1 }],
  },
});

/** Drawn again only when what the row shows may change. */
export const Message = memo(
  MessageRow,
  (before, after) =>
    before.item === after.item &&
    before.deleted === after.deleted &&
    before.shouldRenderStatus === after.shouldRenderStatus &&
    // The avatar beside the friend's run follows the older row and the day divider.
    before.pastSender === after.pastSender &&
    before.shouldRenderDate === after.shouldRenderDate,
);

/**
 * The same memoised component under a second name. MessageRow itself is not exported, so importers
 * always go through the comparison above.
 */
export default Message;
