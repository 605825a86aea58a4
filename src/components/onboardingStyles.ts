// The look shared by the onboarding steps and the choice buttons: raised fields and
// tiles that sit on a ledge of the primary colour.
import { Dimensions, Platform, type TextStyle, type ViewStyle } from 'react-native';

import { createThemedStyles } from '../theme/createThemedStyles';

// Read once: the steps are laid out for the window the app started in.
const W = Dimensions.get('window').width;

/**
 * Fixed, so ledges in this colour look the same in every theme, unlike those that use
 * `colors.primary`.
 */
const LEDGE = '#9f6fff';
/**
 * In a window 400 wide the photo tile is 220 wide.
 */
const PHOTO_WIDTH = 0.55 * W;
/**
 * Also derived from the window's width, not its height, so the tile keeps its proportions on every
 * screen: at 400 wide it is 0.7 × 400 × 1.05 = 294 high, against a width of 220.
 */
const PHOTO_HEIGHT = 0.7 * W * 1.05;

/**
 * With no offset the shadow spreads evenly around the letters, which keeps white text readable
 * over a bright picture.
 */
const overPicture: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.5)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 5,
};

/**
 * Android draws its shadow from `elevation`, while the other platforms take the separate shadow
 * properties. The choice is made once, when the module loads.
 */
const softShadow: ViewStyle =
  Platform.OS === 'android'
    ? { elevation: 5 }
    : {
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 2.3,
        shadowOffset: { width: 0, height: 1 },
      };

/**
 * Shared by the text input and the country tiles, which add their own height. `as const` keeps
 * values such as 'center' as literal types; widened to string they would no longer fit the style
 * types once spread.
 */
const field = {
  width: 0.7 * W,
  borderRadius: 11,
  alignSelf: 'center',
  paddingHorizontal: 15,
} as const;
/**
 * The ledge is 2 narrower than the field and starts 1 in, so for a window 400 wide a 280 field has
 * a 278 ledge with 1 free on each side. Given the same height as its field and a top of 3, it
 * shows as a strip 3 high below it. It must therefore be given the field's height: 50 for the
 * input, 40 for the country choices. Being absolute, it is placed against its parent, which has to
 * line up with the field.
 */
const fieldLedge = {
  position: 'absolute',
  top: 3,
  left: 1,
  width: 0.7 * W - 2,
  borderRadius: 11,
} as const;

/**
 * The entries ending in Small or Selected hold only what differs, so they must come after their
 * base in a style array: `GenderBackgroundSmall` changes 70 to 56 but keeps the radius of 10, and
 * `GenderBackgroundSelectedSmall` only thins the border from 4 to 3, taking its colour from
 * `GenderBackgroundSelected`. Tile and ledge sizes depend on each other. The gender ledge ends at
 * 4 + 72 = 76, 6 below its 70 tile, and the small one at 3 + 57 = 60, 4 below its 56 tile, so
 * changing one size means changing its partner.
 */
export const useOnboardingStyles = createThemedStyles((colors) => ({
  TitleText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 34,
    textAlign: 'center',
    alignSelf: 'center',
    color: colors.text,
    maxWidth: 0.75 * W,
    marginVertical: 40,
  },
  SubtitleText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 18,
    color: colors.text,
    alignSelf: 'flex-start',
    marginTop: 15,
  },
  ErrorText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    color: '#f54a4a',
    textAlign: 'center',
    marginBottom: 15,
  },
  MessageText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    color: '#767676',
    textAlign: 'center',
    paddingHorizontal: 40,
    marginBottom: 15,
  },
  FloatingText: {
    ...overPicture,
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    color: 'white',
    textAlign: 'center',
    marginBottom: 15,
  },
  FloatingTextHeader: {
    ...overPicture,
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 22,
    color: 'white',
    textAlign: 'center',
    marginBottom: 5,
  },
  StyledInput: {
    ...field,
    // Over its ledge: a browser paints a static field under an absolute sibling, so
    // the field is positioned as every native view is.
    position: 'relative',
    height: 50,
    backgroundColor: colors.backgroundLight,
    color: colors.text,
    textAlign: 'center',
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
  },
  InputShadow: { ...fieldLedge, height: 50, backgroundColor: colors.primary },
  CountryBackground: {
    ...field,
    height: 50,
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  CountryText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
  CountrySelectionBackground: {
    ...field,
    height: 40,
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  CountrySelectionSelected: { borderWidth: 3, borderColor: LEDGE },
  CountrySelectionShadow: { ...fieldLedge, height: 40, backgroundColor: LEDGE },
  CountrySelectionText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: colors.downplayedText },
  GenderBackground: {
    width: 70,
    height: 70,
    borderRadius: 10,
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  GenderBackgroundSmall: { width: 56, height: 56 },
  GenderBackgroundSelected: { borderWidth: 4, borderColor: colors.primary },
  GenderBackgroundSelectedSmall: { borderWidth: 3 },
  GenderShadow: {
    position: 'absolute',
    top: 4,
    left: 1,
    width: 68,
    height: 72,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  GenderShadowSmall: { top: 3, width: 54, height: 57 },
  GenderEmoji: { fontSize: 35 },
  GenderEmojiSmall: { fontSize: 28 },
  GenderText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    marginTop: 5,
    color: colors.downplayedText,
  },
  primaryText: { color: colors.primary },
  AddView: {
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    backgroundColor: colors.backgroundLight,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  AddViewShadow: {
    position: 'absolute',
    top: 4,
    left: 1,
    width: PHOTO_WIDTH - 2,
    height: PHOTO_HEIGHT,
    borderRadius: 15,
    backgroundColor: LEDGE,
  },
  ProfileImage: {
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    backgroundColor: '#f6f6f6',
    borderRadius: 15,
    marginBottom: 10,
  },
  SliderCointainer: { width: '100%', alignItems: 'center', marginTop: 10, marginBottom: 20 },
  Rail: {
    height: 10,
    alignSelf: 'stretch',
    borderRadius: 4,
    backgroundColor: colors.backgroundLight,
  },
  RailSelected: { height: 10, borderRadius: 4, backgroundColor: colors.primary },
  Thumb: {
    ...softShadow,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
  },
  AgeText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: colors.downplayedText,
    alignSelf: 'flex-end',
    textAlign: 'right',
    marginRight: 10,
    marginBottom: 10,
  },
  GradientButton: { alignSelf: 'center', borderRadius: 15, marginBottom: 20 },
  ButtonGradient: {
    width: '100%',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 11,
  },
  GradientButtonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  GradientButtonText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 19,
    color: 'white',
    textAlign: 'center',
  },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', alignSelf: 'center' },
  choiceButton: { paddingBottom: 4 },
  genderColumn: { alignItems: 'center' },
}));
