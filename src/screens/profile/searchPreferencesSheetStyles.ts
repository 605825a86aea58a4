/*
 * Styles for the search preferences sheet, which sits at the bottom of the screen under a backdrop
 * that takes the remaining height. Colours follow the theme; the height of the focused search area
 * follows the window.
 */
import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

/**
 * Measured once at load: a window 800 high makes `searchFocused` 560, and later size changes are
 * not followed.
 */
const windowHeight = Dimensions.get('window').height;

/**
 * `boxClose` hangs 6 outside its corner, which works because `box` does not hide its overflow.
 */
export const useSearchPreferencesSheetStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: 15,
    alignItems: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 20,
    marginBottom: 10,
  },
  headerSpacer: { width: 25 },
  title: { fontFamily: 'Nunito-Black', fontSize: 22, color: colors.text },
  column: { width: '80%' },
  subtitle: { fontFamily: 'Nunito-Bold', fontSize: 14, color: colors.text, marginBottom: 6 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  box: {
    width: 64,
    height: 64,
    borderRadius: 12,
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxSticker: { width: 50, height: 50 },
  boxClose: { position: 'absolute', top: -6, right: -6 },
  search: { height: 120 },
  searchFocused: { height: windowHeight * 0.7 },
  form: { width: '80%' },
  save: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
}));
