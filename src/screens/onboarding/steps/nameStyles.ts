// The name step: one raised field under the title.
import { createThemedStyles } from '../../../theme/createThemedStyles';

export const useNameStyles = createThemedStyles((colors) => ({
  field: { alignSelf: 'center' },
  input: { color: colors.text },
}));
