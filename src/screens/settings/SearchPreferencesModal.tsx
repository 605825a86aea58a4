import { PlaceholderScreen } from '../PlaceholderScreen';

export function SearchPreferencesModal() {
  return <PlaceholderScreen />;
}
