// The onboarding step frame: the screen's ground, the title on top, the content in
// the middle and the Next button at the foot.
import { createThemedStyles } from '../../../theme/createThemedStyles';

export const useStepFrameStyles = createThemedStyles((colors) => ({
  // Clips the picker while it slides in from beyond the right edge.
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  lifted: { flex: 1 },
  content: { flex: 1, alignItems: 'center' },
  foot: { paddingTop: 10 },
}));
