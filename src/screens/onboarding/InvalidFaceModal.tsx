import { PlaceholderScreen } from '../PlaceholderScreen';

export function InvalidFaceModal() {
  return <PlaceholderScreen />;
}
