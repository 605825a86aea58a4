// The deck's own style sheet: the action column beside the cards and the card-sized
// panes that stand in for them (loading, empty, tutorial, full-card ad).
import { Dimensions, Platform, Text, TouchableOpacity, View } from 'react-native';

import { createThemedStyles, styled } from '../../theme/createThemedStyles';

// Read once, when the sheet loads.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * The screen height can include system bars that the window height leaves out on Android. The
 * tutorial's centre line is derived from it: a height of 880 gives dashes 40 high and a count of
 * 35, rounded from 35.2.
 */
const SCREEN_HEIGHT = Dimensions.get('screen').height;

/**
 * Shared by IntroTitle and IntroTitleAction, so highlighted words stay the same size as the text
 * around them.
 */
const TITLE_SIZE = Platform.OS === 'android' ? 21 : 23;

/** The pane over a card: 95 % wide, centred, 5 from the top, rounded like a card. */
const cardPane = {
  width: '95%',
  position: 'absolute',
  alignSelf: 'center',
  top: 5,
  borderRadius: 15,
  backgroundColor: 'rgba(0,0,0,0.7)',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;

/**
 * Only ColoredCircle reads the theme colours; the other entries are fixed. Sizes that depend on
 * the caller are left out on purpose: circles get theirs from circle(), and the card panes get
 * their height from a prop. The components below look entries up by key, so renaming one means
 * changing its component too.
 */
export const useHomeStyles = createThemedStyles((colors) => ({
  ActionsContainer: { position: 'absolute', bottom: 66, right: 20, alignItems: 'center' },
  TransparentCircle: {
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  ColoredCircle: {
    backgroundColor: colors.swipeButtons,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ActionsSpacer: { height: 8, width: '100%' },
  BlackView: {
    backgroundColor: '#000',
    alignSelf: 'center',
    width: '95%',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    top: 5,
    zIndex: 10,
  },
  LoadingViewText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 27,
    color: '#ebebeb',
    marginBottom: 45,
  },
  absolute: { position: 'absolute' },
  IntroOverlay: cardPane,
  AdOverlay: cardPane,
  IntroContainer: {
    flexDirection: 'row',
    width: '100%',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  IntroTitle: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: TITLE_SIZE },
  IntroTitleAction: {
    fontFamily: 'Nunito-Black',
    fontSize: TITLE_SIZE,
    color: 'rgb(183, 122, 246)',
  },
  likeAction: { color: 'rgb(65, 165, 245)' },
  DividerItem: {
    backgroundColor: 'white',
    width: 5,
    height: SCREEN_HEIGHT / 22,
    marginBottom: 10,
    borderRadius: 5,
  },
  ModalBackground: {
    position: 'absolute',
    height: '100%',
    width: 0.95 * WINDOW_WIDTH,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** The number of dashes of the tutorial's centre line: one per 25 points of screen. */
export const DIVIDER_DASHES = Math.round(SCREEN_HEIGHT / 25);

type Styles = ReturnType<typeof useHomeStyles>;
/**
 * Builds the style function for components whose look depends on no props. The key is checked
 * against the sheet, so a misspelt name fails to compile.
 */
const part =
  <K extends keyof Styles>(key: K) =>
  (styles: Styles) =>
    styles[key];
/**
 * Half the side as radius turns the square into a circle: size 60 gives 60 by 60 with radius 30.
 */
const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

export const ActionsContainer = styled(
  View,
  'ActionsContainer',
  useHomeStyles,
  part('ActionsContainer'),
);
export const ActionsSpacer = styled(View, 'ActionsSpacer', useHomeStyles, part('ActionsSpacer'));
/**
 * The closing list names the same props that the style function reads, so a prop added to one
 * belongs in the other.
 */
export const TransparentCircle = styled(
  TouchableOpacity,
  'TransparentCircle',
  useHomeStyles,
  (s, { size }: { size: number }) => [s.TransparentCircle, circle(size)],
  ['size'],
);
/**
 * Without a color the last entry is false, which React Native skips, and the theme's swipeButtons
 * colour stays. A given color wins because later entries override earlier ones.
 */
export const ColoredCircle = styled(
  View,
  'ColoredCircle',
  useHomeStyles,
  (s, { size, color }: { size: number; color?: string }) => [
    s.ColoredCircle,
    circle(size),
    color !== undefined && { backgroundColor: color },
  ],
  ['size', 'color'],
);

/** The card-sized panes take the card height of the caller's insets. */
type PaneHeight = { height: number };
/**
 * Unlike the two overlays below, this pane is not absolutely positioned: it keeps its place in the
 * layout and is only shifted down by 5.
 */
export const BlackView = styled(
  View,
  'BlackView',
  useHomeStyles,
  (s, { height }: PaneHeight) => [s.BlackView, { height }],
  ['height'],
);
/**
 * Touchable across its whole area, whereas AdOverlay has the same pane style on a plain View.
 */
export const IntroOverlay = styled(
  TouchableOpacity,
  'IntroOverlay',
  useHomeStyles,
  (s, { height }: PaneHeight) => [s.IntroOverlay, { height }],
  ['height'],
);
export const AdOverlay = styled(
  View,
  'AdOverlay',
  useHomeStyles,
  (s, { height }: PaneHeight) => [s.AdOverlay, { height }],
  ['height'],
);
/**
 * absolutePosition takes the text out of the layout flow; the other text styles, including the
 * bottom margin, still apply.
 */
export const LoadingViewText = styled(
  Text,
  'LoadingViewText',
  useHomeStyles,
  (s, { absolutePosition }: { absolutePosition?: boolean }) => [
    s.LoadingViewText,
    absolutePosition && s.absolute,
  ],
  ['absolutePosition'],
);
export const IntroContainer = styled(View, 'IntroContainer', useHomeStyles, part('IntroContainer'));
export const IntroTitle = styled(Text, 'IntroTitle', useHomeStyles, part('IntroTitle'));
/**
 * likeAction has to come second, so that its blue replaces the default purple.
 */
export const IntroTitleAction = styled(
  Text,
  'IntroTitleAction',
  useHomeStyles,
  (s, { like }: { like?: boolean }) => [s.IntroTitleAction, like && s.likeAction],
  ['like'],
);
export const DividerItem = styled(View, 'DividerItem', useHomeStyles, part('DividerItem'));
/**
 * The width comes from the window rather than the parent, so a 400 wide window gives 380 in any
 * container, while the height does follow the parent.
 */
export const ModalBackground = styled(
  View,
  'ModalBackground',
  useHomeStyles,
  part('ModalBackground'),
);
