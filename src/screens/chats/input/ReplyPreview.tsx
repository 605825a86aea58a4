// The bar above the input while the user replies to a message: who wrote it, a line
// saying what it is, its thumbnail for a GIF, photo or video, and a close button.
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { GifView } from '../../../components/gifs';
import {
  GalleryIcon,
  GifIcon,
  type IconProps,
  MicrophoneIcon,
  VideoIcon,
} from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import type { ChatMessage } from '../../../services/chat/service';
import { useUserStore } from '../../../store';
import { formatTime } from '../../../utils';
import {
  CloseButton,
  IconContainer,
  ReplyBox,
  ReplyContainerGiphyInput,
  ReplyContainerImageInput,
  ReplyContentText,
  ReplyDetails,
  ReplyGiphyWrapperInput,
  ReplyImageWrapperInput,
  ReplyInputContainer,
  ReplyText,
  ReplyWrapper,
  StyledIcon,
} from '../look/inputLook';

/** The message a reply quotes, as far as the bar reads it. */
export type QuotedMessage = Pick<ChatMessage, 'sender'> &
  Partial<Pick<ChatMessage, 'message' | 'giphy' | 'audio' | 'image' | 'video'>>;

/**
 * The kind decides the line, the icon and the thumbnail together. A new kind needs a branch in
 * quotedKind and a case in replyPreviewText; KIND_ICONS is partial, so the compiler won't ask for
 * its icon.
 */
export type QuotedKind = 'gif' | 'audio' | 'photo' | 'video' | 'text';

/**
 * The order settles messages that carry several fields: one with both an image and a message
 * counts as a photo, and its message isn't shown. A quote with none of the media fields falls
 * through to text, even when it has no message either.
 */
export function quotedKind(quoted: QuotedMessage): QuotedKind {
  if (quoted.giphy) return 'gif';
  if (quoted.audio) return 'audio';
  if (quoted.image) return 'photo';
  if (quoted.video) return 'video';
  return 'text';
}

/** The bar's line for the quoted message. */
export function replyPreviewText(quoted: QuotedMessage, t: (key: string) => string): string {
  switch (quotedKind(quoted)) {
    case 'gif':
      return 'GIF';
    case 'audio':
      // A missing or non-numeric duration becomes 0 instead of reaching formatTime as NaN.
      // Fractions are rounded first, so 74.6 is formatted as 75 seconds, which reads 01:15.
      return `${t('voiceMessage')} ${formatTime(Math.round(Number(quoted.audio?.duration) || 0))}`;
    case 'photo':
      return t('photo');
    case 'video':
      return t('video');
    case 'text':
      return quoted.message ?? '';
  }
}

/**
 * Text has no entry, so its lookup gives undefined and the bar draws the line without an icon.
 */
const KIND_ICONS: Partial<Record<QuotedKind, ComponentType<IconProps>>> = {
  gif: GifIcon,
  audio: MicrophoneIcon,
  photo: GalleryIcon,
  video: VideoIcon,
};

const THUMBNAIL = 48;
/**
 * Widens the press area by 15 on each side, since the close icon itself is only 18 in size.
 */
const CLOSE_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

/**
 * Lets only a non-empty string through. Null, an empty string or any other type becomes undefined,
 * so the bar leaves the thumbnail out instead of handing Image a source it can't load.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

export interface ReplyPreviewProps {
  quoted: QuotedMessage;
  /** The user's id. */
  sender: string;
  /**
   * Shown as the author whenever the quoted sender isn't the user.
   */
  receiverName: string;
  onClose: () => void;
}

export function ReplyPreview({ quoted, sender, receiverName, onClose }: ReplyPreviewProps) {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  // Selecting the name alone keeps the bar from redrawing on other changes in the user store.
  const ownName = useUserStore((state) => state.name);
  const fromUser = quoted.sender === sender;
  const kind = quotedKind(quoted);
  const KindIcon = KIND_ICONS[kind];
  // A video is pictured by its poster, never by its own uri. Without a poster it keeps its icon
  // and line but gets no thumbnail. For the other kinds this stays undefined; a GIF is drawn
  // through its own branch below, from its id.
  const picture =
    kind === 'photo'
      ? text(quoted.image?.uri)
      : kind === 'video'
        ? text(quoted.video?.poster)
        : undefined;

  // The thumbnail branch tests quoted.giphy again beside the kind, because the compiler can't tell
  // from the kind alone that the field is set. The texts are held to one line each, so a long
  // message is cut at its tail and doesn't make the bar taller.
  return (
    <ReplyInputContainer testID="reply-preview">
      <ReplyBox>
        <IconContainer>
          <StyledIcon name="reply" size={18} />
        </IconContainer>
        <ReplyDetails>
          <ReplyText numberOfLines={1}>{fromUser ? ownName : receiverName}</ReplyText>
          <ReplyWrapper hasAudio={kind === 'audio'} isReplyingFromUser={fromUser}>
            {KindIcon ? <KindIcon width={12} height={12} color={colors.downplayedText} /> : null}
            <ReplyContentText testID="reply-preview-text" numberOfLines={1} ellipsizeMode="tail">
              {replyPreviewText(quoted, t)}
            </ReplyContentText>
          </ReplyWrapper>
        </ReplyDetails>
      </ReplyBox>
      {kind === 'gif' && quoted.giphy ? (
        <ReplyContainerGiphyInput>
          <ReplyGiphyWrapperInput>
            <GifView testID="reply-preview-gif" id={quoted.giphy.id} style={styles.thumbnail} />
          </ReplyGiphyWrapperInput>
        </ReplyContainerGiphyInput>
      ) : picture ? (
        <ReplyContainerImageInput>
          <ReplyImageWrapperInput>
            <Image
              testID="reply-preview-picture"
              source={{ uri: picture }}
              style={styles.thumbnail}
              contentFit="cover"
            />
          </ReplyImageWrapperInput>
        </ReplyContainerImageInput>
      ) : null}
      <CloseButton testID="reply-preview-close" hitSlop={CLOSE_SLOP} onPress={onClose}>
        <StyledIcon name="close" size={18} />
      </CloseButton>
    </ReplyInputContainer>
  );
}

/**
 * GIFs and pictures share this square, so a picture of another shape is cropped to fill it.
 */
const styles = StyleSheet.create({ thumbnail: { width: THUMBNAIL, height: THUMBNAIL } });
