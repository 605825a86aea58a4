import { PlaceholderScreen } from '../PlaceholderScreen';

export function LanguageScreen() {
  return <PlaceholderScreen />;
}
