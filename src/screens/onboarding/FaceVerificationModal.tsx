import { PlaceholderScreen } from '../PlaceholderScreen';

export function FaceVerificationModal() {
  return <PlaceholderScreen />;
}
