import { PlaceholderScreen } from '../PlaceholderScreen';

export function LofiBar() {
  return <PlaceholderScreen />;
}
