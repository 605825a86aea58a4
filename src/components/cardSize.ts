import { Dimensions } from 'react-native';

// Read once: every card of the run has the size of the window the app started in.
const WINDOW_WIDTH = Dimensions.get('window').width;
const SCREEN_HEIGHT = Dimensions.get('screen').height;

/** The deck card's width; full-screen cards span the window. */
export const CARD_WIDTH = 0.95 * WINDOW_WIDTH;
export const FULL_SCREEN_CARD_WIDTH = WINDOW_WIDTH;
export const CARD_RADIUS = 15;

export interface CardInsets {
  top: number;
  bottom: number;
}

/**
 * The card height for a window width and a screen height: a 9:16 portrait of the width at
 * most, and in the deck never more than the room left between the tab bar and the header.
 */
export function measureCardSize(
  windowWidth: number,
  screenHeight: number,
  insets: CardInsets,
  fixed: boolean,
): number {
  const available = fixed ? screenHeight : screenHeight - (50 + insets.bottom) - (55 + insets.top);
  return Math.min(windowWidth / 0.5625, available);
}

/** The height of a deck card (`fixed` false) or of a full-screen card (`fixed` true). */
export function cardSize(insets: CardInsets, fixed: boolean): number {
  return measureCardSize(WINDOW_WIDTH, SCREEN_HEIGHT, insets, fixed);
}
