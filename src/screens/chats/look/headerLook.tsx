// The look of the chat screen's header and of the bars over (or instead of) the input:
// a received request, a stranger's shoutout, and the request the user has sent.
import { Platform, Text, TouchableOpacity, View } from 'react-native';

import { createThemedStyles, styled } from '../../../theme/createThemedStyles';
import { mutedGrey } from './chatColours';

/**
 * The builder reads from its second argument, the whole theme, because mutedGrey needs the theme's
 * dark flag; called without its long flag it gives #B0B0B0 on dark and #666 on light. IconImage is
 * a circle since its radius is half its side, 33 / 2 = 16.5, and overflow hidden clips what is
 * placed inside to that circle, so a new size needs a new radius.
 */
const useStyles = createThemedStyles((_colors, theme) => ({
  Container: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: Platform.OS === 'ios' ? 8 : 10,
    paddingBottom: 10,
  },
  HeaderTitle: {
    width: 150,
    fontSize: 19,
    letterSpacing: 1,
    fontFamily: 'Nunito-Bold',
    color: theme.colors.text,
  },
  HeaderText: {
    marginTop: -5,
    fontSize: 14,
    fontFamily: 'Nunito-SemiBold',
    color: theme.colors.downplayedText,
  },
  RightContainer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  SocialContainer: { marginRight: 10 },
  IconImage: {
    width: 33,
    height: 33,
    borderRadius: 16.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
    overflow: 'hidden',
  },
  RequestContainer: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  RequestTitle: {
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: theme.colors.text,
    textAlign: 'center',
  },
  RequestDescription: {
    marginTop: 4,
    fontFamily: 'Nunito-Bold',
    fontSize: 12,
    color: mutedGrey(theme),
    textAlign: 'center',
  },
  RequestButton: {
    marginTop: 12,
    backgroundColor: theme.colors.backgroundLight,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 110,
  },
  RequestButtonText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 16,
    color: '#f83b3b',
  },
  RequestSentComtainer: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  RequestSentText: {
    marginLeft: 8,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: theme.colors.downplayedText,
  },
}));

/**
 * Derived from the hook's result, so a key added to or dropped from the sheet above changes what
 * part accepts without a second list to maintain.
 */
type Styles = ReturnType<typeof useStyles>;
/**
 * Works in two steps: the key is fixed when the module loads, and the function it returns picks
 * that one entry from whichever sheet it is handed later. Picking late lets one constant below
 * follow a change of theme. A key that the sheet does not have fails type checking.
 */
const part =
  <K extends keyof Styles>(key: K) =>
  (styles: Styles) =>
    styles[key];

export const Container = styled(View, 'Container', useStyles, part('Container'));
export const HeaderTitle = styled(Text, 'HeaderTitle', useStyles, part('HeaderTitle'));
export const HeaderText = styled(Text, 'HeaderText', useStyles, part('HeaderText'));
export const RightContainer = styled(View, 'RightContainer', useStyles, part('RightContainer'));
export const SocialContainer = styled(
  TouchableOpacity,
  'SocialContainer',
  useStyles,
  part('SocialContainer'),
);
export const IconImage = styled(View, 'IconImage', useStyles, part('IconImage'));

export const RequestContainer = styled(
  View,
  'RequestContainer',
  useStyles,
  part('RequestContainer'),
);
export const RequestTitle = styled(Text, 'RequestTitle', useStyles, part('RequestTitle'));
export const RequestDescription = styled(
  Text,
  'RequestDescription',
  useStyles,
  part('RequestDescription'),
);
export const RequestButton = styled(
  TouchableOpacity,
  'RequestButton',
  useStyles,
  part('RequestButton'),
);
export const RequestButtonText = styled(
  Text,
  'RequestButtonText',
  useStyles,
  part('RequestButtonText'),
);
/**
 * The key has to match the sheet's spelling letter for letter, so a rename must change the sheet
 * entry and this call together.
 */
export const RequestSentComtainer = styled(
  View,
  'RequestSentComtainer',
  useStyles,
  part('RequestSentComtainer'),
);
export const RequestSentText = styled(Text, 'RequestSentText', useStyles, part('RequestSentText'));
