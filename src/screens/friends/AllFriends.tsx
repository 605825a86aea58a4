import { PlaceholderScreen } from '../PlaceholderScreen';

export function AllFriends() {
  return <PlaceholderScreen />;
}
