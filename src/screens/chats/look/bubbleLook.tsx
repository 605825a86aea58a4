// The look of the chat's bubbles: the message rows and bubbles with their time, notes
// and media frames, the photo that moderation rejected, the reply to a profile picture
// or bio, and the quote tucked above a reply.
import { Image, type ImageProps } from 'expo-image';
import type { ComponentType } from 'react';
import {
  Animated,
  type ColorValue,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import {
  BanOutlineIcon,
  CameraIcon,
  CheckmarkIcon,
  GalleryIcon,
  GifIcon,
  ReplyIcon,
} from '../../../components/icons';
import { perTheme, styled } from '../../../theme/createThemedStyles';
import { legibleOn, type ColorTheme } from '../../../theme';
import { mutedGrey, ownColour, paleColour, quoteColour, receivedColour } from './chatColours';

// ---------------------------------------------------------------------------------------
// Colours

export const SHOUTOUT_MAGENTA = '#D846E2';
/**
 * Shared by the rejected photo's dashed outline and the delivery note beside it, so the two stay
 * the same red.
 */
export const ALARM_RED = '#f83b3b';
const SHOUTOUT_TAG = '#fb62f6';
const PLACEHOLDER_BARS = '#797a7c';
const DARK_VEIL = 'rgba(0, 0, 0, 0.8)';
/**
 * Backs both the play button and the duration label that lie over a picture.
 */
const MEDIA_BADGE = 'rgba(26, 26, 24, 0.7)';
/** The faded white of a bubble's time. */
const TIME_WHITE = 'rgba(255, 255, 255, 0.45)';
/**
 * Stretches a box over its parent without taking part in layout. The const assertion keeps
 * position as the literal 'absolute', which style types demand when this is spread into a sheet
 * entry.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** What a bubble holds and how it stands, as far as its look depends on it. */
export interface MessageBoxLook {
  /**
   * The side of the chat; absent counts as the friend's.
   */
  fromUser?: boolean;
  isDeleted?: boolean;
  /**
   * Like the GIF and video flags, removes the bubble's vertical padding so that the frame reaches
   * its edges.
   */
  isRenderingImage?: boolean;
  isImageRejected?: boolean;
  isRenderingGif?: boolean;
  isRenderingVideo?: boolean;
  /**
   * Also clips the bubble's content, which keeps the progress layer inside the rounded corners.
   */
  isAudio?: boolean;
  /**
   * Changes the fill only together with isAudio.
   */
  isPlaying?: boolean;
  /**
   * Draws the whole bubble at half opacity; fill and outline stay as the other flags decide.
   */
  isMessageUploaded?: boolean;
  isProfileReply?: boolean;
  isShoutout?: boolean;
}

/** The bubble's fill: the first state that applies decides. */
export function getBackgroundColorForMessageBox(theme: ColorTheme, look: MessageBoxLook): string {
  // Comes first so that a rejected photo is pale whoever sent it and whatever else is set, even on
  // a profile reply, which would otherwise be transparent.
  if (look.isImageRejected) return paleColour(theme);
  if (look.isProfileReply) return 'transparent';
  // Both flags are needed. A deleted message that still carries isPlaying but not isAudio falls
  // through to the pale fill below.
  if (look.isAudio && look.isPlaying) return theme.colors.placeholderText;
  if (look.isDeleted) return paleColour(theme);
  // Placed after the deleted check, so a deleted shoutout loses its magenta, and before the side
  // check, so shoutouts of both sides share it.
  if (look.isShoutout) return SHOUTOUT_MAGENTA;
  if (!look.fromUser) return receivedColour(theme);
  return ownColour(theme);
}

/** A deleted bubble's dashed outline; every other bubble has none. */
export function getBorderForMessageBox(theme: ColorTheme, look: MessageBoxLook): ViewStyle {
  // The outline follows isDeleted alone; the sender only chooses its colour, the same pair that
  // deletedColour gives the icon and text inside.
  if (!look.isDeleted) return { borderWidth: 0 };
  return {
    borderWidth: 0.65,
    borderStyle: 'dashed',
    borderColor: look.fromUser ? theme.colors.primary : theme.colors.placeholderText,
  };
}

/** A media frame within its limits: full width for a landscape picture, else full height. */
export function mediaFrameSize(
  aspectRatio: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // The ratio chooses the shape but is not kept: landscape frames are 16:9 and the rest 3:4. With
  // limits 210 by 200, a ratio of 1.5 gives 210 by 118.125, and a ratio of exactly 1 gives 150 by
  // 200. Landscape never reads maxHeight, and portrait never reads maxWidth.
  return aspectRatio > 1
    ? { width: maxWidth, height: maxWidth / (16 / 9) }
    : { width: maxHeight * 0.75, height: maxHeight };
}

/** The own bubble's tail corners; every other corner is round. */
function bubbleCorners(fromUser: boolean, isShoutout: boolean): ViewStyle {
  // A single-corner radius overrides borderRadius, so only the two right corners differ. Shoutouts
  // stay evenly round, as ShoutoutTriangle is their tail.
  if (fromUser && !isShoutout)
    return { borderRadius: 20, borderTopRightRadius: 17, borderBottomRightRadius: 3 };
  return { borderRadius: 20 };
}

/** Corners of a GIF, photo or video frame. */
function frameCorners(fromUser: boolean): ViewStyle {
  // Repeats the own bubble's corner values, so a frame filling such a bubble follows its outline.
  // Change them together with bubbleCorners.
  return fromUser
    ? { borderRadius: 20, borderTopRightRadius: 17, borderBottomRightRadius: 3 }
    : { borderRadius: 20, borderBottomLeftRadius: 17 };
}

// ---------------------------------------------------------------------------------------
// The sheet, one per colour theme

/**
 * The time's colour: the faded white, lifted just enough to read on both the own and the
 * friend's bubble; where one colour cannot serve both, the friend's bubble decides.
 */
function timeColour(theme: ColorTheme): string {
  // The white is lifted against the friend's fill first and the result against the own fill. That
  // second lift may spoil the first, so the result is tested once more on the friend's fill: if
  // legibleOn hands it back unchanged, it serves both. The test relies on legibleOn returning the
  // very same string for a colour that already reads.
  const [own, received] = [ownColour(theme), receivedColour(theme)];
  const onBoth = legibleOn(legibleOn(TIME_WHITE, received), own);
  return legibleOn(onBoth, received) === onBoth ? onBoth : legibleOn(TIME_WHITE, received);
}

/**
 * Holds what depends on the theme alone. Anything that varies with props is layered on top by the
 * look functions further down, so these entries can be shared by every row. Colours that take
 * work, such as timeColour, are computed here once instead of on each render.
 */
function buildLook(theme: ColorTheme) {
  const { colors } = theme;
  const grey = mutedGrey(theme);
  return StyleSheet.create({
    MessageContainer: { marginBottom: 4 },
    MessageContainerOwn: {
      alignSelf: 'flex-end',
      alignItems: 'flex-end',
      marginLeft: 60,
      marginRight: 20,
      flexDirection: 'column',
      marginTop: 3.5,
    },
    MessageContainerFriend: {
      alignSelf: 'flex-start',
      alignItems: 'flex-start',
      marginLeft: 20,
      marginRight: 60,
      flexDirection: 'row',
    },
    MessageBox: { maxWidth: '100%' },
    MessageText: {
      color: 'white',
      fontFamily: 'Nunito-Bold',
      fontSize: 14,
      marginLeft: 15,
      marginVertical: 5,
    },
    DateText: { fontSize: 9, marginTop: 8 },
    DateTextMedia: {
      fontFamily: 'Nunito',
      color: 'rgba(255, 255, 255, 0.8)',
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 1,
      textShadowColor: 'rgba(0, 0, 0, 0.5)',
    },
    DateTextPlain: { fontFamily: 'Nunito-Bold', color: timeColour(theme) },
    TimeContainer: { position: 'absolute', right: 9, flexDirection: 'row', alignItems: 'flex-end' },
    ShoutoutTriangle: {
      position: 'absolute',
      top: 4,
      width: 0,
      height: 0,
      backgroundColor: 'transparent',
      borderStyle: 'solid',
      borderLeftWidth: 8,
      borderRightWidth: 8,
      borderBottomWidth: 16,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderBottomColor: '#d846e2',
    },
    ShoutoutTriangleOwn: { right: -8, transform: [{ rotate: '65deg' }] },
    ShoutoutTriangleFriend: { left: -8, transform: [{ rotate: '-65deg' }] },
    AudioProgressAnimation: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      overflow: 'hidden',
    },
    ContainerLoading: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-end',
      marginTop: 2,
    },
    LoadingText: {
      fontSize: 12,
      color: colors.downplayedText,
      fontFamily: 'Nunito-Bold',
      marginLeft: 4,
    },
    SourceOriginContainer: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
    MessageDescriptionText: {
      fontFamily: 'Nunito-Bold',
      fontSize: 10,
      color: colors.downplayedText,
    },
    DeletedMessageTextContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: 15,
      marginVertical: 5,
    },
    DeletedMessageText: { fontFamily: 'Nunito-Bold', fontSize: 13, marginLeft: 6 },
    ContainerGiphy: { width: 200, overflow: 'hidden' },
    ImageWrapper: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start' },
    PlayIconWrapper: {
      position: 'absolute',
      top: '50%',
      left: '50%',
      marginTop: -20,
      marginLeft: -20,
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: MEDIA_BADGE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ContainerDuration: {
      position: 'absolute',
      bottom: 6,
      left: 6,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 7,
      paddingVertical: 2,
      borderRadius: 20,
      backgroundColor: MEDIA_BADGE,
    },
    DurationText: { fontFamily: 'Nunito-Bold', fontSize: 11, color: 'white', marginLeft: 3 },
    DeliveryMessageStatusContainer: {
      position: 'absolute',
      right: 13,
      bottom: 0,
      borderRadius: 10,
      padding: 1,
      backgroundColor: colors.background,
    },
    // Moderation
    RejectedImageView: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
    RejectedImageWrapper: {
      backgroundColor: theme.dark ? 'rgba(0, 0, 0, 0.95)' : 'rgba(255, 255, 255, 0.95)',
      borderRadius: 16,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: ALARM_RED,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    RejectedImageInfoView: {
      ...FILL,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    RejectedImageTextInfo: {
      color: grey,
      fontFamily: 'Nunito-Bold',
      fontSize: 10,
      textAlign: 'center',
      marginTop: 16,
    },
    UnderlineTextDecoration: {
      color: grey,
      fontFamily: 'Nunito-Bold',
      fontSize: 10,
      textAlign: 'center',
      textDecorationLine: 'underline',
      textDecorationColor: grey,
    },
    RejectedImageDeliveryInfo: {
      color: ALARM_RED,
      fontFamily: 'Nunito-Bold',
      fontSize: 12,
      textAlign: 'right',
      marginRight: 25,
    },
    // Profile replies
    ProfileReplyHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      marginBottom: 6,
    },
    ProfileReplyHeaderText: {
      color: mutedGrey(theme, true),
      fontFamily: 'Nunito-Bold',
      fontSize: 12,
    },
    ProfileMedia: FILL,
    OpacityView: { ...FILL, backgroundColor: DARK_VEIL },
    ProfileBioTextEffectView: {
      width: 80,
      height: 44,
      alignSelf: 'flex-start',
      marginTop: 8,
      gap: 4,
    },
    ProfileBioTextEffect: { height: 4, borderRadius: 2, backgroundColor: PLACEHOLDER_BARS },
    ProfileBioDivider: {
      width: 22,
      height: 4,
      borderRadius: 2,
      marginTop: 12,
      alignSelf: 'flex-start',
    },
    ProfileInterestsView: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: 10,
      rowGap: 10,
      columnGap: 4,
      width: '100%',
    },
    // Quotes
    RepliedToTextContainer: { flexDirection: 'row', alignItems: 'center' },
    RepliedToText: { fontFamily: 'Nunito-Bold', fontSize: 12, color: colors.downplayedText },
    ShoutoutContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    ShoutoutImage: { width: 15, height: 15 },
    ShoutoutText: { fontFamily: 'Nunito-Bold', fontSize: 11, color: SHOUTOUT_TAG, marginLeft: 4 },
    ReplyingToMessageContainer: {
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      marginBottom: -2,
      paddingHorizontal: 12,
      maxWidth: '100%',
    },
    ReplyNegativeMargin: {
      position: 'absolute',
      width: 30,
      height: 30,
      bottom: -25,
      borderRadius: 20,
    },
    RowView: { flexDirection: 'row', alignItems: 'center' },
    ReplyingToMessageText: {
      fontFamily: 'Nunito-ExtraBold',
      fontSize: 12,
      color: colors.downplayedText,
      flexShrink: 1,
    },
    ReplyContainerImage: { width: 46, marginLeft: -14, marginRight: 14, marginBottom: -8 },
    ReplyImageWrapper: {
      position: 'absolute',
      top: -40,
      right: -6,
      transform: [{ rotate: '3deg' }],
      overflow: 'hidden',
      borderRadius: 5,
    },
    ReplyImage: { width: 46, height: 46, borderRadius: 5 },
  });
}

