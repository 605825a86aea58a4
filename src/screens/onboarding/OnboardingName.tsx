import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingName() {
  return <PlaceholderScreen />;
}
