import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

// Read once: the step is laid out for the window it opened in.
const windowHeight = Dimensions.get('window').height;

export const TOP_BAND_HEIGHT = 30;
export const BOTTOM_FADE_HEIGHT = 95;
/** Room kept under the results grid, so its last row scrolls clear of the button. */
const GRID_FREE_SPACE = 300;

export const useOnboardingInterestsStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  // In the flow above the content, not over it: laid over the top it hid the Skip link
  // and took its taps.
  topBand: { height: TOP_BAND_HEIGHT, backgroundColor: colors.background, zIndex: 1 },
  skip: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 8 },
  skipText: { fontFamily: 'Nunito-Bold', fontSize: 16, color: colors.downplayedText },
  title: {
    fontFamily: 'Nunito-Bold',
    fontSize: 36,
    textAlign: 'center',
    color: colors.text,
  },
  message: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    textAlign: 'center',
    color: colors.downplayedText,
    marginVertical: 10,
  },
  search: { flex: 1, paddingHorizontal: 20 },
  grid: { minHeight: windowHeight - GRID_FREE_SPACE },
  gridContent: { paddingBottom: GRID_FREE_SPACE },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_FADE_HEIGHT,
  },
}));
