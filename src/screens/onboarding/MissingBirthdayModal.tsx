import { PlaceholderScreen } from '../PlaceholderScreen';

export function MissingBirthdayModal() {
  return <PlaceholderScreen />;
}
