import { PlaceholderScreen } from '../PlaceholderScreen';

export function Settings() {
  return <PlaceholderScreen />;
}
