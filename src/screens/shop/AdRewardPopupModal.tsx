import { PlaceholderScreen } from '../PlaceholderScreen';

export function AdRewardPopupModal() {
  return <PlaceholderScreen />;
}
