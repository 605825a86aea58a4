/*
 * Styles for a panel that rises from the bottom of the screen over a flexible backdrop. The theme
 * supplies the panel and text colours, while the link's purple is a fixed constant outside the
 * theme callback.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

/** The privacy link's light purple, the same in every theme. */
export const LINK_PURPLE = '#9f6fff';

/**
 * `backdrop` takes whatever height `sheet` leaves, so the sheet is as tall as its content.
 * `selfie` sits at fixed offsets, like the fixed illustration size.
 */
export const useFaceConsentStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 15,
    paddingBottom: 20,
    alignItems: 'center',
  },
  arrow: { alignSelf: 'flex-start' },
  title: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 24,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 10,
  },
  illustration: { width: 243.2, height: 200, marginVertical: 10 },
  selfie: { position: 'absolute', bottom: 51, left: 75 },
  alert: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 10,
  },
  info: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: colors.downplayedText,
    textAlign: 'center',
    marginBottom: 20,
  },
  link: { color: LINK_PURPLE },
}));
