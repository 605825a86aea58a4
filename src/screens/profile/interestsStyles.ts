import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

const windowHeight = Dimensions.get('window').height;
/** Room kept under the grid's last row, clear of the save button. */
const GRID_FREE_SPACE = 300;

export const useInterestsStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  headerSide: { paddingHorizontal: 14 },
  back: { transform: [{ scaleX: -1 }] },
  message: {
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    textAlign: 'center',
    color: colors.downplayedText,
    marginVertical: 10,
  },
  focusedGap: { height: 60 },
  search: { flex: 1, paddingHorizontal: 20 },
  grid: { minHeight: windowHeight - GRID_FREE_SPACE },
  gridContent: { paddingBottom: GRID_FREE_SPACE },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    alignItems: 'center',
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: -40, height: 150 },
}));
