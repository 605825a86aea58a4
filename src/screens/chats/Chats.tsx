import { PlaceholderScreen } from '../PlaceholderScreen';

export function Chats() {
  return <PlaceholderScreen />;
}