/**
 * Inferred from buildLook, so a new sheet entry is at once a valid key for fixed, and a removed
 * one breaks the build where it is still used.
 */
type Sheet = ReturnType<typeof buildLook>;
export interface Look {
  /**
   * Kept beside the sheet for looks whose colour depends on both the theme and a prop, such as the
   * quote's background.
   */
  theme: ColorTheme;
  s: Sheet;
  /** Bubble styles already made, by their look's flags. */
  boxes: Map<number, ViewStyle[]>;
}

/** The bubbles' sheet of the current theme, built once per theme. */
export const useBubbleLook: () => Look = perTheme((theme) => ({
  theme,
  s: buildLook(theme),
  boxes: new Map(),
}));

/**
 * Makes a look function for components whose style takes no props. It returns the sheet entry
 * itself, so no new style object is made per render, and the generic key keeps that entry's exact
 * style type. A misspelt key fails type checking.
 */
const fixed =
  <K extends keyof Sheet>(key: K) =>
  ({ s }: Look) =>
    s[key];

// ---------------------------------------------------------------------------------------
// Bubble rows and bubbles

// The looks below are plain functions as well as named components: a chat row, drawn by
// the thousand as a history scrolls by, lays its boxes out with the functions and saves
// a component per box.

interface ContainerLook {
  fromUser?: boolean;
  /**
   * Matters on the friend's rows only; own rows keep the sheet's top margin of 3.5 either way.
   */
  isPastSender?: boolean;
  /**
   * Matters on own rows only, where it turns the column into a row.
   */
  isShoutout?: boolean;
}

