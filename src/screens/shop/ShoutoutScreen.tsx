import { PlaceholderScreen } from '../PlaceholderScreen';

export function ShoutoutScreen() {
  return <PlaceholderScreen />;
}
