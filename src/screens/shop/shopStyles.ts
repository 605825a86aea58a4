// The Shop's look, built from the colour roles of the current theme.
import { Dimensions, Platform } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

const WINDOW = Dimensions.get('window');
export const WINDOW_WIDTH = WINDOW.width;
/** Half the content width: two cards side by side with the margins between. */
export const HALF_CARD_WIDTH = (WINDOW.width - 50) / 2;
/** Consumable pictures: smaller on short screens. */
export const FULL_PICTURE = WINDOW.height < 800 ? 80 : 90;
export const HALF_PICTURE = WINDOW.height < 800 ? 55 : 60;
/** Profile colour tiles, three to a window width. */
export const COLOR_TILE = (WINDOW.width - 110) / 3;
export const THEME_PREVIEW = { height: 200, width: 100 };
/** The header counters take touches from this scroll offset on. */
export const HEADER_TOUCH_OFFSET = 30;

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
  // Earning sections, drawn still
  earnRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  earnColumn: { width: HALF_CARD_WIDTH, marginTop: 8 },
  earnCard: {
    minHeight: 110,
    borderRadius: 12,
    padding: 12,
    justifyContent: 'space-between',
  },
  earnCardTitle: { fontFamily: 'Nunito-Black', fontSize: 15, color: 'white' },
  earnPill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  earnPillText: { fontFamily: 'Nunito-ExtraBold', fontSize: 13, color: '#1a1a18' },
  inviteCard: {
    marginHorizontal: 20,
    marginTop: 8,
    minHeight: 110,
    borderRadius: 12,
    padding: 12,
    justifyContent: 'space-between',
    backgroundColor: colors.backgroundLight,
  },
  inviteTitle: { fontFamily: 'Nunito-Black', fontSize: 15, color: colors.text },
  inviteBar: {
    height: 18,
    borderRadius: 9,
    backgroundColor: '#8CE99A',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  inviteBarText: {
    textAlign: 'center',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 12,
    color: '#0B5B1E',
  },
  darkPill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: 14,
    backgroundColor: '#000',
  },
  darkPillText: { fontFamily: 'Nunito-ExtraBold', fontSize: 13, color: 'white' },
  rowCard: {
    marginHorizontal: 20,
    marginTop: 8,
    height: WINDOW.width / 5,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.backgroundLight,
  },
  rowCardTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 14, color: colors.text, marginLeft: 6 },
  rowCardLine: { flexDirection: 'row', alignItems: 'center' },
  smallPinkButton: {
    width: WINDOW.width / 4.8,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF449C',
  },
  smallPinkButtonText: { fontFamily: 'Nunito-ExtraBold', fontSize: 13, color: 'white' },
  // Daily reward, drawn still
  rewardPanel: {
    marginTop: 10,
    paddingVertical: 12,
    backgroundColor: colors.backgroundLight,
  },
  rewardList: { paddingHorizontal: 12 },
  rewardCard: {
    width: 84,
    height: 100,
    marginRight: 8,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'rgba(127,127,127,0.2)',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 6,
    backgroundColor: colors.background,
  },
  rewardToday: { borderColor: '#FF449C' },
  rewardDay: { fontFamily: 'Nunito-ExtraBold', fontSize: 13, color: colors.text },
  rewardAmount: { fontFamily: 'Nunito-Bold', fontSize: 13, color: colors.downplayedText },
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
