import { PlaceholderScreen } from '../PlaceholderScreen';

export function ChooseMediaModal() {
  return <PlaceholderScreen />;
}
