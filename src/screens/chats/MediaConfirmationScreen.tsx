import { PlaceholderScreen } from '../PlaceholderScreen';

export function MediaConfirmationScreen() {
  return <PlaceholderScreen />;
}
