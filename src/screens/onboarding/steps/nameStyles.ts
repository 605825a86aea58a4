// The name step: one raised field under the title.
import { createThemedStyles } from '../../../components/createThemedStyles';

export const useNameStyles = createThemedStyles((colors) => ({
  field: { alignSelf: 'center' },
  input: { color: colors.text },
}));
