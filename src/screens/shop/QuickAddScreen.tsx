import { PlaceholderScreen } from '../PlaceholderScreen';

export function QuickAddScreen() {
  return <PlaceholderScreen />;
}
