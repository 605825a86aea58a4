// The country picker: an opaque page over the step, a search field and one row per country.
import { createThemedStyles } from '../../../theme/createThemedStyles';

/**
 * The overlay is positioned absolutely, so it covers its parent without shifting the step's
 * layout, and the picker moves it by a transform alone. In the header, `flex: 1` gives the search
 * field whatever width the close button leaves.
 */
export const useCountryPickerStyles = createThemedStyles((colors) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
  },
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  search: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.backgroundLight,
    color: colors.text,
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
  },
  close: { marginLeft: 10, padding: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    height: 48,
  },
  flag: { fontSize: 24, marginRight: 12 },
  name: { fontFamily: 'Nunito-Bold', fontSize: 16, color: colors.text },
}));