/**
 * These overrides live at module level so that a row reuses the same objects instead of allocating
 * new ones each time it is drawn.
 */
const ROW_DIRECTION = { flexDirection: 'row' } as const;
const FRIEND_TOP = { marginTop: 15 };
/**
 * Equals the own row's top margin, so consecutive messages sit equally close on both sides.
 */
const FRIEND_PAST_TOP = { marginTop: 3.5 };

/** A row's box: the own side or the friend's, closer under a message of the same sender. */
export function messageContainerStyle(
  { s }: Look,
  { fromUser, isPastSender, isShoutout }: ContainerLook,
) {
  // Later entries win in a style array, so the order counts: ROW_DIRECTION must follow
  // MessageContainerOwn to undo its column direction. Null entries are skipped. For an own
  // shoutout the result is the own margins with a row direction; for a friend's first message it
  // is the friend's box with a top margin of 15.
  return [
    s.MessageContainer,
    fromUser ? s.MessageContainerOwn : s.MessageContainerFriend,
    fromUser && isShoutout ? ROW_DIRECTION : null,
    fromUser ? null : isPastSender ? FRIEND_PAST_TOP : FRIEND_TOP,
  ];
}

/**
 * The list names the same props that messageContainerStyle reads; keep the two in step when adding
 * one.
 */
