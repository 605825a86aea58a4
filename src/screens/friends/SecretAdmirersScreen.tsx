import { PlaceholderScreen } from '../PlaceholderScreen';

export function SecretAdmirersScreen() {
  return <PlaceholderScreen />;
}
