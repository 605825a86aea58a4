import { PlaceholderScreen } from '../PlaceholderScreen';

export function Eula() {
  return <PlaceholderScreen />;
}
