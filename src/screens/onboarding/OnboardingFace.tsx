import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingFace() {
  return <PlaceholderScreen />;
}
