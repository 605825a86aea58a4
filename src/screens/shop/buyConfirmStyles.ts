/*
 * Builds the themed styles of a sheet that slides over the screen's bottom edge and holds a
 * picture, descriptions, a quantity selector and a button. The factory receives the theme's
 * colours, so backgrounds and texts follow the theme while sizes stay fixed. The pink accent sits
 * outside the factory because it is the same in every theme.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * Exported as a plain constant so code that needs the colour itself, not a style, can share it
 * with infoAction.
 */
export const PINK = '#FF449C';

/**
 * The backdrop's flex takes the height the sheet leaves free, which keeps the sheet at the bottom.
 * Some sizes depend on each other: the selector is 40 high with 4 of side padding, so a 32-point
 * step button has 4 points around it, and its radius of 16 makes it a circle. posterGif's top is a
 * share of the poster's 360 points, about 101.
 */
export const useBuyConfirmStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 48,
    alignItems: 'center',
  },
  // The shared sheet header, inside the sheet's own padding.
  header: { alignSelf: 'stretch', paddingHorizontal: 0, paddingTop: 0, marginBottom: 12 },
  poster: { height: 360, maxWidth: '100%', borderRadius: 12, overflow: 'hidden' },
  posterGif: { position: 'absolute', top: '28%', alignSelf: 'center' },
  colorCard: {
    width: 200,
    height: 360,
    borderRadius: 15,
    overflow: 'hidden',
    transform: [{ rotate: '3.5deg' }],
  },
  colorPhoto: { width: '100%', height: '100%' },
  nameTag: {
    position: 'absolute',
    top: 8,
    left: 12,
    transform: [{ rotate: '-5deg' }],
    alignItems: 'flex-start',
  },
  itemPicture: { width: 120, height: 120 },
  descriptions: { marginTop: 24, alignItems: 'center', gap: 4 },
  description: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: colors.downplayedText,
    textAlign: 'center',
  },
  quantityRow: { marginTop: 24, flexDirection: 'row', alignItems: 'center', gap: 12 },
  quantityLabel: { fontFamily: 'Nunito-ExtraBold', fontSize: 16, color: colors.text },
  selector: {
    width: 180,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 4,
    backgroundColor: colors.backgroundLight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  step: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontFamily: 'Nunito-Black', fontSize: 22, color: colors.text, lineHeight: 26 },
  quantityValue: { fontFamily: 'Nunito-Black', fontSize: 18, color: colors.text },
  button: { marginTop: 40 },
  info: {
    marginTop: 12,
    fontFamily: 'Nunito-Bold',
    fontSize: 12,
    color: colors.downplayedText,
    textAlign: 'center',
  },
  infoAction: { color: PINK },
}));