export const MessageContainer = styled(
  View,
  'MessageContainer',
  useBubbleLook,
  messageContainerStyle,
  ['fromUser', 'isPastSender', 'isShoutout'],
);

/**
 * Serves both as the prop list of MessageBox and as the bits of the cache key in messageBoxStyle.
 * The satisfies clause rejects names that are not flags, but it does not notice a flag left out. A
 * new flag of MessageBoxLook must be added here, or looks that differ only in it would share one
 * cached style.
 */
const MESSAGE_BOX_KEYS = [
  'fromUser',
  'isDeleted',
  'isRenderingImage',
  'isImageRejected',
  'isRenderingGif',
  'isRenderingVideo',
  'isAudio',
  'isPlaying',
  'isMessageUploaded',
  'isProfileReply',
  'isShoutout',
] as const satisfies readonly (keyof MessageBoxLook)[];

/**
 * A bubble's box for its look; made once per theme and combination of flags, as most
 * rows of a chat share one of a few looks.
 */
export function messageBoxStyle({ theme, s, boxes }: Look, look: MessageBoxLook): ViewStyle[] {
  // Packs the flags into one number, a bit each, with the first name in the highest place. With
  // eleven names, an own shoutout gives 1024 + 1 = 1025 and a friend's deleted message gives 512.
  // Missing and false both count as 0, so they find the same entry.
  let key = 0;
  for (const flag of MESSAGE_BOX_KEYS) key = key * 2 + (look[flag] ? 1 : 0);
  let style = boxes.get(key);
  if (!style) {
    // Everything read here must come from the theme or from a flag in MESSAGE_BOX_KEYS. A value
    // outside the key would be frozen at whatever the first bubble with that key happened to pass.
    style = [
      s.MessageBox,
      bubbleCorners(!!look.fromUser, !!look.isShoutout),
      { backgroundColor: getBackgroundColorForMessageBox(theme, look) },
      getBorderForMessageBox(theme, look),
      {
        paddingVertical:
          look.isRenderingGif || look.isRenderingImage || look.isRenderingVideo ? 0 : 5,
        overflow: look.isAudio ? 'hidden' : 'visible',
        opacity: look.isMessageUploaded ? 0.5 : 1,
      },
    ];
    // The map belongs to one theme's Look, so a style made with one theme's colours is not found
    // under another.
    boxes.set(key, style);
  }
  // The same array goes to every bubble with this look, so callers must not change it; extra
  // styles belong in a new array around it.
  return style;
}

export const MessageBox = styled(
  View,
  'MessageBox',
  useBubbleLook,
  messageBoxStyle,
  MESSAGE_BOX_KEYS,
);

// The text leaves room on its right for the time, wider for a 12-hour time's period.
const TEXT_END_12H = { marginRight: 50 };
const TEXT_END_24H = { marginRight: 40 };

/**
 * The end margin comes last and only adds the right side, leaving the sheet's left and vertical
 * margins alone. Without uses12h the narrower 40 applies.
 */
