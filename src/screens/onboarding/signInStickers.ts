// The sign-in introduction's layout: the thirteen stickers, group by group, and the
// sizes that change on narrow screens. Placed from the window size the module loads with.
import { Dimensions, type ImageSourcePropType } from 'react-native';

/** Each group pops in this long after the one before. */
export const STICKER_GROUP_DELAY_MS = 280;
export const STICKER_POP_IN_MS = 500;
/** One leg of a rock, at constant speed. */
export const STICKER_ROCK_LEG_MS = 2000;
/** How far a floating sticker rises above and sinks below its place. */
export const STICKER_FLOAT_OFFSET = 3;

/**
 * `kind` decides which fields exist, so code must check it before reading them: a float has two
 * durations in milliseconds, a rock has two angles in degrees.
 */
export type StickerMotion =
  | { kind: 'float'; upMs: number; downMs: number }
  | { kind: 'rock'; firstDeg: number; secondDeg: number };

export interface StickerRow {
  name: string;
  picture: ImageSourcePropType;
  /**
   * The group sets when the sticker appears: at 280 ms per step, group 3 starts 840 ms after group
   * 0.
   */
  group: 0 | 1 | 2 | 3;
  /** From the top of the sticker area, and from one side. */
  place: { top: number } & ({ left: number } | { right: number });
  /**
   * A higher value is drawn over a lower one; among siblings with equal values the later one lies
   * on top, so the order of the rows matters too.
   */
  zIndex: number;
  width: number;
  height: number;
  /**
   * Left out for a sticker that has no motion of its own.
   */
  motion?: StickerMotion;
}

const float = (upMs: number, downMs: number): StickerMotion => ({ kind: 'float', upMs, downMs });
const rock = (firstDeg: number, secondDeg: number): StickerMotion => ({
  kind: 'rock',
  firstDeg,
  secondDeg,
});

/**
 * Offsets are shares of the size passed in, and these parameters hide the module's own W and H, so
 * the layout can be worked out for any window. Some stickers cross the edge: at W = 400 `chatSolo`
 * starts at 248 and, being 220 wide, ends at 468. The container has to clip them.
 */
export function stickerRows(W: number, H: number): StickerRow[] {
  // Both sides derive from the width, so a card keeps its proportions on tall and short windows
  // alike: W = 400 gives 136 by 200.
  const card = { width: 0.34 * W, height: 0.5 * W };
  // Fixed size, so these take up relatively more room beside the cards on a small window.
  const small = { width: 50, height: 50 };
  return [
    {
      name: 'chatLofi',
      picture: require('./signInArt/chatLofi.png'),
      group: 0,
      place: { top: 0.52 * H, left: 0.1 * W },
      zIndex: 0,
      width: 180,
      height: 140,
      motion: float(1750, 2000),
    },
    {
      name: 'user4',
      picture: require('./signInArt/user4.png'),
      group: 1,
      place: { top: 0.35 * H, right: 0.04 * W },
      zIndex: 1,
      ...card,
    },
    {
      name: 'risk1',
      picture: require('./signInArt/risk1.png'),
      group: 1,
      place: { top: 0.55 * H, left: 0.55 * W },
      zIndex: 5,
      width: 0.06 * W,
      height: 0.02 * H,
      motion: float(1000, 1000),
    },
    {
      name: 'chatSolo',
      picture: require('./signInArt/chatSolo.png'),
      group: 1,
      place: { top: 0.27 * H, left: 0.62 * W },
      zIndex: 5,
      width: 220,
      height: 52,
      motion: float(2500, 2500),
    },
    {
      name: 'user',
      picture: require('./signInArt/user.png'),
      group: 2,
      place: { top: 0.34 * H, left: 0.02 * W },
      zIndex: 1,
      ...card,
    },
    {
      name: 'rollerSkate',
      picture: require('./signInArt/rollerSkate.png'),
      group: 2,
      place: { top: 0.32 * H, left: -18 },
      zIndex: 5,
      ...small,
    },
    {
      name: 'user3',
      picture: require('./signInArt/user3.png'),
      group: 2,
      place: { top: 0.31 * H, right: 0.2 * W },
      zIndex: 2,
      ...card,
    },
    {
      name: 'lizard',
      picture: require('./signInArt/lizard.png'),
      group: 2,
      place: { top: 0.55 * H, left: 0.8 * W },
      zIndex: 5,
      ...small,
    },
    {
      name: 'user2',
      picture: require('./signInArt/user2.png'),
      group: 3,
      place: { top: 0.28 * H, left: 0.22 * W },
      zIndex: 3,
      ...card,
    },
    {
      name: 'karaoke',
      picture: require('./signInArt/karaoke.png'),
      group: 3,
      place: { top: 0.24 * H, left: 0.47 * W },
      zIndex: 5,
      ...small,
      motion: rock(-2, 15),
    },
    {
      name: 'classicalMusic',
      picture: require('./signInArt/classicalMusic.png'),
      group: 3,
      place: { top: 0.48 * H, left: 0.3 * W },
      zIndex: 5,
      ...small,
      motion: rock(-2, 2),
    },
    {
      name: 'splash',
      picture: require('./signInArt/splash.png'),
      group: 3,
      place: { top: 0.24 * H, left: 0.15 * W },
      zIndex: 3,
      ...small,
      motion: float(1000, 1000),
    },
    {
      name: 'painting',
      picture: require('./signInArt/painting.png'),
      group: 3,
      place: { top: 0.34 * H, left: 0.7 * W },
      zIndex: 5,
      width: 55,
      height: 55,
    },
  ];
}

/** The sizes that differ on narrow screens (375 wide or less). */
export function introMetrics(W: number) {
  // The limit is inclusive: 375 gets the small set (14, 180, 20), 376 the large one (18, 260, 80).
  const narrow = W <= 375;
  return {
    sloganFontSize: narrow ? 14 : 18,
    sloganBottom: narrow ? 180 : 260,
    termsBottom: narrow ? 20 : 80,
  };
}

/**
 * Read once when the module loads. The style modules compute their metrics from W at import, so a
 * later rotation or resize changes neither these values nor those styles.
 */
const windowSize = Dimensions.get('window');
export const W = windowSize.width;
export const H = windowSize.height;
