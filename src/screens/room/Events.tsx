import { PlaceholderScreen } from '../PlaceholderScreen';

export function Events() {
  return <PlaceholderScreen />;
}
