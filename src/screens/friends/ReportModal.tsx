import { PlaceholderScreen } from '../PlaceholderScreen';

export function ReportModal() {
  return <PlaceholderScreen />;
}
