/*
 * Turns a small set of accent colours into a complete colour theme for either appearance. Each
 * exported constant is a function made by `variant`, which keeps the name and the accents and
 * waits for the `dark` flag. When called, it lays the accents over the dark or the light base
 * theme. The accents are the same in both appearances, so roles with a light and a dark form are
 * both given and the choice between them is left to the reader of the theme.
 */
import { type ColorRoles, type ColorTheme, darkTheme, lightTheme } from './colors';

// The roles a themed variant replaces. Background and text roles always keep the
// base value of the appearance.
type VariantRoles = Pick<
  ColorRoles,
  | 'primary'
  | 'secondary'
  | 'swipeButtons'
  | 'swipeBackIcon'
  | 'button'
  | 'tabBarActive'
  | 'tabBarInactive'
  | 'chatReplyLight'
  | 'chatReplyDark'
  | 'chatMessageLight'
  | 'chatMessageDark'
  | 'transparentPrimary'
> & { swipeButtonsBorder: string };

/**
 * Takes the resolved appearance, not a user setting; each call returns a new theme object.
 */
export type ThemeBuilder = (dark: boolean) => ColorTheme;

/**
 * `VariantRoles` makes each listed role required, so a new variant that forgets one does not
 * compile.
 */
function variant(name: string, roles: VariantRoles): ThemeBuilder {
  // The order of the spreads matters: base first, then the accents over it, then the one reply
  // colour that is fixed for all variants. Putting the base last would undo the accents. The base
  // theme itself is not changed, since its colours are copied into a new object.
  return (dark) => ({
    dark,
    name,
    colors: {
      ...(dark ? darkTheme : lightTheme).colors,
      ...roles,
      chatFriendReplyDark: '#0A0A0A',
    },
  });
}

/**
 * `transparentPrimary` is the primary colour at 30 percent: #EF57B2 is 239, 87, 178. It is written
 * out by hand, so change both together.
 */
export const bunnyBloomTheme = variant('bunnyBloom', {
  primary: '#EF57B2',
  secondary: '#A8106B',
  swipeButtons: '#FFE9F6',
  swipeButtonsBorder: '#EF57B2',
  swipeBackIcon: '#EF57B2',
  button: ['#EF57B2', '#E0158F'],
  tabBarActive: '#A8106B',
  tabBarInactive: '#EF57B2',
  chatReplyLight: '#FFE9F6',
  chatReplyDark: '#790B4D',
  chatMessageLight: '#EF57B2',
  chatMessageDark: '#EF57B2',
  transparentPrimary: 'rgba(239, 87, 178, 0.3)',
});

/**
 * The swipe buttons are partly see-through here, so the picture behind them affects how they look.
 */
export const orangeRushTheme = variant('orangeRush', {
  primary: '#FF811E',
  secondary: '#922900',
  swipeButtons: 'rgba(89, 39, 0, 0.80)',
  swipeButtonsBorder: '#6B2E00',
  swipeBackIcon: '#FF811E',
  button: ['#FF811E', '#E0571D'],
  tabBarActive: '#922900',
  tabBarInactive: '#FF811E',
  chatReplyLight: '#FFE5D4',
  chatReplyDark: '#6B2E00',
  chatMessageLight: '#FF811E',
  chatMessageDark: '#FF811E',
  transparentPrimary: 'rgba(255, 129, 30, 0.3)',
});

/**
 * The one variant whose own chat bubble differs by appearance: `chatMessageLight` is darker than
 * `chatMessageDark`. The transparent colour follows `tabBarActive`, not `primary`.
 */
export const dodadudaTheme = variant('dodaduda', {
  primary: '#9D6AFF',
  secondary: '#8558E6',
  swipeButtons: '#9D6AFF',
  swipeButtonsBorder: '#F6F6F6',
  swipeBackIcon: '#FFFFFF',
  button: ['#9F6FFF', '#7534FF'],
  tabBarActive: '#7B3BFF',
  tabBarInactive: '#BEBEBE',
  chatReplyLight: '#EDE8FF',
  chatReplyDark: '#391655',
  chatMessageLight: '#8558E6',
  chatMessageDark: '#9D6AFF',
  transparentPrimary: 'rgba(123, 59, 255, 0.3)',
});

/**
 * `primary` and `secondary` are the same colour, so the two roles cannot be told apart in this
 * theme. The transparent colour matches the chat bubble, #FF3F25.
 */
export const strawberryCatTheme = variant('strawberryCat', {
  primary: '#AE1804',
  secondary: '#AE1804',
  swipeButtons: '#FFC8C1',
  swipeButtonsBorder: '#AE1804',
  swipeBackIcon: '#AE1804',
  button: ['#FF6C58', '#FD2205'],
  tabBarActive: '#AE1804',
  tabBarInactive: '#FF6C58',
  chatReplyLight: '#FFE1DD',
  chatReplyDark: '#7B1709',
  chatMessageLight: '#FF3F25',
  chatMessageDark: '#FF3F25',
  transparentPrimary: 'rgba(255, 63, 37, 0.3)',
});

/**
 * Mixes blue accents with brown ones: the button runs from blue to brown, and the transparent
 * colour is `tabBarInactive` at 30 percent.
 */
