// The card-sized panes of the deck: loading, empty and tutorial.
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { SwipeTheme } from '../../theme';

export function LoadingView(_props: { insets: EdgeInsets; swipeTheme: SwipeTheme }) {
  return null;
}
