// The eight-cell birthday field: one raised field, the digits in it, the typing
// itself done by an input laid invisibly beneath the cells.
import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../../theme/createThemedStyles';

// Read once, as the kit's fields are: the ledge behind the field has this width too.
const FIELD_WIDTH = 0.7 * Dimensions.get('window').width;

export const useBirthdayFieldStyles = createThemedStyles((colors) => ({
  wrap: { alignSelf: 'center', marginBottom: 15 },
  field: {
    width: FIELD_WIDTH,
    height: 50,
    borderRadius: 11,
    backgroundColor: colors.backgroundLight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  typing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
  cell: { width: 18, height: 50, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: 'Nunito-Bold', fontSize: 18, color: colors.text },
  placeholder: { fontFamily: 'Nunito-Bold', fontSize: 18, color: colors.placeholderText },
  cursor: { position: 'absolute', width: 2, height: 22, backgroundColor: colors.primary },
  slash: {
    fontFamily: 'Nunito-Bold',
    fontSize: 18,
    color: colors.placeholderText,
    marginHorizontal: 4,
  },
}));
