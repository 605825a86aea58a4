export { SwipeDeck, SWIPE_THRESHOLD } from './SwipeDeck';
export {
  DECK_OVERLAY_LABELS,
  type LabelSide,
  LikeLabel,
  overlayLabelOpacity,
  PassLabel,
} from './overlayLabels';
export type { SwipeDeckHandle, SwipeDeckProps } from './types';
