import { PlaceholderScreen } from '../PlaceholderScreen';

export function ChatMediaScreen() {
  return <PlaceholderScreen />;
}
