import * as Haptics from 'expo-haptics';

/**
 * Touch feedback of the kit's buttons. Feedback is a courtesy: on a device without a
 * haptic engine (most browsers) the press simply goes on without it.
 */
export const haptics = {
  impactLight(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
  impactSoft(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft).catch(() => undefined);
  },
  selection(): void {
    Haptics.selectionAsync().catch(() => undefined);
  },
  notificationError(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => undefined);
  },
};
