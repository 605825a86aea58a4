import { PlaceholderScreen } from '../PlaceholderScreen';

export function ChatDuo() {
  return <PlaceholderScreen />;
}
