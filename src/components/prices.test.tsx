/*
 * Renders the gem pictures, the discount badge and the gradient buttons, then reads back their
 * props, styles and texts. Tests that press a button share the `presses` log: the mocked haptic
 * and the press handlers append to it as they run, so one comparison proves both what fired and in
 * which order. The user store supplies the tier that the gem pictures follow. Stores, log and
 * haptic mock are set up afresh before each test, and the mock is restored afterwards.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useUserStore } from '../store';
import { resetAllStores } from '../store/testing/resetStores';
import { DiscountOriginalPrice, quantityDiscountPercent } from './DiscountBadge';
import { GemIcon, GemIconStatic } from './GemIcon';
import { GradientButtonWithPrice, type GradientButtonWithPriceProps } from './GemPriceButton';
import { haptics } from './haptics';
import { SmallGradientButton } from './SmallGradientButton';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so
 * assertions see the value that takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Fractions of the full price: 0.2 has to come out as "-20%" and 0.32 as "-32%".
 */
const ITEM_DISCOUNTS = { two: 0.2, three: 0.32 };

let presses: string[];
beforeEach(() => {
  resetAllStores();
  presses = [];
  jest.spyOn(haptics, 'impactLight').mockImplementation(() => presses.push('haptic'));
});
afterEach(() => jest.restoreAllMocks());

describe('gem pictures', () => {
  const picture = () => {
    const { source } = screen.getByTestId('gem-icon').props;
    // The source may be one object or a list, of which the first entry counts. React Native's Jest
    // asset transformer puts the file path in `testUri`, which lets a picture be recognised by its
    // file name.
    return (Array.isArray(source) ? source[0] : source).testUri as string;
  };

  // `isUltra` outranks the tier for the first picture, while the still one follows the tier alone:
  // 'old' with `isUltra` gives gemsUltra.png beside premium-benefit-gems.png.
  it.each([
    [false, false, 'gemAnimated3.gif', 'gem1.png'],
    [true, false, 'gemAnimatedPremium2.gif', 'premium-benefit-gems.png'],
    ['pop', false, 'gemAnimatedPremium2.gif', 'premium-benefit-gems.png'],
    ['ultra', false, 'gemAnimatedPremium2.gif', 'premium-benefit-gems.png'],
    [false, true, 'gemsUltra.png', 'gem1.png'],
    ['old', true, 'gemsUltra.png', 'premium-benefit-gems.png'],
  ] as const)('tier %p, isUltra %p: %s and the still %s', async (tier, isUltra, gem, still) => {
    useUserStore.setState({ isPremium: tier });
    await render(<GemIcon size={22} isUltra={isUltra} />);
    expect(picture()).toMatch(new RegExp(`/${gem}$`));
    expect(flat('gem-icon')).toMatchObject({ width: 22, height: 22 });
    // `screen` follows the latest render, so the next `picture()` reads the still icon although
    // both icons carry the same test ID.
    await render(<GemIconStatic size={18} />);
    expect(picture()).toMatch(new RegExp(`/${still}$`));
  });

  it('changes on screen as soon as the tier does', async () => {
    await render(<GemIcon size={16} />);
    // The store changes outside any event, so `act` is needed to flush the redraw before the
    // picture is read.
    await act(async () => useUserStore.setState({ isPremium: 'pop' }));
    expect(picture()).toMatch(/gemAnimatedPremium2\.gif$/);
  });
});

describe('quantity discount badge', () => {
  // `two` applies to exactly two items and `three` from three upwards, so ten items still give 32.
  // A single item, a zero fraction and missing discounts all give null, not 0.
  it.each([
    [1, ITEM_DISCOUNTS, null],
    [2, ITEM_DISCOUNTS, 20],
    [3, ITEM_DISCOUNTS, 32],
    [10, ITEM_DISCOUNTS, 32],
    [2, { two: 0.25, three: 0.4 }, 25],
    [4, { two: 0.25, three: 0.4 }, 40],
    [2, { two: 0, three: 0.4 }, null],
    [3, undefined, null],
  ])('quantity %i with discounts %j shows %p', (quantity, discounts, percent) => {
    // `toBe` compares exactly, so a floating-point remainder left from multiplying the fraction
    // would fail here.
    expect(quantityDiscountPercent(quantity, discounts)).toBe(percent);
  });
});

