/*
 * Styles for a clipped full-screen layout with a foot pinned to its bottom edge, where the
 * provider buttons and the terms are centred, plus a dimmed backdrop for a dialog. The theme
 * supplies only the screen's primary background; the other colours are literals. The space under
 * the terms depends on the window's width.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';
import { introMetrics, W } from './signInStickers';

/**
 * Computed at import, before the style hook is created, so the terms keep the margin chosen then:
 * 20 on windows up to 375 wide, 80 on wider ones.
 */
const metrics = introMetrics(W);

// The screen stands on its introduction picture: its texts stay white in every theme,
// and the provider buttons keep the providers' own light looks.
export const useSignInStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  buttonRow: {
    width: 250,
    height: 50,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleButton: {
    width: 250,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: 'white',
    paddingHorizontal: 12,
    gap: 18,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  googleMark: { fontFamily: 'Nunito-ExtraBold', fontSize: 22, color: '#4285F4' },
  googleLabel: { fontFamily: 'Nunito-Bold', fontSize: 15, color: '#757575' },
  appleButton: {
    width: 200,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: 'white',
    gap: 6,
  },
  appleLabel: { fontSize: 16, fontWeight: '600', color: 'black' },
  providerDisabled: { opacity: 0.6 },
  providerPressed: { opacity: 0.85 },
  terms: { maxWidth: 200, marginBottom: metrics.termsBottom },
  termsText: { fontSize: 12, color: 'white', textAlign: 'center' },
  dialogBackdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
}));
