// The styled parts of the profile card and of the pieces drawn on or beside it.
import { Image as FastImage, type ImageProps as FastImageProps } from 'expo-image';
import {
  Dimensions,
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ColorValue,
  type ImageProps,
} from 'react-native';

import type { MediaSource } from '../utils';
import { CARD_RADIUS } from './cardSize';
import { isRemoteSource } from './mediaSource';
import { styled } from '../theme/createThemedStyles';

/** What card media load over. */
export const CARD_PURPLE = 'rgb(116, 70, 213)';

/** The badges beside a card name, smaller on windows under 750 points high. */
export function cardBadgeSizes(windowHeight: number) {
  // The comparison is strict: a window of exactly 750 points gets the large sizes, one of 749 the
  // small ones, 40 by 19 and 14 by 20.
  const small = windowHeight < 750;
  return {
    veskPlus: small ? { width: 40, height: 19 } : { width: 50, height: 24 },
    boosted: small ? { width: 14, height: 20 } : { width: 17, height: 24 },
  };
}

// Read once, when the card module loads.
const badges = cardBadgeSizes(Dimensions.get('window').height);
/**
 * Has to stand above the sheet, which reads it while being built: for the country tag's left
 * margin (4 or 5) and the message placeholder's weight ('500' or 'bold').
 */
const android = Platform.OS === 'android';

/**
 * Built once at module load, so the badge sizes spread in below keep the window height of that
 * moment and do not follow a later resize. Colours that vary are not here: they arrive as props,
 * which the parts below lay over these entries.
 */
