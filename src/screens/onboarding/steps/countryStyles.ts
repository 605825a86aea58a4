// The country step: the chosen country on one field-like button under the title.
import { createThemedStyles } from '../../../theme/createThemedStyles';

export const useCountryStyles = createThemedStyles(() => ({
  choice: { alignSelf: 'center' },
}));