describe('GradientButtonWithPrice', () => {
  // The overrides are spread last, so a test can replace any default, including the text and the
  // discounts.
  const draw = (props: Partial<GradientButtonWithPriceProps>) =>
    render(
      <GradientButtonWithPrice
        testID="buy"
        text="Get this"
        textColor="#4B0322"
        gradientColors={['#FF62B7', '#FF2480']}
        discounts={ITEM_DISCOUNTS}
        onPress={() => presses.push('press')}
        {...props}
      />,
    );

  // The full price is 250 per item: 500 × 0.8 = 400 and 750 × 0.68 = 510. Both amounts are handed
  // to the button, which doesn't have to work them out.
  it.each([
    ['one item', 1, 250, 250, null],
    ['two items', 2, 400, 500, '-20%'],
    ['three items', 3, 510, 750, '-32%'],
  ])(
    '%s, %i for %i (full %i): badge %p, the full price struck beside the price',
    async (_n, quantity, price, full, badge) => {
      await draw({ quantity, price, originalPrice: full });
      expect(screen.getByText('Get this')).toBeTruthy();
      // Amounts on the pill are written in full, never shortened.
      expect(screen.getByText(String(price))).toBeTruthy();
      if (badge) expect(screen.getByTestId('discount-badge')).toHaveTextContent(badge);
      else expect(screen.queryByTestId('discount-badge')).toBeNull();
      // For one item the two amounts are equal; a struck copy would say nothing new and would also
      // make the `getByText` lookup of the price ambiguous.
      if (quantity > 1)
        expect(screen.getByTestId('original-price')).toHaveTextContent(String(full));
      else expect(screen.queryByTestId('original-price')).toBeNull();
    },
  );

  it('takes the badge from the item, not from fixed numbers', async () => {
    // 300 is 400 less a quarter. A badge with a built-in 20 for two items would pass the table
    // above but fail here.
    await draw({
      quantity: 2,
      price: 300,
      originalPrice: 400,
      discounts: { two: 0.25, three: 0.4 },
    });
    expect(screen.getByText('-25%')).toBeTruthy();
  });

  it('once bought shows the label and an arrow, the badge still following the quantity', async () => {
    // No price is passed, since the arrow takes the place of the gems pill once bought.
    await draw({ quantity: 3, hasBought: true, text: 'Activate' });
    expect(screen.getByText('Activate')).toBeTruthy();
    expect(screen.getByTestId('icon-ArrowForwardGlyphIcon')).toBeTruthy();
    expect(screen.queryByTestId('gems-pill')).toBeNull();
    expect(screen.getByText('-32%')).toBeTruthy();
  });

  it.each([
    ['ready', false, ['press']],
    ['buying', true, []],
  ])('a press while %s', async (_state, isBuying, expected) => {
    const user = userEvent.setup();
    await draw({ quantity: 2, price: 400, originalPrice: 500, isBuying });
    // `!!` turns a found node or null into a boolean. Together the three checks say that the
    // spinner replaces both the label and the pill.
    expect(!!screen.queryByTestId('price-button-spinner')).toBe(isBuying);
    expect(!!screen.queryByText('Get this')).toBe(!isBuying);
    expect(!!screen.queryByTestId('gems-pill')).toBe(!isBuying);
    await user.press(screen.getByTestId('buy'));
    // The log holds 'press' without 'haptic', so this button must not call `impactLight`, unlike
    // SmallGradientButton below.
    expect(presses).toEqual(expected);
  });
});

describe('DiscountOriginalPrice', () => {
  it('given only a price: grey 12-point text under a red line over 90 %, turned 10 degrees back', async () => {
    await render(<DiscountOriginalPrice price={500} />);
    expect(StyleSheet.flatten(screen.getByText('500').props.style)).toMatchObject({
      fontSize: 12,
      color: '#B0AEAE',
      fontFamily: 'Nunito-Bold',
      marginRight: 5,
    });
    expect(flat('original-price-strike')).toMatchObject({
      width: '90%',
      height: 1.5,
      backgroundColor: '#FF5B5B',
      transform: [{ rotate: '-10deg' }],
    });
  });
});

describe('SmallGradientButton', () => {
  // The haptic has to come before the handler, and a disabled or loading button must hold back
  // both.
  it.each([
    ['enabled', {}, ['haptic', 'press']],
    ['disabled', { disabled: true }, []],
    ['loading', { isLoading: true }, []],
  ])('%s', async (_state, props, expected) => {
    const user = userEvent.setup();
    await render(
      <SmallGradientButton
        testID="unblock"
        text="Unblock"
        onPress={() => presses.push('press')}
        {...props}
      />,
    );
    await user.press(screen.getByTestId('unblock'));
    expect(presses).toEqual(expected);
  });

  it('while loading keeps its size with the label invisible under a white spinner', async () => {
    await render(<SmallGradientButton text="Unblock" isLoading />);
    // The label must still be found by its text: at opacity 0 it keeps its place in the layout,
    // whereas removing it would let the button shrink.
    expect(StyleSheet.flatten(screen.getByText('Unblock').props.style).opacity).toBe(0);
    expect(screen.getByTestId('small-button-spinner').props.color).toBe('white');
  });
});
