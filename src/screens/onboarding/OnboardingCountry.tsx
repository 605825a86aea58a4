import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingCountry() {
  return <PlaceholderScreen />;
}
