import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingBirthday() {
  return <PlaceholderScreen />;
}