export const messageTextStyle = ({ s }: Look, { uses12h }: { uses12h?: boolean }) => [
  s.MessageText,
  uses12h ? TEXT_END_12H : TEXT_END_24H,
];

export const MessageText = styled(Text, 'MessageText', useBubbleLook, messageTextStyle, [
  'uses12h',
]);

/**
 * Over a picture the background can be any colour, so the time is near-white with a dark shadow;
 * on a plain bubble the fill is known and timeColour has already been fitted to it.
 */
export const dateTextStyle = ({ s }: Look, { isMedia }: { isMedia?: boolean }) => [
  s.DateText,
  isMedia ? s.DateTextMedia : s.DateTextPlain,
];
export const DateText = styled(Text, 'DateText', useBubbleLook, dateTextStyle, ['isMedia']);
/**
 * Uses the time's own look function, so the period cannot drift from the digits in size or colour.
 */
export const DatePeriodText = styled(Text, 'DatePeriodText', useBubbleLook, dateTextStyle, [
  'isMedia',
]);

/**
 * Lifts the time further off the lower edge on media, where the bubble has no vertical padding of
 * its own.
 */
const TIME_BOTTOM_MEDIA = { bottom: 9 };
const TIME_BOTTOM_TEXT = { bottom: 4 };

export const timeContainerStyle = ({ s }: Look, { isMedia }: { isMedia?: boolean }) => [
  s.TimeContainer,
  isMedia ? TIME_BOTTOM_MEDIA : TIME_BOTTOM_TEXT,
];

/** Holds the time in the bubble's lower right corner. */
export const TimeContainer = styled(View, 'TimeContainer', useBubbleLook, timeContainerStyle, [
  'isMedia',
]);

/**
 * A box of no size whose borders draw the shape: transparent sides of 8 each and a magenta bottom
 * of 16 leave a triangle 16 wide and 16 high, pointing up. Turning it 65 degrees aims it outwards,
 * to the right on own messages and to the left on the friend's, and the offset of -8 pushes it
 * past the bubble's edge.
 */
export const ShoutoutTriangle = styled(
  View,
  'ShoutoutTriangle',
  useBubbleLook,
  ({ s }, { isFromUser }: { isFromUser?: boolean }) => [
    s.ShoutoutTriangle,
    isFromUser ? s.ShoutoutTriangleOwn : s.ShoutoutTriangleFriend,
  ],
  ['isFromUser'],
);

/**
 * Lies over the bubble from its left edge at full height. The look sets no width, so the progress
 * has to come from the style or content the caller gives. While a voice message plays, its bubble
 * is filled with placeholderText, and this layer's primary or received colour stands out against
 * that.
 */
export const AudioProgressAnimation = styled(
  Animated.View,
  'AudioProgressAnimation',
  useBubbleLook,
  ({ theme, s }, { isFromUser }: { isFromUser?: boolean }) => [
    s.AudioProgressAnimation,
    { backgroundColor: isFromUser ? theme.colors.primary : receivedColour(theme) },
  ],
  ['isFromUser'],
);

export const ContainerLoading = styled(
  View,
  'ContainerLoading',
  useBubbleLook,
  fixed('ContainerLoading'),
);
export const LoadingText = styled(Text, 'LoadingText', useBubbleLook, fixed('LoadingText'));

/**
 * The const assertions stop the two values from widening to string, which alignSelf would not
 * accept.
 */
export const SourceOriginContainer = styled(
  View,
  'SourceOriginContainer',
  useBubbleLook,
  ({ s }, { isFromUser }: { isFromUser?: boolean }) => [
    s.SourceOriginContainer,
    { alignSelf: isFromUser ? ('flex-end' as const) : ('flex-start' as const) },
  ],
  ['isFromUser'],
);

/**
 * Only a missing margin becomes 4; an explicit 0 is kept.
 */
export const MessageDescriptionText = styled(
  Text,
  'MessageDescriptionText',
  useBubbleLook,
  ({ s }, { marginLeft }: { marginLeft?: number }) => [
    s.MessageDescriptionText,
    { marginLeft: marginLeft ?? 4 },
  ],
  ['marginLeft'],
);

/**
 * Missing values fall back to each icon's own defaults. Since the fallback is for null and
 * undefined only, a given 0 or empty string passes through.
 */
interface IconLook {
  color?: string;
  width?: number;
  height?: number;
}

/**
 * Takes the theme from the hook, so the default colour follows the own bubble's fill when the
 * theme changes.
 */
export function StyledCameraIcon({ color, width, height }: IconLook) {
  const { theme } = useBubbleLook();
  return <CameraIcon color={color ?? ownColour(theme)} width={width ?? 24} height={height ?? 24} />;
}

export function StyledGalleryIcon({ color, width, height }: IconLook) {
  const { theme } = useBubbleLook();
  return (
    <GalleryIcon color={color ?? ownColour(theme)} width={width ?? 26} height={height ?? 25} />
  );
}

