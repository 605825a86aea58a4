// The photo and video bubbles of the chat: a media box of the picture's proportions that
// opens the full-screen viewer on a press. A video's box shows its poster with a play
// badge, and its length in a badge under the time.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { spiderNavigate } from '../../../../app/navigationRef';
import { LONG_PRESS_MS } from '../../../../components/contextMenu/ContextMenu';
import { PlayIcon, VideoIcon } from '../../../../components/icons';
import type { ChatMessage } from '../../../../services/chat/service';
import { formatTime, type ProfileCard } from '../../../../utils';
import {
  ContainerDuration,
  DurationText,
  ImageWrapper,
  MessageBox,
  PlayIconWrapper,
} from '../../look/bubbleLook';
import { FormattedMessageTime, type MessageTime } from '../FormattedMessageTime';
import { imageOf, type MessageRecord, videoOf } from '../messageRules';
import { MediaPicture } from './MediaPicture';

/** The largest media boxes, by kind. */
export const PHOTO_BOX = { maxWidth: 210, maxHeight: 200 } as const;
export const VIDEO_BOX = { maxWidth: 210, maxHeight: 190 } as const;

/** Thumbnails are loaded at twice the box's width, for sharp pictures on dense screens. */
const THUMBNAIL_WIDTH = PHOTO_BOX.maxWidth * 2;

export interface MediaBubbleProps {
  item: MessageRecord;
  /** Names the row in test ids. */
  name: string;
  isFromUser: boolean;
  friend: ProfileCard;
  /** The flags of the bubble's look. */
  box: ComponentProps<typeof MessageBox>;
  formattedTime: MessageTime;
}

/** A usable width-to-height ratio; a square one when the record gives none. */
export function usableRatio(ratio: number | undefined): number {
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function openViewer(item: MessageRecord, isFromUser: boolean, friend: ProfileCard) {
  spiderNavigate('ChatMedia', { isFromUser, friend, message: item as ChatMessage });
}

// A held press belongs to the long-press menu around the bubble: with a handler of its
// own the box does not also count it as a press when the finger lifts.
const heldPress = () => undefined;

export function PhotoBubble({
  item,
  name,
  isFromUser,
  friend,
  box,
  formattedTime,
}: MediaBubbleProps) {
  const image = imageOf(item);
  const ratio = usableRatio(image?.width && image.height ? image.width / image.height : undefined);
  return (
    <MessageBox {...box}>
      <ImageWrapper
        testID={`message-photo-${name}`}
        accessibilityRole="imagebutton"
        fromUser={isFromUser}
        aspectRatio={ratio}
        {...PHOTO_BOX}
        activeOpacity={0.85}
        onPress={() => openViewer(item, isFromUser, friend)}
        onLongPress={heldPress}
        delayLongPress={LONG_PRESS_MS}
      >
        {image?.uri ? (
          <MediaPicture
            testID={`message-picture-${name}`}
            uri={image.uri}
            thumbnailWidth={THUMBNAIL_WIDTH}
            style={styles.fill}
          />
        ) : null}
      </ImageWrapper>
      <FormattedMessageTime formattedTime={formattedTime} isMedia />
    </MessageBox>
  );
}

export function VideoBubble({
  item,
  name,
  isFromUser,
  friend,
  box,
  formattedTime,
}: MediaBubbleProps) {
  const video = videoOf(item);
  const poster = video?.poster;
  return (
    <MessageBox {...box}>
      <ImageWrapper
        testID={`message-video-${name}`}
        accessibilityRole="imagebutton"
        fromUser={isFromUser}
        aspectRatio={usableRatio(video?.aspectRatio)}
        {...VIDEO_BOX}
        style={styles.videoBackdrop}
        activeOpacity={0.85}
        onPress={() => openViewer(item, isFromUser, friend)}
        onLongPress={heldPress}
        delayLongPress={LONG_PRESS_MS}
      >
        {poster ? (
          <MediaPicture
            testID={`message-poster-${name}`}
            uri={poster}
            thumbnailWidth={THUMBNAIL_WIDTH}
            style={styles.fill}
          />
        ) : null}
        <PlayIconWrapper>
          <View style={styles.playNudge}>
            <PlayIcon width={20} height={20} />
          </View>
        </PlayIconWrapper>
      </ImageWrapper>
      <FormattedMessageTime formattedTime={formattedTime} isMedia />
      <ContainerDuration testID={`message-duration-${name}`}>
        <VideoIcon width={12} height={10} color="white" />
        <DurationText>{formatTime(video?.duration ?? 0)}</DurationText>
      </ContainerDuration>
    </MessageBox>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  videoBackdrop: { backgroundColor: 'rgba(26, 26, 24, 0.35)' },
  // The triangle's weight sits left of its box: a nudge centres it by eye.
  playNudge: { marginLeft: 2 },
});
