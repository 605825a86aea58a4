import { PlaceholderScreen } from '../PlaceholderScreen';

export function Friends() {
  return <PlaceholderScreen />;
}
