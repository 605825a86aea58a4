import { StyleSheet } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';
import { introMetrics, W } from './signInStickers';

const metrics = introMetrics(W);

// The introduction draws over its own picture, so its text stays white in every theme.
// It clips like a phone's screen: some stickers are placed to run off the edges, and
// in a mobile browser anything past the edge widens the whole page.
export const useSignInIntroStyles = createThemedStyles((colors) => ({
  intro: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  background: StyleSheet.absoluteFill,
  logo: { alignSelf: 'center', marginTop: 50, width: 100, height: 60 },
  stickerArea: { flex: 1, marginTop: -150 },
  sticker: { position: 'absolute' },
  stickerPicture: { width: '100%', height: '100%' },
  slogan: {
    alignSelf: 'center',
    textAlign: 'center',
    marginBottom: metrics.sloganBottom,
    fontFamily: 'Nunito-Bold',
    fontSize: metrics.sloganFontSize,
    color: 'white',
  },
}));
