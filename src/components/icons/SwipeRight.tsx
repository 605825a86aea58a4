/*
 * Shows the tutorial hand with its arrow mirrored to point right.
 */
import { SwipeTutorialHand } from './SwipeTutorialHand';

export function SwipeRight({ size }: { size?: number }) {
  return <SwipeTutorialHand name="SwipeRight" size={size} pointsRight />;
}
