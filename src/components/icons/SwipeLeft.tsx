/*
 * Shows the tutorial hand with its arrow as drawn, pointing left.
 */
import { SwipeTutorialHand } from './SwipeTutorialHand';

export function SwipeLeft({ size }: { size?: number }) {
  return <SwipeTutorialHand name="SwipeLeft" size={size} pointsRight={false} />;
}
