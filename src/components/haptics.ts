import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * Whether feedback may play now. A browser vibrates only inside a user's gesture and
 * logs an error for every call outside one, so on the web feedback waits for the page's
 * transient user activation; a phone plays it whenever asked.
 */
export function mayGiveFeedback(): boolean {
  if (Platform.OS !== 'web') return true;
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } })
    ?.userActivation;
  return activation?.isActive === true;
}

const give = (feedback: () => Promise<void>) => {
  if (mayGiveFeedback()) feedback().catch(() => undefined);
};

/**
 * Touch feedback of the kit's buttons. Feedback is a courtesy: on a device without a
 * haptic engine (most browsers) the press simply goes on without it.
 */
export const haptics = {
  impactLight(): void {
    give(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  impactSoft(): void {
    give(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft));
  },
  selection(): void {
    give(() => Haptics.selectionAsync());
  },
  notificationError(): void {
    give(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
  },
  impactHeavy(): void {
    give(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
  },
};
