/*
 * Builds the table of deck themes that a numeric `backgroundTheme` selects from. Entries 2 to 18
 * are written without their common flags, completed and frozen once when the module loads, and
 * shared by each later call. `swipeThemes` then adds entry 1, the one that needs the current
 * appearance, and returns the merged table. Pictures, logos and animations are held as remote
 * addresses built by `asset`; nothing is downloaded here.
 */
import { REMOTE_ASSETS_URL } from '../config/constants';

export type DeckMode = 'dark' | 'light';

/**
 * The full form of an entry as callers receive it. The optional parts are `gif`, `gifProperties`
 * and, within `gradient`, `colors` and `locations`, so a reader has to handle their absence.
 */
export interface SwipeTheme {
  /** Offered in the appearance settings; an unreleased theme a user holds is still drawn. */
  released: boolean;
  /** Full-screen picture behind the deck, or none. */
  background: string | null;
  /**
   * Required even where `background` is null: the plain deck has no picture but still names a
   * logo.
   */
  logo: string;
  /** Whether the deck picture is dark or light; cards on it pick contrasting colours. */
  mode: DeckMode;
  /** Loading animation; without it the packaged default animation is drawn. */
  gif?: string;
  /**
   * `size` takes a number or a text such as '100%', which entry 15 uses. Either property may be
   * given alone: entry 7 sets just `marginLeft`.
   */
  gifProperties?: { size?: number | string; marginLeft?: number };
  /**
   * The two flags switch the top and bottom shades separately. `locations` belongs to `colors` by
   * position, so both lists need the same length when both are given; entries 4 and 9 pair three
   * stops with three colours.
   */
  gradient: {
    top: boolean;
    bottom: boolean;
    colors?: readonly string[];
    locations?: readonly number[];
  };
  /** Same identifier as the shop's theme items and the user's `boughtThemes`. */
  themeId: string;
  /**
   * Entries in `FIXED_ENTRIES` cannot set this, as `FixedEntry` leaves it out; they receive true
   * when the table is completed.
   */
  includedInPremium: boolean;
}

/**
 * Adds the slash itself, so file names are passed without a leading one.
 */
const asset = (file: string) => `${REMOTE_ASSETS_URL}/${file}`;

/**
 * One object shared by many entries, either directly or spread into a gradient that adds its own
 * colours. Treat it as read-only: a change to it would show in each entry that refers to it
 * directly.
 */
const BOTH_SHADES = { top: true, bottom: true } as const;
/**
 * Stops for a three-colour bottom shade, as fractions of its length. With the colours of entry 4,
 * opacity goes from 0 at the start to 0.5 at 0.6 and 0.8 at 0.85.
 */
const BOTTOM_SHADE_STOPS = [0, 0.6, 0.85] as const;

/**
 * An entry as written in the table below. `released` may be left out or set to false, so a
 * held-back theme stands out and the usual case needs no line.
 */
type FixedEntry = Omit<SwipeTheme, 'includedInPremium' | 'released'> & { released?: false };

