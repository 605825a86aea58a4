import { PlaceholderScreen } from '../PlaceholderScreen';

export function Edit() {
  return <PlaceholderScreen />;
}
