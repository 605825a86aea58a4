/*
 * Themed styles for the media grid: the screen, hint and tile backing take their colours from the
 * theme, while sizes and shadow stay fixed.
 */
import { createThemedStyles } from '../../../theme/createThemedStyles';

/**
 * The negative offsets of `delete` push it past its parent's corner; as a child of `tile`, whose
 * overflow is hidden, it would be cut.
 */
export const useMediaStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { justifyContent: 'center' },
  headerSide: { paddingHorizontal: 15 },
  hint: {
    fontSize: 14,
    fontFamily: 'Nunito-SemiBold',
    color: colors.downplayedText,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
  },
  tile: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.backgroundLight,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  addTile: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  play: { position: 'absolute', right: 10, bottom: 10 },
  delete: { position: 'absolute', top: -10, right: -12, width: 30, height: 30 },
}));
