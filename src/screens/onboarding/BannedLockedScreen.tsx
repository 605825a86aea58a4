import { PlaceholderScreen } from '../PlaceholderScreen';

export function BannedLockedScreen() {
  return <PlaceholderScreen />;
}
