/*
 * Checks the balance counters against the real stores: a case sets balances, renders a counter and
 * reads back its label, digit positions and flattened styles. The rolling digits run on fake
 * timers, so an animation can be inspected halfway and again at rest. The gem buttons and item
 * counters follow, mostly as tables whose rows give a balance or component and the look expected
 * of it. Stores are reset before each case, so a row states just the fields it needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useGlobalStore, useUserStore } from '../store';
import { resetAllStores } from '../store/testing/resetStores';
import {
  GemsButton,
  GemsButtonBunny,
  GemsButtonWithBackground,
  GemsCounter,
  ResponsiveGemsCounter,
} from './GemCounter';
import {
  BoostsCounter,
  LetterCounter,
  QuicksCounter,
  ResponsiveBoostsCounter,
  ResponsiveLettersCounter,
  ResponsiveQuicksCounter,
  ResponsiveShoutoutCounter,
  ResponsiveSpotterCounter,
  ShoutoutCounter,
  SpotterCounter,
} from './ItemCounter';
import { AnimatedCount, AnimatedResponsiveCount } from './RollingCounter';

/**
 * Styles arrive as nested arrays with falsy entries; flattening gives the values that win, with
 * later entries over earlier ones.
 */
const flatStyle = (view: { props: { style?: unknown } }) =>
  StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>);
const flat = (testID: string) => flatStyle(screen.getByTestId(testID));
/**
 * `setState` merges the given fields into the user store, and `act` lets mounted counters render
 * again before the next expectation.
 */
const balance = (fields: Partial<ReturnType<typeof useUserStore.getState>>) =>
  act(async () => useUserStore.setState(fields));
/**
 * Read from the label because the drawn text cannot tell the number: a column also holds cells of
 * digits it is not showing.
 */
const shownCount = () => screen.getByTestId('rolling-count').props.accessibilityLabel;
/** The column shift of a place's window: minus its digit times the window height. */
const shift = (place: number) =>
  screen.getByTestId(`digit-place-${place}-column`).props.jestAnimatedStyle.value.transform[0]
    .translateY;
/**
 * The anchored pattern leaves out the inner `digit-place-0-column` views. The result is in render
 * order, units first.
 */
const places = () => screen.queryAllByTestId(/^digit-place-\d+$/).map((view) => view.props.testID);
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => resetAllStores());

