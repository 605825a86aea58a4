/*
 * Builds the styles of the settings list, its header, rows, backdrop and footer from the theme's
 * colours. The backdrop is the exception: a fixed half-transparent black whatever the theme.
 */
import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * The width of the icon column in a row. As it is the same for each row, the titles after it start
 * on one line.
 */
export const ROW_ICON_SIZE = 32;

/**
 * The back button is positioned absolutely and takes no room in the header row, so the title stays
 * centred over the full width.
 */
export const useSettingsStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  back: { position: 'absolute', left: 0 },
  title: { fontFamily: 'Nunito-Bold', fontSize: 24, color: colors.text },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.backgroundLight,
  },
  pressed: { opacity: 0.6 },
  rowIcon: { width: ROW_ICON_SIZE, alignItems: 'center' },
  rowTitle: {
    flex: 1,
    marginLeft: 10,
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  footer: { alignItems: 'center', marginTop: 8 },
  footerText: { fontFamily: 'Nunito-SemiBold', fontSize: 13, color: colors.downplayedText },
}));
