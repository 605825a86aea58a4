/*
 * Styles for three full-screen layouts: a locked body held above the bottom, a centred card of
 * tips, and a sheet resting on the bottom edge. Text and surface colours come from the theme,
 * except the error red. Two measures are derived from the window instead of from flex.
 */
import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

/** The missing birthday's error red. */
export const BIRTHDAY_ERROR_RED = '#f54a4a';

/**
 * On a window 400 wide and 900 high, the tips card is 300 wide, leaving 50 on each side once
 * centred, and the locked body ends 300 above the bottom. `note` has a fixed height, so changing
 * its text does not move what lies below it. `age` and `error` set only a colour.
 */
export const useGateStyles = createThemedStyles((colors) => ({
  // The forced-update and banned bodies: full width, their bottom a third of the
  // screen's height above its bottom.
  lockRoot: { flex: 1, justifyContent: 'flex-end' },
  lockBody: {
    width: '100%',
    alignItems: 'center',
    marginBottom: Dimensions.get('window').height / 3,
  },
  tipsRoot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  tipsCard: {
    width: Dimensions.get('window').width - 100,
    borderRadius: 10,
    backgroundColor: colors.backgroundLight,
    padding: 15,
    alignItems: 'center',
  },
  tipsTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipsTitle: { fontFamily: 'Nunito-ExtraBold', fontSize: 22, color: colors.text },
  tipsLead: {
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 10,
  },
  tip: {
    alignSelf: 'stretch',
    fontFamily: 'Nunito-SemiBold',
    fontSize: 14,
    color: colors.text,
    marginBottom: 8,
  },
  tipsButton: { width: '100%', alignItems: 'center', marginTop: 10 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 15,
    paddingBottom: 40,
    alignItems: 'center',
  },
  arrow: { alignSelf: 'flex-start' },
  sheetTitle: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 24,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 10,
  },
  sheetText: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  note: { height: 40, justifyContent: 'center' },
  age: { color: colors.downplayedText },
  error: { color: BIRTHDAY_ERROR_RED },
}));
