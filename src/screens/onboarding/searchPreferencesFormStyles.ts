import { Dimensions } from 'react-native';

import { createThemedStyles } from '../../theme/createThemedStyles';

// Read once: the form is laid out for the window it opened in.
const windowWidth = Dimensions.get('window').width;

export const useSearchPreferencesFormStyles = createThemedStyles(() => ({
  column: {
    flex: 1,
    width: 0.7 * windowWidth,
    alignSelf: 'center',
    justifyContent: 'space-evenly',
  },
  genders: { flexDirection: 'row', justifyContent: 'space-between' },
  countries: { gap: 15 },
}));
