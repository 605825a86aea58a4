import { createThemedStyles } from '../../theme/createThemedStyles';

/** The add tile's purple, the same in every theme. */
export const ADD_PURPLE = '#8348FF';

export const useOnboardingPhotoStyles = createThemedStyles((colors) => ({
  tile: { alignItems: 'center' },
  hint: { color: colors.downplayedText },
}));
