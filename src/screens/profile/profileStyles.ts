/*
 * Holds the profile screen's sizes and themed styles. The window is measured once, the exported
 * sizes are derived from it, and the style factory uses them together with the theme's colours and
 * a few font sizes that depend on the platform. Because the sizes are module constants, they are
 * ready before any component renders, and the styles and any importer share the same figures.
 */
import { Dimensions, Platform } from 'react-native';

import { SIZES } from '../../config/constants';
import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * Read once when the module loads, so a later rotation or window resize does not change the sizes
 * below.
 */
const { width: windowWidth, height: windowHeight } = Dimensions.get('window');

/**
 * A window 390 wide gives an avatar of 78, tiles 110 wide and about 146 high (350 / 3 * 1.25), and
 * a holo box of 350.
 */
export const AVATAR_SIZE = windowWidth / 5;
export const TILE_WIDTH = windowWidth / 3 - 20;
export const TILE_HEIGHT = ((windowWidth - 40) / 3) * 1.25;
/**
 * The 40 taken off equals the 20 of padding on both sides of `block`.
 */
export const HOLO_WIDTH = windowWidth - 40;
/**
 * A window height of 699 gives 320; from 700 on it is 280. It serves as a minimum, so longer
 * content can still grow the box.
 */
export const HOLO_HEIGHT = windowHeight < 700 ? 320 : 280;
const ios = Platform.OS === 'ios';

/**
 * Several entries depend on each other. `stripList` cancels the 20 of padding in `block`, and
 * `strip` puts it back inside the scrolled content, so the first tile still lines up with the
 * title. The radii of `avatar` and `onlineDot` are half their sides, which keeps them round.
 * `panelTextLight` and `panelValueLight` carry only a colour and must come after `panelText` in a
 * style array to override its black. The top padding of 44 in `holoBox` leaves room for
 * `holoTitle`, which is positioned absolutely and takes up no space in the layout.
 */
export const useProfileStyles = createThemedStyles((colors, theme) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Nunito-ExtraBold', fontSize: SIZES.HEADER_FONT, color: colors.text },
  scroll: { paddingBottom: 40 },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginTop: 10 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  onlineDot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: AVATAR_SIZE / 5,
    height: AVATAR_SIZE / 5,
    borderRadius: AVATAR_SIZE / 10,
    backgroundColor: '#4CD964',
    borderWidth: 2,
    borderColor: colors.background,
  },
  identityColumn: { marginLeft: 16, flexShrink: 1 },
  name: {
    width: 200,
    fontFamily: 'Nunito-ExtraBold',
    fontSize: ios ? 27 : 25,
    color: colors.text,
  },
  identityButtons: { flexDirection: 'row', marginTop: 8, gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 20,
    gap: 6,
  },
  pillText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: '#ffffff' },
  block: { marginTop: 24, paddingHorizontal: 20 },
  blockTitle: {
    fontFamily: 'Nunito-Bold',
    fontSize: ios ? 22 : 20,
    color: colors.text,
    marginBottom: 12,
  },
  // The list runs to the window's edges, so the add tile's glow is not cut off.
  stripList: { marginHorizontal: -20 },
  strip: { gap: 10, paddingHorizontal: 20, paddingVertical: 10 },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.backgroundLight,
  },
  tileImage: { width: '100%', height: '100%' },
  tilePlay: { position: 'absolute', right: 8, bottom: 8 },
  addTile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundLight,
    shadowColor: '#8B5CF6',
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  gemsBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  gemsBannerText: { flex: 1, marginHorizontal: 12 },
  gemsBannerTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: '#ffffff' },
  gemsBannerHint: { fontFamily: 'Nunito-SemiBold', fontSize: 13, color: '#ffffff' },
  panel: { marginTop: 14, borderRadius: 16, padding: 14, alignItems: 'center' },
  panelTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: '#000000', marginBottom: 6 },
  panelColumn: { alignSelf: 'stretch' },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 9,
  },
  panelRowDivider: { borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.12)' },
  panelRowLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  panelText: { fontFamily: 'Nunito-Bold', fontSize: ios ? 14 : 13, color: '#000000' },
  panelTextLight: { color: '#ffffff' },
  panelValueLight: { color: '#B0B0B0' },
  holoFrame: { marginTop: 14, width: HOLO_WIDTH, minHeight: 300 },
  holoPlate: { position: 'absolute', top: 0, left: 0 },
  holoBox: {
    width: HOLO_WIDTH,
    minHeight: HOLO_HEIGHT,
    borderRadius: 16,
    paddingTop: 44,
    paddingBottom: 16,
    alignItems: 'center',
  },
  holoTitleBorder: { position: 'absolute', top: -14, left: 6 },
  holoTitle: {
    position: 'absolute',
    top: 10,
    left: 14,
    fontFamily: 'Nunito-Black',
    fontSize: 20,
    color: '#ffffff',
    textShadowRadius: 3,
    textShadowColor: '#7B61FF',
  },
  holoColumn: { width: '85%' },
}));
