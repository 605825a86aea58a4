import { PlaceholderScreen } from '../PlaceholderScreen';

export function MessagePaywall() {
  return <PlaceholderScreen />;
}
