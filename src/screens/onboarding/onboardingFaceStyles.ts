/*
 * Styles for a screen whose preview and overlay both fill the same area, with the header, oval and
 * shutter stacked in the overlay. Only the root's background follows the theme.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

/** The oval's colours: green over a well-placed face, white otherwise. */
export const OVAL_GREEN = '#00FF00';
export const OVAL_WHITE = '#FFF';
export const OVAL_SIZE = 300;

/**
 * `as const` keeps 'absolute' a literal type; widened to string, it would not fit the `position`
 * style.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Keeps the white title and hint readable over a bright picture behind them.
 */
const SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

export const useOnboardingFaceStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  preview: { ...FILL, borderRadius: 15, overflow: 'hidden' },
  overlay: { ...FILL, alignItems: 'center' },
  header: { marginTop: 10, paddingHorizontal: 20, alignItems: 'center' },
  title: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 24,
    color: '#FFF',
    textAlign: 'center',
    ...SHADOW,
  },
  hint: {
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    color: '#FFF',
    textAlign: 'center',
    marginTop: 6,
    ...SHADOW,
  },
  oval: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  shutter: { width: '100%', alignItems: 'center', marginBottom: 10 },
}));
