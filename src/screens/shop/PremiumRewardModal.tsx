import { PlaceholderScreen } from '../PlaceholderScreen';

export function PremiumRewardModal() {
  return <PlaceholderScreen />;
}
