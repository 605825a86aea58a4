import { PlaceholderScreen } from '../PlaceholderScreen';

export function AppearanceScreen() {
  return <PlaceholderScreen />;
}
