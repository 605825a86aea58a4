import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingGender() {
  return <PlaceholderScreen />;
}