const sheet = StyleSheet.create({
  PurpleBackground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CARD_PURPLE,
    borderRadius: CARD_RADIUS,
  },
  square: { borderRadius: 0 },
  FullImageIOS: { width: '100%', height: '100%' },
  FullImageAndroid: { flex: 1, alignSelf: 'stretch', width: undefined, height: undefined },
  FullImageContainer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ProgressContainer: {
    position: 'absolute',
    top: 15,
    width: '100%',
    paddingHorizontal: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  PhotoProgress: {
    flex: 1,
    height: 4,
    marginHorizontal: 2,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  activeProgress: { backgroundColor: 'white' },
  ReportContainer: {
    position: 'absolute',
    width: 70,
    height: 50,
    top: 26,
    right: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  CloseButtonContainer: { position: 'absolute', top: 25, left: 20 },
  CardDetailsContainerIOS: { position: 'absolute', top: 24, marginLeft: 27 },
  fixedDetails: { top: 60 },
  CardDetailsContainerAndroid: { position: 'absolute', bottom: 50, marginHorizontal: 25 },
  CardCountryContainer: {
    marginTop: -4,
    marginLeft: android ? 4 : 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    alignSelf: 'flex-start',
  },
  CardCountry: { fontFamily: 'Nunito-ExtraBold', fontSize: 14 },
  OnlineBadge: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderWidth: 2,
    backgroundColor: 'rgb(93, 227, 110)',
    marginLeft: -8,
    marginTop: -16,
  },
  smallBadge: { width: 12, height: 12, borderRadius: 6 },
  BadgesContainer: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    marginTop: 10,
    transform: [{ rotate: '5deg' }],
  },
  VeskPlusBadge: { ...badges.veskPlus, marginLeft: 4 },
  BoostedBadge: { ...badges.boosted, marginLeft: 4 },
  MessageInputView: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 54,
    borderWidth: 0.5,
    borderColor: '#5d5d5d',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    marginLeft: 16,
    marginBottom: 16,
    marginRight: 80,
  },
  SendMessagePlaceholder: {
    flex: 1,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: '#b0b0b0',
    fontWeight: android ? '500' : 'bold',
  },
  PlaceHolderName: {
    width: 200,
    height: 30,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  PlaceHolderCountry: {
    width: 150,
    height: 20,
    borderRadius: 20,
    marginTop: 7,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  PlaceHolderEmojis: {
    width: 100,
    height: 20,
    borderRadius: 20,
    marginTop: 7,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  ContainerAdmobCompact: { position: 'absolute', bottom: 14, left: 10, zIndex: 999 },
  UserNameStokeContainer: { alignItems: 'center', justifyContent: 'center' },
  UserNameFill: { position: 'absolute', borderRadius: 100, width: '80%' },
  AdWrapper: { width: '100%', height: 48, borderRadius: 8, overflow: 'hidden' },
  Content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  HeadlineText: { fontFamily: 'Nunito-Bold', fontSize: 13, color: 'white' },
  SponsoredText: { fontFamily: 'Nunito-Bold', fontSize: 10, color: 'white' },
  CTAButton: {
    height: 22,
    borderRadius: 20,
    backgroundColor: '#3ea6fe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  CTAButtonText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 9,
    color: 'black',
    paddingHorizontal: 6,
  },
});

/**
 * Keeps the entry names as literal keys, so a misspelt name handed to `part` is a type error.
 */
type Sheet = typeof sheet;
const useSheet = () => sheet;
/**
 * For a part whose look no prop changes: `part('Content')` is a function that takes the sheet and
 * returns its `Content` entry. The key is a type parameter so that the result has that entry's own
 * type, not a union of them all.
 */
const part =
  <K extends keyof Sheet>(key: K) =>
  (styles: Sheet) =>
    styles[key];

/**
 * Later styles win, so `square` must follow the base to replace its rounded corners with 0.
 * Without `fixed` the second entry is falsy and React Native skips it. The closing list names the
 * props the style function reads, as in the other parts that have one.
 */
export const PurpleBackground = styled(
  View,
  'PurpleBackground',
  useSheet,
  (s, { fixed }: { fixed?: boolean }) => [s.PurpleBackground, fixed && s.square],
  ['fixed'],
);

/** A card picture on iOS and the web: remote by its address alone, a packaged one as it is. */
export function FullImageIOS({
  source,
  style,
  ...rest
}: Omit<FastImageProps, 'source'> & { source: MediaSource }) {
  // A remote source is rebuilt from its `uri`, so other fields it carries do not reach the image.
  // The caller's style comes after the full-size one and can therefore override its width and
  // height.
  return (
    <FastImage
      {...rest}
      source={isRemoteSource(source) ? { uri: source.uri } : source}
      style={[sheet.FullImageIOS, style]}
    />
  );
}

/** A card picture on Android: the platform image view, without its fade-in. */
export function FullImageAndroid({
  style,
  ...rest
}: Omit<ImageProps, 'source' | 'fadeDuration'> & { source: MediaSource }) {
  // `source` travels unchanged inside `rest`. `fadeDuration` is set after the spread, so nothing
  // in `rest` can bring the fade back. The undefined width and height in the sheet cancel the size
  // a packaged picture brings along, leaving it to flex and stretch.
  return <Image {...rest} fadeDuration={0} style={[sheet.FullImageAndroid, style]} />;
}

export const FullImageContainer = styled(
  View,
  'FullImageContainer',
  useSheet,
  part('FullImageContainer'),
);
export const ProgressContainer = styled(
  View,
  'ProgressContainer',
  useSheet,
  part('ProgressContainer'),
);
/**
 * Bars share their row evenly: three in a `ProgressContainer` 360 points wide divide 360 less 24
 * of padding and 12 of margins, so each is 324 / 3 = 108 wide. `active` turns the 30% white solid.
 */
export const PhotoProgress = styled(
  View,
  'PhotoProgress',
  useSheet,
  (s, { active }: { active?: boolean }) => [s.PhotoProgress, active && s.activeProgress],
  ['active'],
);
/**
 * The touch area reaches 6 points past the parent's right edge, which puts its centred content 29
 * points in from that edge (70 / 2 - 6).
 */
export const ReportContainer = styled(
  TouchableOpacity,
  'ReportContainer',
  useSheet,
  part('ReportContainer'),
);
/**
 * Sets no size, so the area that takes the touch is as large as the child put inside.
 */
export const CloseButtonContainer = styled(
  TouchableOpacity,
  'CloseButtonContainer',
  useSheet,
  part('CloseButtonContainer'),
);
export const CardDetailsContainerIOS = styled(
  View,
  'CardDetailsContainerIOS',
  useSheet,
  (s, { fixed }: { fixed?: boolean }) => [s.CardDetailsContainerIOS, fixed && s.fixedDetails],
  ['fixed'],
);
/**
 * Hangs from the bottom edge, so added content makes it grow upwards, while the iOS container
 * grows down from its top.
 */
export const CardDetailsContainerAndroid = styled(
  View,
  'CardDetailsContainerAndroid',
  useSheet,
  part('CardDetailsContainerAndroid'),
);
export const CardCountryContainer = styled(
  View,
  'CardCountryContainer',
  useSheet,
  (s, { minor }: { minor?: ColorValue }) => [s.CardCountryContainer, { backgroundColor: minor }],
  ['minor'],
);
export const CardCountry = styled(
  Text,
  'CardCountry',
  useSheet,
  (s, { nameColor }: { nameColor?: ColorValue }) => [s.CardCountry, { color: nameColor }],
  ['nameColor'],
);
/**
 * `smallBadge` replaces the size and radius but keeps the 2 point border, so the green shows 11
 * points across (15 - 4), or 8 when small (12 - 4). The negative margins pull the dot left and up,
 * over what is laid out before it.
 */
export const OnlineBadge = styled(
  View,
  'OnlineBadge',
  useSheet,
  (s, { small, color }: { small?: boolean; color?: ColorValue }) => [
    s.OnlineBadge,
    small && s.smallBadge,
    { borderColor: color },
  ],
  ['small', 'color'],
);
/**
 * The top padding leaves 22 of the 28 points for content, so a centred badge 24 points high sticks
 * out by 1 above and below; the row does not clip it.
 */
export const BadgesContainer = styled(View, 'BadgesContainer', useSheet, part('BadgesContainer'));
export const VeskPlusBadge = styled(Image, 'VeskPlusBadge', useSheet, part('VeskPlusBadge'));
export const BoostedBadge = styled(Image, 'BoostedBadge', useSheet, part('BoostedBadge'));
export const MessageInputView = styled(
  View,
  'MessageInputView',
  useSheet,
  part('MessageInputView'),
);
export const SendMessagePlaceholder = styled(
  Text,
  'SendMessagePlaceholder',
  useSheet,
  part('SendMessagePlaceholder'),
);
export const PlaceHolderName = styled(View, 'PlaceHolderName', useSheet, part('PlaceHolderName'));
export const PlaceHolderCountry = styled(
  View,
  'PlaceHolderCountry',
  useSheet,
  part('PlaceHolderCountry'),
);
export const PlaceHolderEmojis = styled(
  View,
  'PlaceHolderEmojis',
  useSheet,
  part('PlaceHolderEmojis'),
);
export const ContainerAdmobCompact = styled(
  View,
  'ContainerAdmobCompact',
  useSheet,
  part('ContainerAdmobCompact'),
);
/**
 * The height follows the text with 10 points to spare: a `fontSize` of 25 gives 35.
 */
export const UserNameStokeContainer = styled(
  View,
  'UserNameStokeContainer',
  useSheet,
  (s, { fontSize }: { fontSize: number }) => [s.UserNameStokeContainer, { height: fontSize + 10 }],
  ['fontSize'],
);
/**
 * A bar two fifths of the font size high: 10 points for a `fontSize` of 25. It is absolute without
 * offsets, so the parent's alignment places it; inside a `UserNameStokeContainer` that means
 * centred.
 */
export const UserNameFill = styled(
  View,
  'UserNameFill',
  useSheet,
  (s, { color, fontSize }: { color: ColorValue; fontSize: number }) => [
    s.UserNameFill,
    { height: fontSize / 2.5, backgroundColor: color },
  ],
  ['color', 'fontSize'],
);
export const AdWrapper = styled(
  View,
  'AdWrapper',
  useSheet,
  (s, { background }: { background?: ColorValue }) => [
    s.AdWrapper,
    { backgroundColor: background },
  ],
  ['background'],
);
export const Content = styled(View, 'Content', useSheet, part('Content'));
export const HeadlineText = styled(Text, 'HeadlineText', useSheet, part('HeadlineText'));
export const SponsoredText = styled(Text, 'SponsoredText', useSheet, part('SponsoredText'));
/**
 * A plain view: it takes no press itself, so a touch has to be handled by something around it.
 */
export const CTAButton = styled(View, 'CTAButton', useSheet, part('CTAButton'));
export const CTAButtonText = styled(Text, 'CTAButtonText', useSheet, part('CTAButtonText'));
