/*
 * Pins how a stored deck theme number and the light or dark appearance together select a colour
 * theme. Numbers without a variant must yield the shared base theme object itself, while the
 * listed ones yield a variant that keeps a few roles from the base and replaces the others. The
 * last cases guard the boundary between the two kinds: variants are new, writable objects, and
 * changing one must not reach the base themes or a later variant.
 */
import { darkTheme, lightTheme } from './colors';
import { defineAppTheme } from './defineAppTheme';
import { bunnyBloomTheme } from './variants';

/**
 * Roles a variant takes over from the base theme of the current appearance; the comparison below
 * also uses the list to strip them out.
 */
const KEPT_ROLES = [
  'background',
  'backgroundLight',
  'text',
  'downplayedText',
  'placeholderText',
] as const;

/**
 * Deck theme number, variant name, primary colour. The name is not a unique key: 11, 12 and 13
 * share one.
 */
const VARIANTS: [number, string, string][] = [
  [4, 'bunnyBloom', '#EF57B2'],
  [5, 'orangeRush', '#FF811E'],
  [8, 'dodaduda', '#9D6AFF'],
  [9, 'strawberryCat', '#AE1804'],
  [10, 'starBear', '#578CF4'],
  [11, 'shark', '#0A818A'],
  [12, 'shark', '#0A818A'],
  [13, 'shark', '#578CF4'],
  [14, 'purpleHeart', '#885BE0'],
  [15, 'duckPool', '#F05D06'],
  [16, 'tokyoCity', '#AB75DF'],
];

describe('defineAppTheme', () => {
  // The string '4' is in the list although the number 4 has a variant, so the lookup must not
  // convert types; the cast below only lets such values past the compiler.
  it.each([1, 2, 3, 6, 7, 17, 18, 0, 19, -4, 4.5, NaN, '4', null, undefined])(
    'gives the very base theme for %p',
    (backgroundTheme) => {
      for (const dark of [false, true]) {
        const theme = defineAppTheme(dark, backgroundTheme as number);
        // Identity, not equality: a copy with the same colours would fail.
        expect(theme).toBe(dark ? darkTheme : lightTheme);
        expect(theme.name).toBeUndefined();
      }
    },
  );

  it.each(VARIANTS)(
    'deck theme %i is the variant %s with its accents',
    (backgroundTheme, name, primary) => {
      const light = defineAppTheme(false, backgroundTheme);
      const dark = defineAppTheme(true, backgroundTheme);
      expect([light.name, light.dark, light.colors.primary]).toEqual([name, false, primary]);
      expect([dark.name, dark.dark, dark.colors.primary]).toEqual([name, true, primary]);
      expect(light.colors.chatFriendReplyDark).toBe('#0A0A0A');
      expect(light.colors.swipeButtonsBorder).toMatch(/^#/);
      // The appearance only decides the five kept roles; every replaced role stays.
      for (const role of KEPT_ROLES) {
        expect(light.colors[role]).toBe(lightTheme.colors[role]);
        expect(dark.colors[role]).toBe(darkTheme.colors[role]);
      }
      const withoutKept = (colors: object) =>
        Object.fromEntries(
          Object.entries(colors).filter(
            ([role]) => !(KEPT_ROLES as readonly string[]).includes(role),
          ),
        );
      // The base themes differ in roles outside the kept five, for example primary is #7B3BFF in
      // light and #9D6AFF in dark. A variant that forgot to replace such a role would differ
      // between appearances and fail here.
      expect(withoutKept(dark.colors)).toEqual(withoutKept(light.colors));
    },
  );

  it('follows the appearance passed in, not the deck picture of the theme', () => {
    // Deck theme 16 has a dark picture.
    const theme = defineAppTheme(false, 16);
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe('#fff');
    expect(theme.colors.text).toBe('#000');
    expect(theme.colors.button).toEqual(['#AB75DF', '#7C3DB3']);
  });

  // Two different roles are compared because 11 and 12 have the same primary, #0A818A, and differ
  // in secondary, whereas 13 already differs in primary.
  it('gives the three shark themes one name but their own colours', () => {
    const [attack, shark, baby] = [11, 12, 13].map((n) => defineAppTheme(false, n));
    expect(attack.colors.secondary).not.toBe(shark.colors.secondary);
    expect(shark.colors.primary).not.toBe(baby.colors.primary);
  });

  it('builds a fresh variant on every call and leaves the base themes untouched', () => {
    const first = bunnyBloomTheme(true);
    expect(bunnyBloomTheme(true)).not.toBe(first);
    // This write would show up in the checks below if the variant shared its colours object with a
    // later call.
    first.colors.background = 'red';
    expect(darkTheme.colors.background).toBe('#000');
    expect(bunnyBloomTheme(true).colors.background).toBe('#000');
    expect(Object.isFrozen(lightTheme.colors)).toBe(true);
    expect(lightTheme.colors).not.toHaveProperty('swipeButtonsBorder');
  });
});