export const starBearTheme = variant('starBear', {
  primary: '#578CF4',
  secondary: '#2C51E4',
  swipeButtons: '#F0F4FE',
  swipeButtonsBorder: '#578CF4',
  swipeBackIcon: '#578CF4',
  button: ['#96BAFA', '#714537'],
  tabBarActive: '#714537',
  tabBarInactive: '#AB7749',
  chatReplyLight: '#DCE6FD',
  chatReplyDark: '#223186',
  chatMessageLight: '#578CF4',
  chatMessageDark: '#578CF4',
  transparentPrimary: 'rgba(171, 119, 73, 0.3)',
});

/**
 * The name 'shark' is also used by `sharkTheme` and `babySharkTheme`, so the name alone does not
 * identify the variant.
 */
export const sharkAttackTheme = variant('shark', {
  primary: '#0A818A',
  secondary: '#10575F',
  swipeButtons: '#CBFCF9',
  swipeButtonsBorder: '#10575F',
  swipeBackIcon: '#10575F',
  button: ['#0A818A', '#12494F'],
  tabBarActive: '#5CEBEC',
  tabBarInactive: '#11B3BB',
  chatReplyLight: '#CBFCF9',
  chatReplyDark: '#032A30',
  chatMessageLight: '#0A818A',
  chatMessageDark: '#0A818A',
  transparentPrimary: 'rgba(10, 129, 138, 0.3)',
});

/**
 * Differs from `sharkAttackTheme` in three roles: `secondary`, `swipeButtonsBorder` and
 * `swipeBackIcon`.
 */
export const sharkTheme = variant('shark', {
  primary: '#0A818A',
  secondary: '#11B3BB',
  swipeButtons: '#CBFCF9',
  swipeButtonsBorder: '#0A818A',
  swipeBackIcon: '#0A818A',
  button: ['#0A818A', '#12494F'],
  tabBarActive: '#5CEBEC',
  tabBarInactive: '#11B3BB',
  chatReplyLight: '#CBFCF9',
  chatReplyDark: '#032A30',
  chatMessageLight: '#0A818A',
  chatMessageDark: '#0A818A',
  transparentPrimary: 'rgba(10, 129, 138, 0.3)',
});

/**
 * Shares the name of the other two sharks but not their palette, which is blue here instead of
 * teal.
 */
export const babySharkTheme = variant('shark', {
  primary: '#578CF4',
  secondary: '#314A83',
  swipeButtons: '#F0F4FE',
  swipeButtonsBorder: '#578CF4',
  swipeBackIcon: '#578CF4',
  button: ['#578CF4', '#2334AA'],
  tabBarActive: '#314A83',
  tabBarInactive: '#2C6EF2',
  chatReplyLight: '#DCE6FD',
  chatReplyDark: '#192052',
  chatMessageLight: '#578CF4',
  chatMessageDark: '#578CF4',
  transparentPrimary: 'rgba(87, 140, 244, 0.3)',
});

/**
 * The button gradient ends in the primary colour, which also fills the chat bubble in both
 * appearances.
 */
export const purpleHeartTheme = variant('purpleHeart', {
  primary: '#885BE0',
  secondary: '#58379c',
  swipeButtons: '#EDEBFC',
  swipeButtonsBorder: '#885BE0',
  swipeBackIcon: '#885BE0',
  button: ['#A995F0', '#885BE0'],
  tabBarActive: '#58379c',
  tabBarInactive: '#885BE0',
  chatReplyLight: '#DEDAFA',
  chatReplyDark: '#2E185D',
  chatMessageLight: '#885BE0',
  chatMessageDark: '#885BE0',
  transparentPrimary: 'rgba(136, 91, 224, 0.3)',
});

/**
 * The transparent colour is the first button colour, #11B3BB, at 25 percent; the primary is orange
 * and is not used for it.
 */
export const duckPoolTheme = variant('duckPool', {
  primary: '#F05D06',
  secondary: '#FFC700',
  swipeButtons: '#74410F',
  swipeButtonsBorder: '#FFC700',
  swipeBackIcon: '#FFC700',
  button: ['#11B3BB', '#0A818A'],
  tabBarActive: '#F05D06',
  tabBarInactive: '#FFC700',
  chatReplyLight: '#FFFCC1',
  chatReplyDark: '#10575F',
  chatMessageLight: '#0A818A',
  chatMessageDark: '#0A818A',
  transparentPrimary: 'rgba(17, 179, 187, 0.25)',
});

/**
 * `secondary` doubles as the swipe button fill, with `primary` for its border and icon.
 */
export const tokyoCityTheme = variant('tokyoCity', {
  primary: '#AB75DF',
  secondary: '#00596C',
  swipeButtons: '#00596C',
  swipeButtonsBorder: '#AB75DF',
  swipeBackIcon: '#AB75DF',
  button: ['#AB75DF', '#7C3DB3'],
  tabBarActive: '#2894AF',
  tabBarInactive: '#AB75DF',
  chatReplyLight: '#EDE8FF',
  chatReplyDark: '#310B6A',
  chatMessageLight: '#AB75DF',
  chatMessageDark: '#AB75DF',
  transparentPrimary: 'rgba(136, 91, 224, 0.3)',
});