/**
 * One source for the ban icon and the deleted text, matching the colours of the dashed outline in
 * getBorderForMessageBox.
 */
const deletedColour = ({ colors }: ColorTheme, fromUser?: boolean) =>
  fromUser ? colors.primary : colors.placeholderText;

export const DeletedMessageTextContainer = styled(
  View,
  'DeletedMessageTextContainer',
  useBubbleLook,
  fixed('DeletedMessageTextContainer'),
);

export function StyledBanIcon({ fromUser }: { fromUser?: boolean }) {
  const { theme } = useBubbleLook();
  return <BanOutlineIcon width={12} height={12} color={deletedColour(theme, fromUser)} />;
}

export const DeletedMessageText = styled(
  Text,
  'DeletedMessageText',
  useBubbleLook,
  ({ theme, s }, { fromUser }: { fromUser?: boolean }) => [
    s.DeletedMessageText,
    { color: deletedColour(theme, fromUser) },
  ],
  ['fromUser'],
);

/**
 * Used by both the GIF's container and its wrapper, so the two have the same width of 200 and clip
 * to the same corners.
 */
const giphyLook = ({ s }: Look, { fromUser }: { fromUser?: boolean }) => [
  s.ContainerGiphy,
  frameCorners(!!fromUser),
];
export const ContainerGiphy = styled(View, 'ContainerGiphy', useBubbleLook, giphyLook, [
  'fromUser',
]);
export const GiphyWrapper = styled(View, 'GiphyWrapper', useBubbleLook, giphyLook, ['fromUser']);

export interface ImageWrapperLook {
  fromUser?: boolean;
  /**
   * Width divided by height: above 1 the frame is landscape, otherwise portrait.
   */
  aspectRatio: number;
  maxWidth: number;
  maxHeight: number;
  isProfileReply?: boolean;
}

/**
 * The size comes from mediaFrameSize in both cases, but a profile reply swaps the bubble-like
 * corners for a small tilted card: 4 degrees clockwise when own, counter-clockwise when the
 * friend's. Its bottom of -10 shifts the card down by 10 without moving its neighbours.
 */
export const ImageWrapper = styled(
  TouchableOpacity,
  'ImageWrapper',
  useBubbleLook,
  ({ s }, { fromUser, aspectRatio, maxWidth, maxHeight, isProfileReply }: ImageWrapperLook) => [
    s.ImageWrapper,
    mediaFrameSize(aspectRatio, maxWidth, maxHeight),
    isProfileReply
      ? {
          borderRadius: 8,
          padding: 4,
          bottom: -10,
          transform: [{ rotate: fromUser ? '4deg' : '-4deg' }],
        }
      : frameCorners(!!fromUser),
  ],
  ['fromUser', 'aspectRatio', 'maxWidth', 'maxHeight', 'isProfileReply'],
);

/**
 * Centred by placing its top left corner at 50% and pulling it back by 20, half of its size of 40.
 * A new size in the sheet needs new margins and a new radius as well.
 */
export const PlayIconWrapper = styled(
  View,
  'PlayIconWrapper',
  useBubbleLook,
  fixed('PlayIconWrapper'),
);
export const ContainerDuration = styled(
  View,
  'ContainerDuration',
  useBubbleLook,
  fixed('ContainerDuration'),
);
export const DurationText = styled(Text, 'DurationText', useBubbleLook, fixed('DurationText'));

export const DeliveryMessageStatusContainer = styled(
  View,
  'DeliveryMessageStatusContainer',
  useBubbleLook,
  // Under a photo or video the receipt keeps to its own strip, below the origin note
  // ("Sent from Gallery") that ends the row, a little lower to clear the note's text.
  ({ s }, { isRenderingMedia }: { isRenderingMedia?: boolean }) => [
    s.DeliveryMessageStatusContainer,
    isRenderingMedia ? { bottom: -2 } : null,
  ],
  ['isRenderingMedia'],
);

/** The delivered mark: a filled check circle. */
export function StyledCheckmarkIcon() {
  const { theme } = useBubbleLook();
  return <CheckmarkIcon width={16} height={16} color={theme.colors.downplayedText} />;
}

// ---------------------------------------------------------------------------------------
// Rejected photo

export const RejectedImageView = styled(
  View,
  'RejectedImageView',
  useBubbleLook,
  fixed('RejectedImageView'),
);

/**
 * Uses the 0.75 of mediaFrameSize's portrait branch, so a limit of 200 gives a box 150 wide, as a
 * portrait photo would have. The height is a minimum, so content in the normal flow can make the
 * box taller.
 */
export const RejectedImageWrapper = styled(
  View,
  'RejectedImageWrapper',
  useBubbleLook,
  ({ s }, { maxHeight }: { maxHeight: number }) => [
    s.RejectedImageWrapper,
    { width: maxHeight * 0.75, minHeight: maxHeight },
  ],
  ['maxHeight'],
);

