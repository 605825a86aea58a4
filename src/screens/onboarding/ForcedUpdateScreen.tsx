import { PlaceholderScreen } from '../PlaceholderScreen';

export function ForcedUpdateScreen() {
  return <PlaceholderScreen />;
}
