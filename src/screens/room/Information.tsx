import { PlaceholderScreen } from '../PlaceholderScreen';

export function Information() {
  return <PlaceholderScreen />;
}