/**
 * Laid absolutely over the rejected photo's box, so its text does not add to that box's height.
 */
export const RejectedImageInfoView = styled(
  View,
  'RejectedImageInfoView',
  useBubbleLook,
  fixed('RejectedImageInfoView'),
);
export const RejectedImageTextInfo = styled(
  Text,
  'RejectedImageTextInfo',
  useBubbleLook,
  fixed('RejectedImageTextInfo'),
);
export const UnderlineTextDecoration = styled(
  Text,
  'UnderlineTextDecoration',
  useBubbleLook,
  fixed('UnderlineTextDecoration'),
);
export const RejectedImageDeliveryInfo = styled(
  Text,
  'RejectedImageDeliveryInfo',
  useBubbleLook,
  fixed('RejectedImageDeliveryInfo'),
);

// ---------------------------------------------------------------------------------------
// Reply to a profile picture, video or bio

export const ProfileReplyView = styled(
  View,
  'ProfileReplyView',
  useBubbleLook,
  (_look, { isFromUser }: { isFromUser?: boolean }) => ({
    alignItems: isFromUser ? ('flex-end' as const) : ('flex-start' as const),
  }),
  ['isFromUser'],
);

export const ProfileReplyHeader = styled(
  View,
  'ProfileReplyHeader',
  useBubbleLook,
  fixed('ProfileReplyHeader'),
);
export const ProfileReplyHeaderText = styled(
  Text,
  'ProfileReplyHeaderText',
  useBubbleLook,
  fixed('ProfileReplyHeaderText'),
);

/**
 * The cast changes the type only, giving styled a plain component with ImageProps; at run time
 * this is still expo-image's Image. The sheet entry fills the parent, so the parent must have a
 * size of its own.
 */
export const ProfileMedia = styled(
  Image as unknown as ComponentType<ImageProps>,
  'ProfileMedia',
  useBubbleLook,
  fixed('ProfileMedia'),
);

/**
 * Covers the same area as ProfileMedia and darkens it by 80%. It has to be rendered after the
 * picture, and before whatever should stay bright, because later siblings paint on top.
 */
export const OpacityView = styled(View, 'OpacityView', useBubbleLook, fixed('OpacityView'));

/**
 * Shared by the placeholder bars and the divider so that both lean at the same angle.
 */
const bioTilt = (fromUser?: boolean) => ({
  transform: [{ rotate: fromUser ? '0.5deg' : '-0.5deg' }],
});

/**
 * Its height of 44 has room for six bars of 4 with the gap of 4 between them: 24 + 20.
 */
export const ProfileBioTextEffectView = styled(
  View,
  'ProfileBioTextEffectView',
  useBubbleLook,
  ({ s }, { fromUser }: { fromUser?: boolean }) => [s.ProfileBioTextEffectView, bioTilt(fromUser)],
  ['fromUser'],
);

export const ProfileBioTextEffect = styled(
  View,
  'ProfileBioTextEffect',
  useBubbleLook,
  ({ s }, { width }: { width: number }) => [s.ProfileBioTextEffect, { width }],
  ['width'],
);

/**
 * The colour comes from the caller rather than the theme, so it is part of the prop list.
 */
export const ProfileBioDivider = styled(
  View,
  'ProfileBioDivider',
  useBubbleLook,
  ({ s }, { fromUser, color }: { fromUser?: boolean; color: ColorValue }) => [
    s.ProfileBioDivider,
    bioTilt(fromUser),
    { backgroundColor: color },
  ],
  ['fromUser', 'color'],
);

export const ProfileInterestsView = styled(
  View,
  'ProfileInterestsView',
  useBubbleLook,
  fixed('ProfileInterestsView'),
);

/**
 * The same component under a second name, so a change to MessageText, including its right margin
 * for the time, reaches profile replies too.
 */
export const ProfileReplyText = MessageText;

// ---------------------------------------------------------------------------------------
// Quoted message above a bubble

export const RepliedToTextContainer = styled(
  View,
  'RepliedToTextContainer',
  useBubbleLook,
  ({ s }, { hasMedia }: { hasMedia?: boolean; fromUser?: boolean }) => [
    s.RepliedToTextContainer,
    { marginBottom: hasMedia ? 18 : 3 },
  ],
  ['hasMedia', 'fromUser'],
);

/** The reply glyph, mirrored on the friend's messages. */
export function RepliedToIcon({ fromUser }: { fromUser?: boolean }) {
  // The flip is on a wrapping View, so the icon itself needs no knowledge of sides.
  const { theme } = useBubbleLook();
  return (
    <View style={fromUser ? null : mirrored}>
      <ReplyIcon width={13} height={9} color={theme.colors.downplayedText} />
    </View>
  );
}
/**
 * Declared below its user, which works because it is read when RepliedToIcon renders, after the
 * module has finished loading.
 */
