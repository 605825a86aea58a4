import { PlaceholderScreen } from '../PlaceholderScreen';

export function DeletedMediaModal() {
  return <PlaceholderScreen />;
}
