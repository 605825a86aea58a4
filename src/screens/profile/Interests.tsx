import { PlaceholderScreen } from '../PlaceholderScreen';

export function Interests() {
  return <PlaceholderScreen />;
}