describe('rolling digits', () => {
  // The clock stands still until `advance` moves it, which is what makes the check in mid-roll
  // repeatable.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // from, to, places after (units first), final digits, places kept from before
    [7, 8, [0], [8], [0]],
    [9, 10, [0, 1], [0, 1], [0]],
    [10, 9, [0], [9], [0]],
    [100, 99, [0, 1], [9, 9], [0, 1]],
    [129, 130, [0, 1, 2], [0, 3, 1], [0, 1, 2]],
    [42, 42, [0, 1], [2, 4], [0, 1]],
  ])('%i to %i', async (from, to, after, digits, kept) => {
    await render(<AnimatedCount number={from} />);
    // The windows are remembered before the number changes, so that they can be compared by
    // identity after the roll.
    const before = Object.fromEntries(kept.map((p) => [p, screen.getByTestId(`digit-place-${p}`)]));
    const startShift = shift(0);

    await screen.rerender(<AnimatedCount number={to} />);
    // A place new to the number stands at its digit at once.
    for (const place of after.filter((p) => !kept.includes(p))) {
      // A window is 20 points high, so going from 9 to 10 the new tens place must stand at -20
      // without rolling.
      expect(shift(place)).toBe(-20 * digits[place]);
    }
    // A changed digit rolls through the cells between, whichever way it goes.
    await advance(40);
    // From 9 to 10 the units go from -180 to 0, so after 40 ms the shift must lie strictly between
    // the two. For 42 to 42 start and target are both -40, and nothing may move.
    const target = -20 * digits[0];
    if (target !== startShift) {
      expect(shift(0)).toBeGreaterThan(Math.min(startShift, target));
      expect(shift(0)).toBeLessThan(Math.max(startShift, target));
    } else expect(shift(0)).toBe(target);

    // Long enough for the roll to end. Only then are the places compared: from 100 to 99 the
    // hundreds must be gone.
    await advance(3000);
    expect(places()).toEqual(after.map((p) => `digit-place-${p}`));
    after.forEach((place) => expect(shift(place)).toBeCloseTo(-20 * digits[place], 3));
    // Windows that stay keep their identity, and with it their place in the animation.
    kept.forEach((place) => expect(screen.getByTestId(`digit-place-${place}`)).toBe(before[place]));
    expect(shownCount()).toBe(String(to));
  });

  it('draws a still sign at the far left of a negative number', async () => {
    await render(<AnimatedCount number={-35} />);
    const row = screen.getByTestId('rolling-count');
    const children = row.children as { props: { children?: unknown } }[];
    // The row runs right to left from the units, so its last child stands leftmost.
    expect(flat('rolling-count').flexDirection).toBe('row-reverse');
    expect(places()).toEqual(['digit-place-0', 'digit-place-1']);
    expect(children[children.length - 1].props.children).toBe('-');
  });

  // The size depends on the digits of all six balances together, not on the counter's own: 1250,
  // 10 and four zeros make 4 + 2 + 4 = 10 characters and get the smaller size, while 999 in place
  // of 1250 makes 9 and keeps the larger.
  it.each([
    ['six zero balances (6 characters)', {}, 18, 14],
    ['10000 gems and five zeros (10)', { gems: 10000 }, 16, 12],
    ['1250 gems, 10 boosts and four zeros (10)', { gems: 1250, boosts: 10 }, 16, 12],
    ['999 gems, 10 boosts and four zeros (9)', { gems: 999, boosts: 10 }, 18, 14],
  ])('the compact counters with %s', async (_name, fields, height, fontSize) => {
    await balance(fields);
    await render(<AnimatedResponsiveCount type="boosts" />);
    expect(flat('digit-place-0')).toMatchObject({ height });
    expect(StyleSheet.flatten(screen.getAllByText('0')[0].props.style).fontSize).toBe(fontSize);
  });

  it('a compact counter of an unknown type shows 0', async () => {
    // A gem balance other than 0 shows that an unknown type does not fall back to the gems.
    await balance({ gems: 55 });
    await render(<AnimatedResponsiveCount type="crowns" />);
    expect(shownCount()).toBe('0');
  });

  it('digits are white on an always-dark pill', async () => {
    await render(<AnimatedCount number={5} alwaysDark />);
    expect(StyleSheet.flatten(screen.getAllByText('5')[0].props.style).color).toBe('white');
  });
});

