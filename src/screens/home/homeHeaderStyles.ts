// The Swipes tab's header and its modal layer: the header row, the themed pill around
// the avatar and filter buttons, and the dimmed layer that holds the daily reward.
import { Dimensions, Platform } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

const window = Dimensions.get('window');
const screen = Dimensions.get('screen');

/** Sizes of the filter icons of the themed headers. */
export const FILTER_ICON_SIZES = Object.freeze({
  separation: { width: 2, height: 22 },
  separationBig: { width: 3, height: 30 },
  filterButton: { width: 25, height: 25 },
  filterPixelArt: { width: 26, height: 26 },
  filterOptions: { width: 23, height: 23 },
});

export const useHomeHeaderStyles = createThemedStyles((colors) => ({
  Container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Platform.OS === 'ios' ? 5 : 10,
    marginBottom: 10,
    zIndex: 8,
  },
  LogoLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  ProfileAndFilterContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.swipeButtons,
    borderWidth: 2,
    borderColor: colors.swipeButtonsBorder,
    borderRadius: 100,
    marginLeft: 15,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  ProfileRow: { flexDirection: 'row', alignItems: 'center' },
  PlainProfileButton: { marginLeft: 15 },
  FilterButton: { marginLeft: 5, alignSelf: 'center' },
  FilterPixelArtButton: { marginLeft: 9, alignSelf: 'center' },
  ContainerModal: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
  Wrapper: {
    width: window.width,
    height: screen.height,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
}));