// Entries 2 to 18 do not depend on the appearance.
const FIXED_ENTRIES: Readonly<Record<number, FixedEntry>> = {
  2: {
    themeId: 'veskTheme',
    mode: 'dark',
    background: asset('theme22.jpg'),
    logo: asset('logo_default.png'),
    gradient: BOTH_SHADES,
    gif: asset('veskTheme.gif'),
    gifProperties: { size: 240 },
  },
  3: {
    themeId: 'doodlesTheme',
    mode: 'light',
    background: asset('theme3.jpg'),
    logo: asset('logo3.png'),
    gradient: BOTH_SHADES,
    gif: asset('doodlesTheme.gif'),
  },
  4: {
    themeId: 'bunnyBloomTheme',
    mode: 'light',
    background: asset('theme4.jpg'),
    logo: asset('logo4.png'),
    gradient: {
      top: false,
      bottom: true,
      locations: BOTTOM_SHADE_STOPS,
      colors: ['rgba(255, 191, 229, 0.0)', 'rgba(255, 191, 229, 0.5)', 'rgba(255, 191, 229, 0.8)'],
    },
    gif: asset('bunnyBloomTheme.gif'),
  },
  5: {
    themeId: 'orangeRushTheme',
    mode: 'dark',
    background: asset('theme5.jpg'),
    logo: asset('logo5.png'),
    gradient: BOTH_SHADES,
    gif: asset('orangeRushTheme.gif'),
  },
  6: {
    themeId: 'inkMirageTheme',
    mode: 'dark',
    background: asset('theme6.jpg'),
    logo: asset('logo6.png'),
    gradient: { top: true, bottom: false },
    gif: asset('inkMirageTheme.gif'),
    gifProperties: { size: 200 },
  },
  7: {
    themeId: 'grooveTheme',
    mode: 'light',
    background: asset('theme9.jpg'),
    logo: asset('logo9.png'),
    gradient: BOTH_SHADES,
    gif: asset('grooveTheme.gif'),
    gifProperties: { marginLeft: 30 },
  },
  8: {
    themeId: 'dodadudaTheme',
    mode: 'dark',
    background: asset('gamer.jpg'),
    logo: asset('gamer-vesk.png'),
    gradient: { top: false, bottom: false },
    gif: asset('dodadudaTheme.gif'),
  },
  9: {
    themeId: 'strawberryCatTheme',
    mode: 'light',
    background: asset('morancat-background.jpeg'),
    logo: asset('morancat-vesk.png'),
    gradient: {
      top: false,
      bottom: true,
      locations: BOTTOM_SHADE_STOPS,
      colors: [
        'rgba(255, 225, 221, 0.00)',
        'rgba(255, 225, 221, 0.50)',
        'rgba(255, 225, 221, 0.80)',
      ],
    },
    gif: asset('strawberryCatTheme.gif'),
    gifProperties: { size: 120 },
  },
  10: {
    themeId: 'starBearTheme',
    released: false,
    mode: 'light',
    background: asset('ursos-background.jpeg'),
    logo: asset('ursos-vesk.png'),
    gradient: {
      ...BOTH_SHADES,
      colors: ['rgba(254, 254, 251, 0.00)', 'rgba(254, 254, 251, 0.60)', 'rgba(254, 254, 251, 1)'],
    },
    gif: asset('doodlesTheme.gif'),
  },
  11: {
    themeId: 'sharkAttackTheme',
    mode: 'light',
    background: asset('shark1.jpeg'),
    logo: asset('shark1.png'),
    gradient: BOTH_SHADES,
    gif: asset('sharkAttackTheme.gif'),
  },
  12: {
    themeId: 'sharkTheme',
    mode: 'light',
    background: asset('shark2.jpeg'),
    logo: asset('shark2.png'),
    gradient: BOTH_SHADES,
    gif: asset('sharkTheme.gif'),
  },
  13: {
    themeId: 'babySharkTheme',
    released: false,
    mode: 'light',
    background: asset('shark3.jpeg'),
    logo: asset('shark3.png'),
    gradient: {
      ...BOTH_SHADES,
      colors: [
        'rgba(255, 255, 255, 0.00)',
        'rgba(255, 255, 255, 0.50)',
        'rgba(255, 255, 255, 0.80)',
      ],
    },
    gif: asset('doodlesTheme.gif'),
  },
  14: {
    themeId: 'purpleHeartTheme',
    mode: 'light',
    background: asset('coracao-background.jpeg'),
    logo: asset('coracao.png'),
    gradient: { ...BOTH_SHADES, colors: ['rgba(227, 222, 255, 0.00)', 'rgba(227, 222, 255, 1)'] },
    gif: asset('purpleHeart.gif'),
  },
  15: {
    themeId: 'duckPoolTheme',
    mode: 'light',
    background: asset('patos-background.jpeg'),
    logo: asset('patos-vesk.png'),
    gradient: BOTH_SHADES,
    gif: asset('duckPool.gif'),
    gifProperties: { size: '100%' },
  },
  16: {
    themeId: 'tokyoCityTheme',
    mode: 'dark',
    background: asset('tokyo-nights.jpeg'),
    logo: asset('tokyo-nights-vesk.png'),
    gradient: BOTH_SHADES,
    gif: asset('tokyo.gif'),
  },
  17: {
    themeId: 'hatTrickTheme',
    released: false,
    mode: 'dark',
    background: asset('futebol.jpeg'),
    logo: asset('futebol.png'),
    gradient: BOTH_SHADES,
    gif: asset('hatTrickTheme.gif'),
    gifProperties: { size: 200 },
  },
  18: {
    themeId: 'catVeskTheme',
    mode: 'dark',
    background: asset('gatos-background.jpeg'),
    logo: asset('gatos-vesk.png'),
    gradient: BOTH_SHADES,
    gif: asset('catVeskTheme.gif'),
  },
};

/**
 * The defaults come before `...entry`, so an entry's own `released: false` wins: entry 10 ends up
 * unreleased, entry 11 released. With the spread first, the defaults would release every theme.
 * The freeze covers the entry itself, not its nested `gradient` or `gifProperties`.
 */
const FIXED_THEMES: Readonly<Record<number, SwipeTheme>> = Object.fromEntries(
  Object.entries(FIXED_ENTRIES).map(([key, entry]) => [
    key,
    Object.freeze({ released: true, includedInPremium: true, ...entry }),
  ]),
);

/**
 * The 18 deck themes keyed by `backgroundTheme`. Only entry 1 (the plain deck)
 * follows the appearance; a key outside 1..18 finds nothing.
 */
export function swipeThemes(dark: boolean): Readonly<Partial<Record<number, SwipeTheme>>> {
  // Each call makes a new outer object and a new entry 1, while entries 2 to 18 are the same
  // objects every time. Compare those by identity if needed, but not the table or the plain deck.
  // `FIXED_THEMES` has no key 1, so spreading it last replaces nothing.
  return {
    1: {
      themeId: 'defaultTheme',
      released: true,
      includedInPremium: true,
      mode: dark ? 'dark' : 'light',
      background: null,
      logo: asset('logo_default_light.png'),
      gradient: { top: false, bottom: false },
    },
    ...FIXED_THEMES,
  };
}
