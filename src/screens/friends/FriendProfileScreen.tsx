import { PlaceholderScreen } from '../PlaceholderScreen';

export function FriendProfileScreen() {
  return <PlaceholderScreen />;
}
