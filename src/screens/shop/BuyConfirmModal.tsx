import { PlaceholderScreen } from '../PlaceholderScreen';

export function BuyConfirmModal() {
  return <PlaceholderScreen />;
}