const mirrored = { transform: [{ scaleX: -1 }] };

export const RepliedToText = styled(Text, 'RepliedToText', useBubbleLook, fixed('RepliedToText'));
export const ShoutoutContainer = styled(
  View,
  'ShoutoutContainer',
  useBubbleLook,
  fixed('ShoutoutContainer'),
);
export const ShoutoutImage = styled(
  Image as unknown as ComponentType<ImageProps>,
  'ShoutoutImage',
  useBubbleLook,
  fixed('ShoutoutImage'),
);
export const ShoutoutText = styled(Text, 'ShoutoutText', useBubbleLook, fixed('ShoutoutText'));

interface QuoteLook {
  /**
   * Whose message is quoted, which picks the background colour.
   */
  isReplyingFromUser?: boolean;
  /**
   * Who sent the reply, which picks the side and the squared corners. The two differ when one side
   * answers the other.
   */
  fromUser?: boolean;
}

/**
 * The quote sits on top of its bubble: the sheet's bottom margin of -2 makes them overlap
 * slightly, and the lower corner on the sender's side is square so that no gap shows at the shared
 * edge. Quotes with media get 12 above and below; text gets 5, with 6 below on Android.
 */
export const ReplyingToMessageContainer = styled(
  View,
  'ReplyingToMessageContainer',
  useBubbleLook,
  (
    { theme, s },
    { isReplyingFromUser, fromUser, hasMedia }: QuoteLook & { hasMedia?: boolean },
  ) => [
    s.ReplyingToMessageContainer,
    {
      backgroundColor: quoteColour(theme, !!isReplyingFromUser),
      borderBottomLeftRadius: fromUser ? 12 : 0,
      borderBottomRightRadius: fromUser ? 0 : 12,
      alignSelf: fromUser ? ('flex-end' as const) : ('flex-start' as const),
      paddingTop: hasMedia ? 12 : 5,
      paddingBottom: hasMedia ? 12 : Platform.OS === 'android' ? 6 : 5,
    },
  ],
  ['isReplyingFromUser', 'fromUser', 'hasMedia'],
);

/**
 * A patch of 30 by 30 that hangs 25 below its parent and so overlaps it by 5, continuing the
 * quote's colour downwards along the sender's edge. It needs the same isReplyingFromUser as
 * ReplyingToMessageContainer, or the two colours would not match. The upper corner on that edge is
 * square to join without a notch.
 */
export const ReplyNegativeMargin = styled(
  View,
  'ReplyNegativeMargin',
  useBubbleLook,
  ({ theme, s }, { isReplyingFromUser, fromUser }: QuoteLook) => [
    s.ReplyNegativeMargin,
    { backgroundColor: quoteColour(theme, !!isReplyingFromUser) },
    fromUser ? { right: 0, borderTopRightRadius: 0 } : { left: 0, borderTopLeftRadius: 0 },
  ],
  ['isReplyingFromUser', 'fromUser'],
);

export const RowView = styled(View, 'RowView', useBubbleLook, fixed('RowView'));
/**
 * The sheet lets this text shrink, so in a RowView a long quote gives way instead of pushing its
 * neighbours out.
 */
export const ReplyingToMessageText = styled(
  Text,
  'ReplyingToMessageText',
  useBubbleLook,
  fixed('ReplyingToMessageText'),
);

export function StyledGifIcon() {
  const { theme } = useBubbleLook();
  return <GifIcon width={12} height={12} color={theme.colors.downplayedText} />;
}

export const ReplyContainerImage = styled(
  View,
  'ReplyContainerImage',
  useBubbleLook,
  fixed('ReplyContainerImage'),
);
/**
 * Borrows the image container's sheet entry, so a change to ReplyContainerImage moves quoted GIFs
 * as well.
 */
export const ReplyContainerGiphy = styled(
  View,
  'ReplyContainerGiphy',
  useBubbleLook,
  fixed('ReplyContainerImage'),
);
/**
 * Taken out of the flow and raised 40 above its container, with a slight tilt, so the thumbnail
 * adds nothing to the quote's height.
 */
export const ReplyImageWrapper = styled(
  View,
  'ReplyImageWrapper',
  useBubbleLook,
  fixed('ReplyImageWrapper'),
);
/**
 * Shares the photo thumbnail's entry, which keeps GIF and photo thumbnails at the same place and
 * angle.
 */
export const ReplyGiphyWrapper = styled(
  View,
  'ReplyGiphyWrapper',
  useBubbleLook,
  fixed('ReplyImageWrapper'),
);
/**
 * Its width of 46 equals that of ReplyContainerImage; change both together.
 */
export const ReplyImage = styled(
  Image as unknown as ComponentType<ImageProps>,
  'ReplyImage',
  useBubbleLook,
  fixed('ReplyImage'),
);
