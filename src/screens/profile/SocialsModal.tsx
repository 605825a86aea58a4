import { PlaceholderScreen } from '../PlaceholderScreen';

export function SocialsModal() {
  return <PlaceholderScreen />;
}
