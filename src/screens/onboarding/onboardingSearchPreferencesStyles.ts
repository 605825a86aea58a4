import { createThemedStyles } from '../../theme/createThemedStyles';

// The form fills the frame between the title and Next.
export const useOnboardingSearchPreferencesStyles = createThemedStyles(() => ({
  form: { flex: 1, alignSelf: 'stretch' },
}));
