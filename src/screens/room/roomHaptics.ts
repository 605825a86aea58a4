// The room's touch feedback beyond the kit's: a heavy tap for the choices of the
// information screen and the warning for a refused send.
import * as Haptics from 'expo-haptics';

import { haptics, mayGiveFeedback } from '../../components/haptics';

const give = (feedback: () => Promise<void>) => {
  if (mayGiveFeedback()) feedback().catch(() => undefined);
};

export const roomHaptics = {
  impactLight: haptics.impactLight,
  impactHeavy(): void {
    give(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
  },
  notificationWarning(): void {
    give(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
  },
};
