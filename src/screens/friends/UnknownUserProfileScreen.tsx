import { PlaceholderScreen } from '../PlaceholderScreen';

export function UnknownUserProfileScreen() {
  return <PlaceholderScreen />;
}
