import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingPhoto() {
  return <PlaceholderScreen />;
}
