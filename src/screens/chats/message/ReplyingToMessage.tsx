// The quote above a reply: who answered whom, and a line of the quoted message with a
// small tilted thumbnail of its picture.
import { Platform } from 'react-native';

import { GifView } from '../../../components/gifs';
import { GalleryIcon, MicrophoneIcon, VideoIcon } from '../../../components/icons';
import { type Translator, useTranslator } from '../../../i18n';
import { formatTime } from '../../../utils';
import {
  RepliedToIcon,
  RepliedToText,
  RepliedToTextContainer,
  ReplyContainerGiphy,
  ReplyContainerImage,
  ReplyGiphyWrapper,
  ReplyImage,
  ReplyImageWrapper,
  ReplyingToMessageContainer,
  ReplyingToMessageText,
  ReplyNegativeMargin,
  RowView,
  ShoutoutContainer,
  ShoutoutImage,
  ShoutoutText,
  StyledGifIcon,
  useBubbleLook,
} from '../look/bubbleLook';
import { imageOf, type MessageRecord, quotedOf, rowName, videoOf } from './messageRules';

const SHOUTOUT_PICTURE = require('../../../components/images/shoutout.png');

/** The line over the quote: " replied <to whom> ", and whether the shoutout tag follows. */
export function quoteLabel(
  { t }: Translator,
  quoted: MessageRecord,
  { fromUser, isReplyingFromUser, friendName }: QuoteParties,
): { text: string; shoutout: boolean } {
  // The shoutout case is tested first, so its wording wins whoever answered. Otherwise the quoted
  // side decides: a quote of the user's own message gives `yourself` when the user answers and
  // `you` when the friend does, while a quote of the friend's message gives the bare friend name.
  let addressee: string;
  if (quoted.isShoutout)
    addressee = isReplyingFromUser ? t('toYour') : `${t('toSecondary')} ${friendName}`;
  else if (isReplyingFromUser) addressee = fromUser ? t('yourself') : t('you');
  else addressee = friendName;
  // Blanks at both ends are part of the text. The flag may be absent on the record, so `!!` turns
  // it into a real boolean.
  return { text: ` ${t('replied')} ${addressee} `, shoutout: !!quoted.isShoutout };
}

export type QuotedKind = 'gif' | 'voice' | 'photo' | 'video' | 'text';

/** What the quote shows of the quoted message: its kind, its line and its thumbnail. */
export function quoteContent(
  quoted: MessageRecord,
  os: string = Platform.OS,
): { kind: QuotedKind; text: string; thumbnail?: { gif: string } | { uri: string } } {
  // On Android the word gets two trailing blanks, so its last letters are never cut.
  const word = (text: string) => (os === 'android' ? ` ${text}  ` : ` ${text}`);
  // The order of these tests settles a record that holds several media: a GIF wins over voice,
  // then photo, then video. The GIF thumbnail carries an id instead of an address, and the
  // component tells the two apart by the `gif` key.
  if (quoted.giphy) return { kind: 'gif', text: word('GIF'), thumbnail: { gif: quoted.giphy.id } };
  // A missing duration is shown as zero seconds. Voice gets no thumbnail, so its quote is laid out
  // like plain text.
  if (quoted.audio) return { kind: 'voice', text: ` ${formatTime(quoted.audio.duration ?? 0)}` };
  const image = imageOf(quoted);
  // An image without an address still counts as a photo; it keeps its word and icon and only loses
  // the thumbnail.
  if (image)
    return {
      kind: 'photo',
      text: word('Photo'),
      ...(image.uri ? { thumbnail: { uri: image.uri } } : {}),
    };
  const video = videoOf(quoted);
  // The thumbnail is the poster, never the video's own address, so a video without a poster shows
  // just its word.
  if (video)
    return {
      kind: 'video',
      text: word('Video'),
      ...(video.poster ? { thumbnail: { uri: video.poster } } : {}),
    };
  return { kind: 'text', text: quoted.message ?? '' };
}

interface QuoteParties {
  /** The row is the user's. */
  fromUser: boolean;
  /** The quoted message is the user's. */
  isReplyingFromUser: boolean;
  friendName: string;
}

export interface ReplyingToMessageProps extends QuoteParties {
  /**
   * The reply itself; the quoted message is read out of it.
   */
  item: MessageRecord;
}

/**
 * Text has no icon, so null is the answer for that kind.
 */
function KindIcon({ kind }: { kind: QuotedKind }) {
  const { theme } = useBubbleLook();
  const color = theme.colors.downplayedText;
  if (kind === 'gif') return <StyledGifIcon />;
  if (kind === 'voice') return <MicrophoneIcon width={12} height={12} color={color} />;
  if (kind === 'photo') return <GalleryIcon width={12} height={12} color={color} />;
  if (kind === 'video') return <VideoIcon width={12} height={12} color={color} />;
  return null;
}

export function ReplyingToMessage({
  fromUser,
  item,
  friendName,
  isReplyingFromUser,
}: ReplyingToMessageProps) {
  const translator = useTranslator();
  const quoted = quotedOf(item);
  // This exit must stay below `useTranslator`, because hooks have to run on every render. A
  // `replyingTo` that is not an object also ends here.
  if (!quoted) return null;
  const label = quoteLabel(translator, quoted, { fromUser, isReplyingFromUser, friendName });
  const content = quoteContent(quoted);
  // Follows the thumbnail and not the kind: a photo without an address is laid out without media.
  const hasMedia = !!content.thumbnail;
  return (
    <>
      <RepliedToTextContainer hasMedia={hasMedia} fromUser={fromUser}>
        <RepliedToIcon fromUser={fromUser} />
        <RepliedToText testID={`message-quote-label-${rowName(item)}`}>{label.text}</RepliedToText>
        {label.shoutout ? (
          <ShoutoutContainer>
            <ShoutoutImage source={SHOUTOUT_PICTURE} />
            <ShoutoutText>Shoutout</ShoutoutText>
          </ShoutoutContainer>
        ) : null}
      </RepliedToTextContainer>
      <ReplyingToMessageContainer
        testID={`message-quote-${rowName(item)}`}
        isReplyingFromUser={isReplyingFromUser}
        fromUser={fromUser}
        hasMedia={hasMedia}
      >
        <ReplyNegativeMargin isReplyingFromUser={isReplyingFromUser} fromUser={fromUser} />
        <RowView>
          <KindIcon kind={content.kind} />
          <ReplyingToMessageText numberOfLines={3}>{content.text}</ReplyingToMessageText>
          {content.thumbnail && 'gif' in content.thumbnail ? (
            <ReplyContainerGiphy>
              <ReplyGiphyWrapper>
                <GifView id={content.thumbnail.gif} style={thumb} />
              </ReplyGiphyWrapper>
            </ReplyContainerGiphy>
          ) : content.thumbnail ? (
            <ReplyContainerImage>
              <ReplyImageWrapper>
                <ReplyImage source={{ uri: content.thumbnail.uri }} contentFit="cover" />
              </ReplyImageWrapper>
            </ReplyContainerImage>
          ) : null}
        </RowView>
      </ReplyingToMessageContainer>
    </>
  );
}

/**
 * Kept outside the component so every render hands `GifView` the same object.
 */
const thumb = { width: 46, height: 46, borderRadius: 5 };

export default ReplyingToMessage;
