// The deck of profile cards on the Swipes tab.
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { SwipeTheme } from '../../theme';

export interface SwiperHomeProps {
  swipeTheme: SwipeTheme;
  insets: EdgeInsets;
  userId: string;
}

export function SwiperHome(_props: SwiperHomeProps) {
  return null;
}
