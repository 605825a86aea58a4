/*
 * Drives the purchase sheet as a user would, against a fake platform and with the Shop as the
 * screen below it. The first group checks what is shown for each kind of item and quantity, the
 * second what is sent and how the sheet answers success, failure and too few gems. The user is put
 * into the store before the sheet is rendered, and a test registers the fake backend's answer
 * before it presses buy.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { CONSUMABLE_DISCOUNTS } from '../../../contract/shopPrices';
import { currentRoute } from '../../app/navigationRef';
import { alerts } from '../../platform/device';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { holdUser, renderSteps, takeAlerts } from '../onboarding/testing/stepHarness';
import { BuyConfirmModal } from './BuyConfirmModal';
import type { ShopItem } from './shopItem';

// Jest lifts this call above the imports, so the sheet and the services it uses load the fake. For
// the same reason the factory fetches its module itself instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * At run time this already is the fake; the cast only lets TypeScript see its extra members, such
 * as the recorded calls.
 */
const fake = platform as unknown as FakePlatform;

const THEME: ShopItem = {
  itemType: 'appTheme',
  buyingItem: {
    themeId: 'duckPoolTheme',
    name: 'Duck Pool',
    price: 2500,
    adImage: { source: 'https://assets.example.test/duckPoolPoster.png', ratio: 0.92 },
    loadingGif: { source: 'https://assets.example.test/duckPool.gif', size: 272, bottom: 70 },
    descriptionTexts: ['🩱 Teal as your accent color across the app'],
  },
};
const COLOR: ShopItem = {
  itemType: 'profileColor',
  buyingItem: {
    id: 'rareDuckPoolProfile',
    price: 500,
    minorLight: '#FFD70D',
    minorDark: '#FFD70D',
    nameText: '#A73906',
  },
  user: { name: 'Ana', country: '🇧🇷 Brazil', age: '19' },
};
/**
 * Only the spotter costs 490, and the quantity tests calculate with that price. The discounts are
 * copied, so an item does not share the contract's own object.
 */
const consumable = (itemType: 'spotter' | 'boost' | 'shoutout', name: string): ShopItem => ({
  itemType,
  buyingItem: {
    id: itemType,
    name,
    price: itemType === 'spotter' ? 490 : 690,
    discounts: { ...CONSUMABLE_DISCOUNTS },
    descriptionTexts: 'A line about it',
  },
});
const SPOTTER = consumable('spotter', 'Spotter');

/**
 * The default of 5000 gems covers the dearest order shown here, ten spotters for 3330, so a test
 * about the balance passes its own amount. The targets are the screens that "Activate" leads to.
 */
async function open(item: ShopItem, gems = 5000) {
  holdUser({ gems, isRegistrationComplete: true });
  const user = userEvent.setup();
  await renderSteps({
    screens: { BuyConfirmModal },
    below: ['Shop'],
    targets: ['Appearance', 'Edit'],
    params: item,
  });
  return user;
}

const button = () => screen.getByTestId('buy-confirm-button');
/**
 * A query rather than a get: it gives null when the pill is gone, which the "Activate" test
 * expects. Both helpers search anew on each call, so they see the button as it is after a press.
 */
const pill = () => within(button()).queryByTestId('gems-pill');

// The exact call counts below hold only if neither the stores nor the fake carry anything over
// from the test before.
beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

describe('what the sheet shows', () => {
  test.each([
    ['a theme: its name', THEME, 'Duck Pool'],
    ['a colour: the same title whatever the colour', COLOR, 'Profile Colors'],
    ['a consumable: its English name', SPOTTER, 'Spotter'],
  ])('%s', async (_what, item, title) => {
    await open(item);
    expect(screen.getByTestId('sheet-title')).toHaveTextContent(title);
  });

  // The discount is taken from the unit price, which becomes a whole number before it is
  // multiplied. At 32% off, 490 gives 333.2, so 333: three cost 999 and ten cost 3330, where a
  // discount on the total of 4900 would give 3332. Twelve taps from one would reach 13, but the
  // quantity stops at ten.
  test.each([
    // [pluses, quantity, price shown, struck full price, badge]
    [0, 1, '490', null, null],
    [1, 2, '784', '980', '-20%'],
    [2, 3, '999', '1470', '-32%'],
    [12, 10, '3330', '4900', '-32%'],
  ])('%i taps on plus: %i spotters for %s', async (taps, quantity, price, full, badge) => {
    const user = await open(SPOTTER);
    for (let i = 0; i < taps; i++) await user.press(screen.getByTestId('buy-confirm-plus'));
    expect(screen.getByTestId('buy-confirm-quantity')).toHaveTextContent(String(quantity));
    // The struck price and the real one are read as one text without a gap: two spotters give
    // "980784".
    expect(pill()).toHaveTextContent(full ? `${full}${price}` : price);
    const shownBadge = within(button()).queryByTestId('discount-badge');
    if (badge) expect(shownBadge).toHaveTextContent(badge);
    else expect(shownBadge).toBeNull();
  });

  test('minus stops at one', async () => {
    const user = await open(SPOTTER);
    await user.press(screen.getByTestId('buy-confirm-plus'));
    // From two, the first press reaches one and the other two must leave it there.
    for (let i = 0; i < 3; i++) await user.press(screen.getByTestId('buy-confirm-minus'));
    expect(screen.getByTestId('buy-confirm-quantity')).toHaveTextContent('1');
  });

  test.each([
    ['a consumable whose counter the header shows', consumable('boost', 'Boost'), 'boosts'],
    ['a shoutout, with the gems only', consumable('shoutout', 'Shoutout'), null],
  ])('%s', async (_what, item, counter) => {
    await open(item);
    // The pattern covers five counters, so the comparison also fails when a wrong counter shows
    // beside the right one.
    const counters = screen.queryAllByTestId(
      /^(boosts|quicks|spotters|letters|shoutouts)-picture$/,
    );
    expect(counters.map((c) => c.props.testID)).toEqual(counter ? [`${counter}-picture`] : []);
  });

  test.each([
    ['no params', undefined],
    ['an unknown kind', { itemType: 'crown', buyingItem: { id: 'x', price: 5 } }],
    ['no price', { itemType: 'spotter', buyingItem: { id: 'spotter' } }],
  ])('opened with %s, it offers nothing to buy and closes on a tap', async (_what, params) => {
    // Rendered without open, whose parameter must be a valid ShopItem, as these params are not.
    holdUser({ gems: 5000, isRegistrationComplete: true });
    const user = userEvent.setup();
    await renderSteps({ screens: { BuyConfirmModal }, below: ['Shop'], params });
    expect(screen.queryByTestId('buy-confirm-button')).toBeNull();
    await user.press(screen.getByTestId('buy-confirm-backdrop'));
    await settle();
    expect(currentRoute()).toBe('Shop');
  });

  test('a colour preview without a name or age says so', async () => {
    await open({ ...COLOR, user: {} });
    expect(screen.getByText('Your name')).toBeTruthy();
    expect(screen.getByText(/, Age$/)).toBeTruthy();
  });
});

