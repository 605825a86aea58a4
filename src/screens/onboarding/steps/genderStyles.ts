// The gender step: three tiles in a centred row.
import { createThemedStyles } from '../../../theme/createThemedStyles';

export const useGenderStyles = createThemedStyles(() => ({
  row: { width: '70%', flexDirection: 'row', justifyContent: 'space-evenly' },
}));
