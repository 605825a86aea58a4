import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingSearchPreferences() {
  return <PlaceholderScreen />;
}