describe('buying', () => {
  // The two sides of the limit: 2500 gems are enough for a price of 2500, while with 2499 the
  // alert appears and the backend is not called.
  test.each([
    ['the balance equals the price', 2500, 1],
    ['one gem short', 2499, 0],
  ])('%s: %i gems', async (_what, gems, calls) => {
    fake.functions.on('buyThemes', () => ({ success: true }));
    const user = await open(THEME, gems);
    await user.press(button());
    await settle();
    expect(fake.functions.callsOf('buyThemes')).toHaveLength(calls);
    const shown = await takeAlerts();
    expect(shown).toEqual(
      calls ? [] : [{ title: 'Not enough gems 😅', message: 'You need at least 2500 Gems.' }],
    );
  });

  test('"Get Gems" leaves the sheet for the Shop', async () => {
    const user = await open(SPOTTER, 10);
    await user.press(button());
    const alert = alerts.current()!;
    // The alert is answered through the alerts object and not through a rendered button, so act
    // has to wrap the press for the resulting updates to be applied.
    await act(async () => alerts.press(alert.id, alert.buttons[1]));
    await settle();
    expect(currentRoute()).toBe('Shop');
  });

  test('the sheet sends the unit price, the quantity and the discounts, never the total', async () => {
    fake.functions.on('buySpotter', () => ({ success: true }));
    const user = await open(SPOTTER);
    await user.press(screen.getByTestId('buy-confirm-plus'));
    await user.press(screen.getByTestId('buy-confirm-plus'));
    await user.press(button());
    await settle();
    expect(fake.functions.callsOf('buySpotter')).toEqual([
      {
        amountOfSpottersBought: 3,
        priceSpotters: 490,
        discount: CONSUMABLE_DISCOUNTS,
        requestId: expect.any(String),
      },
    ]);
    // Ready for another purchase, with the same quantity.
    expect(screen.getByTestId('buy-confirm-quantity')).toHaveTextContent('3');
    // The struck 1470 followed by 999, the price of three.
    expect(pill()).toHaveTextContent('1470999');
  });

  test('while a purchase runs, a spinner shows and presses start nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the purchase in progress for
    // the presses in between.
    fake.functions.on('buyThemes', () => new Promise((resolve) => (answer = resolve)));
    const user = await open(THEME);
    await user.press(button());
    expect(within(button()).getByTestId('price-button-spinner')).toBeTruthy();
    await user.press(button());
    await user.press(button());
    expect(fake.functions.callsOf('buyThemes')).toHaveLength(1);
    await act(async () => answer({ success: true }));
    expect(within(button()).queryByTestId('price-button-spinner')).toBeNull();
  });

  test.each([
    ['a theme', THEME, 'buyThemes', 'Appearance'],
    ['a colour', COLOR, 'buyProfileColors', 'Edit'],
  ])(
    '%s bought turns the button into "Activate", which leads to where it is chosen',
    async (...c) => {
      const [, item, callable, target] = c;
      fake.functions.on(callable, () => ({ success: true }));
      const user = await open(item);
      await user.press(button());
      await settle();
      expect(button()).toHaveTextContent('Activate');
      expect(pill()).toBeNull();
      // The second press on the same button must navigate and not buy again; the single recorded
      // call at the end proves it.
      await user.press(button());
      await settle();
      expect(currentRoute()).toBe(target);
      expect(fake.functions.callsOf(callable)).toHaveLength(1);
    },
  );

  test.each([
    ['a refusal', THEME, 'buyThemes', '2500'],
    ['a failed consumable purchase', SPOTTER, 'buySpotter', '490'],
  ])('%s shows "Woops!" and changes nothing on the sheet', async (_what, item, callable, price) => {
    // The thrown message does not reach the user: both cases expect the same general alert.
    fake.functions.on(callable, () => {
      throw new Error('Not enough gems');
    });
    const user = await open(item);
    await user.press(button());
    await settle();
    expect(await takeAlerts()).toEqual([
      { title: 'Woops!', message: "We couldn't proccess your request right now" },
    ]);
    // A pattern, because the button's text also contains the price.
    expect(button()).toHaveTextContent(/Get this/);
    expect(pill()).toHaveTextContent(price);
    expect(within(button()).queryByTestId('price-button-spinner')).toBeNull();
    // The failure is also reported to the crash reporter, under this context.
    expect(fake.crashReporter.errors.map((e) => e.context)).toContain('Error BuyConfirmModal');
  });
});
