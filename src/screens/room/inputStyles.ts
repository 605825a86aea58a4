// The look of the room's input row, its reply bar and its loading spinner.
import { Platform, StyleSheet } from 'react-native';

import { NUNITO_BOLD } from './barPalette';

/**
 * Works out the platform once at load and lets the sizes below depend on it, so Android gets
 * slightly smaller text and a smaller close icon. The field's text size follows the room font at
 * call time: NUNITO_BOLD gives 14, or 13 on Android, and another font gives 16, or 15 on Android.
 */
const ANDROID = Platform.OS === 'android';

/** The field's text size for the room font (one smaller on Android). */
export const inputFontSize = (barFont: string) =>
  (barFont === NUNITO_BOLD ? 14 : 16) - (ANDROID ? 1 : 0);

export const CLOSE_ICON_SIZE = ANDROID ? 15 : 20;

/**
 * The box clips its content to its corners but sets no radius itself; pill or replying has to be
 * added to supply one, 100 or 15.
 */
export const inputStyles = StyleSheet.create({
  area: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6 },
  loading: { position: 'absolute', left: 20, top: -25 },
  box: {
    flex: 1,
    marginHorizontal: 20,
    backgroundColor: 'rgba(68, 34, 115, 0.76)',
    borderWidth: 1.5,
    borderColor: '#9243ff',
    overflow: 'hidden',
  },
  pill: { borderRadius: 100 },
  replying: { borderRadius: 15 },
  field: {
    minHeight: 30,
    maxHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 6,
    color: 'white',
    fontWeight: ANDROID ? '500' : 'bold',
  },
  send: { marginRight: 20 },
  sendIcon: { width: 25, height: 25 },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 6,
    marginBottom: 0,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderWidth: 1.5,
    borderRadius: 10,
  },
  replyTexts: { flex: 1, marginHorizontal: 8 },
  replyName: { fontFamily: NUNITO_BOLD, fontSize: 14 },
  replyMessage: { fontFamily: NUNITO_BOLD, fontSize: ANDROID ? 13 : 14 },
});
