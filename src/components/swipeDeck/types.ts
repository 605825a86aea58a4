// The stacked swipe deck: the top card follows a horizontal drag, labels fade in by
// offset, a right swipe may be vetoed before it completes, and the owner can swipe
// left, swipe back and read the current index without any gesture.
import type { ReactNode } from 'react';

export interface SwipeDeckHandle {
  /** Throws the top card to the left, with the same callbacks as a user's swipe. */
  swipeLeft(): void;
  /** Throws the top card to the right, asking the veto first like a drag does. */
  swipeRight(): void;
  /** The last swiped card returns to the top; nothing when no card was swiped. */
  swipeBack(): void;
  /** Index in `cards` of the current top card (may equal `cards.length` after the last). */
  getCurrentIndex(): number;
}

export interface SwipeDeckProps<T> {
  cards: readonly T[];
  renderCard(card: T, index: number): ReactNode;
  keyExtractor(card: T, index: number): string;
  /** Cards drawn at once: the top card and the ones under it. */
  stackSize: number;
  /**
   * Asked before a right swipe completes; true refuses it: the card springs back
   * and `onSwipedRightAborted` is called instead of the swipe callbacks. The deck
   * passes no value (undefined), so the owner judges the swipe on its own state.
   */
  disableRightSwipe?(value: unknown): boolean;
  onSwipedRightAborted?(): void;
  /** After every completed swipe, before the direction callback. */
  onSwiped?(index: number): void;
  onSwipedLeft?(index: number): void;
  onSwipedRight?(index: number): void;
  /** After the last card has left. */
  onSwipedAll?(): void;
  /** The top card changed (a swipe or a swipe back). */
  onIndexChange?(index: number): void;
  /** Drawn over the top card while it moves to that side. */
  overlayLabels?: { left?: ReactNode; right?: ReactNode };
  testID?: string;
}
