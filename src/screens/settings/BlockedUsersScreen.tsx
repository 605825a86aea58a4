import { PlaceholderScreen } from '../PlaceholderScreen';

export function BlockedUsersScreen() {
  return <PlaceholderScreen />;
}