describe('gem buttons', () => {
  // Below 1000 the number is written out; from there it is in thousands, with one decimal until
  // 10000. So 1250 rounds to 1.3k, 9999 still has its decimal as 10.0k, and 10500 has none. The
  // leading space is part of the text.
  it.each([
    [999, ' 999'],
    [1000, ' 1.0k'],
    [1250, ' 1.3k'],
    [9999, ' 10.0k'],
    [10500, ' 11k'],
  ])(
    '%i gems read %p on the gem button, every digit on the rolling counter',
    async (gems, text) => {
      await balance({ gems });
      await render(
        <>
          <GemsButton />
          <GemsCounter />
        </>,
      );
      expect(screen.getByText(text)).toBeTruthy();
      expect(shownCount()).toBe(String(gems));
    },
  );

  // Fixes the theme, so that the table can render this button without props like the other two.
  const ThemedGemsButton = () => <GemsButtonBunny themeId="duckPoolTheme" />;
  it.each([
    ['GemsButton', GemsButton],
    ['GemsButtonBunny', ThemedGemsButton],
    ['GemsButtonWithBackground', GemsButtonWithBackground],
  ])('%s shows the red dot while the daily reward can be claimed', async (_n, Button) => {
    await render(<Button />);
    expect(screen.queryByTestId('red-dot')).toBeNull();
    // The balance changes after the button is mounted, so this also proves that it follows the
    // store.
    await balance({ canClaimGems: true });
    expect(screen.getByTestId('red-dot')).toBeTruthy();
  });

  it('the rolling counters never show the dot', async () => {
    await balance({ canClaimGems: true });
    await render(
      <>
        <GemsCounter />
        <ResponsiveGemsCounter />
      </>,
    );
    expect(screen.queryByTestId('red-dot')).toBeNull();
  });

  // `permanent` wins over the store's flag: the button is hidden when both are false.
  it.each([
    [true, false, true],
    [false, false, false],
    [false, true, true],
  ])(
    'GemsButtonWithBackground with shouldDisplayGems %p and permanent %p shows: %p',
    async (display, permanent, shown) => {
      useGlobalStore.setState({ shouldDisplayGems: display });
      await render(<GemsButtonWithBackground permanent={permanent} />);
      expect(!!screen.queryByTestId('gems-button')).toBe(shown);
    },
  );

  // The width does not simply grow with the number: 10000 gems need no more room than 999, while
  // 1250 need 6 points more.
  it.each([
    [999, 69],
    [10000, 69],
    [1250, 75],
  ])('the pixel-art gem frame for %i gems is %i points wide', async (gems, width) => {
    await balance({ gems, canClaimGems: true });
    await render(<GemsButtonBunny themeId="dodadudaTheme" />);
    expect(flat('gem-frame-grid').width).toBe(width);
    const rows = screen.getByTestId('gem-frame-grid').children;
    // A child can be a plain string by type, which counts as height 0 and would fail the match
    // with nine rows of 3 points.
    const heights = rows.map((row) => (typeof row === 'string' ? 0 : flatStyle(row).height));
    expect(heights).toEqual(Array(9).fill(3));
    // This theme marks the waiting reward with its own pixel badge in place of the round dot.
    expect(screen.getByTestId('red-badge-pixel')).toBeTruthy();
    expect(screen.queryByTestId('red-dot')).toBeNull();
  });
});

describe('item counters', () => {
  // Columns: balance field, form (used in the title alone), picture size, right margin and
  // component. The field name also forms the test IDs, as in `boosts-picture`.
  it.each([
    ['boosts', 'regular', 20, 5, BoostsCounter],
    ['quicks', 'regular', 16, 5, QuicksCounter],
    ['spotters', 'regular', 22, 5, SpotterCounter],
    ['letters', 'regular', 22, 5, LetterCounter],
    ['shoutouts', 'regular', 22, 5, ShoutoutCounter],
    ['boosts', 'compact', 16, 4, ResponsiveBoostsCounter],
    ['quicks', 'compact', 12, 4, ResponsiveQuicksCounter],
    ['spotters', 'compact', 18, 4, ResponsiveSpotterCounter],
    ['letters', 'compact', 16, 4, ResponsiveLettersCounter],
    ['shoutouts', 'compact', 16, 4, ResponsiveShoutoutCounter],
  ] as const)(
    '%s, %s: picture %i points, right margin %i, its own balance',
    async (item, _form, size, margin, Counter) => {
      await render(<Counter />);
      expect(shownCount()).toBe('0');
      expect(flat(`${item}-picture`)).toMatchObject({ width: size, height: size });
      expect(flat(`${item}-counter`).marginRight).toBe(margin);
      // The gems are set to a different number, so a counter reading the wrong balance would show
      // 7 instead of 12.
      await balance({ [item]: 12, gems: 7 });
      expect(shownCount()).toBe('12');
    },
  );

  // Without `alwaysDark` the colours are the light ones of the theme in force after the reset;
  // with it they are fixed values.
  it.each([
    [false, '#f6f6f6', '#000'],
    [true, '#1a1a18', 'white'],
  ])('alwaysDark %p gives the pill %s and digits %s', async (alwaysDark, fill, digits) => {
    await render(<SpotterCounter alwaysDark={alwaysDark} />);
    expect(flat('spotters-counter').backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getAllByText('0')[0].props.style).color).toBe(digits);
  });
});
