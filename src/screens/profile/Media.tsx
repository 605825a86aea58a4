import { PlaceholderScreen } from '../PlaceholderScreen';

export function Media() {
  return <PlaceholderScreen />;
}
