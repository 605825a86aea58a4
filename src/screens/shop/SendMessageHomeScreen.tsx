import { PlaceholderScreen } from '../PlaceholderScreen';

export function SendMessageHomeScreen() {
  return <PlaceholderScreen />;
}
