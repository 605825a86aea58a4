import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingInterests() {
  return <PlaceholderScreen />;
}
