// The Shop's look, built from the colour roles of the current theme.
import { Dimensions, Platform } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later rotation or
 * window resize. At a width of 390, a half card is 170 wide and a colour tile about 93.
 */
const WINDOW = Dimensions.get('window');
export const WINDOW_WIDTH = WINDOW.width;
/** Half the content width: two cards side by side with the margins between. */
export const HALF_CARD_WIDTH = (WINDOW.width - 50) / 2;
/** Consumable pictures: smaller on short screens. */
export const FULL_PICTURE = WINDOW.height < 800 ? 80 : 90;
/**
 * As with the full picture, a height of exactly 800 already gets the larger size; 799 gets 55.
 */
export const HALF_PICTURE = WINDOW.height < 800 ? 55 : 60;
/** Profile colour tiles, three to a window width. */
export const COLOR_TILE = (WINDOW.width - 110) / 3;
/**
 * Fixed points, unlike the cards and tiles, so theme previews do not grow with the window. The
 * themePreview style takes both numbers from here.
 */
export const THEME_PREVIEW = { height: 200, width: 100 };
/** The header counters take touches from this scroll offset on. */
export const HEADER_TOUCH_OFFSET = 30;

/**
 * Only the colours come from the theme; sizes are the constants above or fixed numbers. A colour
 * tile has a fixed height but only a minimum width, so wide content can stretch it. The theme
 * preview clips its content to the rounded corners, while spotlight sits 8 beyond the right edge
 * of its parent, so placed inside the preview it would be cut off. The header title sets no font
 * size, so whoever uses it has to supply one or accept the platform's default.
 */
export const useShopStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { backgroundColor: colors.background, paddingBottom: 80 },
  topCounters: { alignItems: 'center', marginTop: 8 },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Section heading
  sessionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  sessionTitle: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 16,
    color: colors.text,
    marginRight: 10,
  },
  sessionSubtitle: {
    marginLeft: 20,
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    color: colors.downplayedText,
  },
  gemPrize: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  gemPrizeText: {
    marginLeft: 4,
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 14,
    color: colors.downplayedText,
  },
  // Consumable offers
  sectionBody: { paddingHorizontal: 20, marginTop: 8 },
  consumableRow: { flexDirection: 'row', justifyContent: 'space-between', paddingRight: 20 },
  consumableColumn: { width: HALF_CARD_WIDTH + 20 },
  banner: {
    height: 100,
    borderRadius: 12,
    padding: 10,
    backgroundColor: colors.backgroundLight,
  },
  bannerTitle: { fontFamily: 'Nunito-Black', fontSize: Platform.OS === 'android' ? 13 : 14 },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bannerText: {
    flex: 1,
    fontFamily: 'Nunito-SemiBold',
    fontSize: 12,
    color: colors.text,
    marginRight: 6,
  },
  // Colour and theme offers
  strip: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  colorColumn: { alignItems: 'center' },
  colorTile: {
    height: COLOR_TILE,
    minWidth: COLOR_TILE,
    borderRadius: 12,
    marginBottom: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundLight,
  },
  colorName: { transform: [{ rotate: '-5deg' }] },
  themeColumn: { alignItems: 'center', paddingTop: 10 },
  themePreview: {
    width: THEME_PREVIEW.width,
    height: THEME_PREVIEW.height,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 6,
  },
  themePicture: { width: '100%', height: '100%' },
  spotlight: {
    position: 'absolute',
    top: 0,
    right: -8,
    zIndex: 2,
    transform: [{ rotate: '6deg' }],
  },
  // Header
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 40,
    backgroundColor: colors.background,
  },
  back: { marginLeft: 20, padding: 4 },
  headerTitle: {
    marginLeft: 10,
    fontFamily: 'Nunito-ExtraBold',
    color: colors.text,
  },
  headerCounters: { flex: 1, alignItems: 'flex-end', marginTop: 12, marginBottom: 10 },
  bannerAd: { marginTop: 20, alignItems: 'center' },
}));
