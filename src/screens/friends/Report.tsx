import { PlaceholderScreen } from '../PlaceholderScreen';

export function Report() {
  return <PlaceholderScreen />;
}
