/*
 * Supplies the themed styles of the appearance screen and the size of its close icon. The styles
 * are built from the colours of the current theme, so components get them by calling the hook,
 * while the icon size is a constant fixed by the platform at load time.
 */
import { Platform } from 'react-native';

import { createThemedStyles } from '../../../theme/createThemedStyles';

/**
 * 40 on iOS, 25 on Android and anything else.
 */
export const CLOSE_ICON_SIZE = Platform.OS === 'ios' ? 40 : 25;

/**
 * A mode keeps a transparent 2 point border, so choosing it changes the colour and not the size.
 * Tiles have no such reserve: the chosen one gains a 3 point border, and the plain one has 1 of
 * its own. Hidden overflow clips a tile's content to its rounded corners.
 */
export const useAppearanceStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { paddingLeft: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 12 },
  modes: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6, paddingRight: 12 },
  mode: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  modeChosen: { borderColor: colors.primary },
  modeLabel: { fontSize: 14, color: colors.text },
  modeLabelChosen: { fontWeight: 'bold' },
  backgroundHeading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 22 },
  subtitle: { fontSize: 14, color: colors.downplayedText, marginTop: 4, marginBottom: 12 },
  tiles: { paddingRight: 12 },
  tile: { marginHorizontal: 6, marginBottom: 12, borderRadius: 20, overflow: 'hidden' },
  tileChosen: { borderWidth: 3, borderColor: colors.primary },
  plainTile: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.placeholderText,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  plainLabel: {
    fontFamily: 'Nunito-Bold',
    color: colors.downplayedText,
    marginBottom: 32,
  },
  footer: { alignItems: 'center', paddingTop: 8 },
}));
