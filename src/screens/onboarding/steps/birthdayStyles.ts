// The birthday step: the digit field, and under it a line kept free for the age
// or the refusal, so the field does not move when one appears.
import { createThemedStyles } from '../../../theme/createThemedStyles';

export const useBirthdayStyles = createThemedStyles((colors) => ({
  note: { minHeight: 40, alignSelf: 'stretch', alignItems: 'center' },
  age: { color: colors.downplayedText },
}));
