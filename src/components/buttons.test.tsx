/*
 * Presses and draws the four button components, checking what a press triggers and how each state
 * looks. The haptics spy and the `pressed` handler write into one `events` list, so a test can
 * check both that they ran and in which order. The list is emptied and the spy set again before
 * each test. Looks are read from flattened styles, and gradient colours are compared in native
 * notation. Tests without a theme provider expect the light theme.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated, processColor, StyleSheet, Text } from 'react-native';

import { ColorThemeProvider } from '../theme/colorTheme';
import { darkTheme, lightTheme } from '../theme';
import { ButtonPressAnimation } from './ButtonPressAnimation';
import { CountryButton } from './CountryButton';
import { GenderButton, type Gender } from './GenderButton';
import { GradientButton, type GradientButtonProps } from './GradientButton';
import { haptics } from './haptics';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The gradient view receives its colours in the native colour notation.
const gradientColors = () => screen.getByTestId('button-gradient').props.colors;
/**
 * Expected colours go through the same conversion as the drawn ones; compared as plain strings,
 * they would not match what the native view holds.
 */
const native = (colors: readonly string[]) => colors.map((color) => processColor(color));

let events: string[];
beforeEach(() => {
  events = [];
  // Replaces the method on the shared `haptics` object, so the spy sees only calls made through
  // that object.
  jest.spyOn(haptics, 'impactLight').mockImplementation(() => events.push('haptic'));
});
afterEach(() => jest.restoreAllMocks());

const pressed = () => events.push('press');

describe('ButtonPressAnimation', () => {
  it.each([
    ['shrinks to the given scale while held and springs back', false, [0.98, 1]],
    ['stays still when disabled', true, []],
  ])('%s', async (_name, disabled, scales) => {
    // The spy only records and lets the real spring run. The target values in call order tell the
    // story: 0.98 for the press, 1 for the release, and no call at all when disabled.
    const spring = jest.spyOn(Animated, 'spring');
    await render(
      <ButtonPressAnimation testID="b" scaleTo={0.98} disabled={disabled} onPress={pressed}>
        <Text>Go</Text>
      </ButtonPressAnimation>,
    );
    // Press-in and press-out are sent as separate events, so the held state and the release each
    // start their own spring.
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual(scales);
  });
});

describe('GradientButton', () => {
  const draw = (props: Partial<GradientButtonProps>) =>
    render(<GradientButton testID="cta" text="Continue" onPress={pressed} {...props} />);

  // Loading blocks the press but keeps the theme's gradient, while disabled blocks it and turns
  // the gradient grey. With both set, the grey wins. In a blocked state the haptic must stay
  // silent too, hence the empty lists.
  it.each([
    ['enabled', {}, ['haptic', 'press'], lightTheme.colors.button],
    ['disabled', { disabled: true }, [], ['#B5B5B5', '#808080']],
    ['loading', { isLoading: true }, [], lightTheme.colors.button],
    ['loading and disabled', { isLoading: true, disabled: true }, [], ['#B5B5B5', '#808080']],
  ])('%s', async (_state, props, expected, gradient) => {
    const user = userEvent.setup();
    await draw(props);
    await user.press(screen.getByTestId('cta'));
    expect(events).toEqual(expected);
    expect(gradientColors()).toEqual(native(gradient));
  });

  it('while loading keeps the label in place, invisible, under a small white spinner', async () => {
    await draw({ isLoading: true });
    // The label is still found in the tree with opacity 0, so it goes on taking up its room. Once
    // loading ends, the style carries no opacity at all, not an opacity of 1.
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style).opacity).toBe(0);
    const spinner = screen.getByTestId('gradient-button-spinner');
    expect(spinner.props).toMatchObject({ size: 'small', color: 'white' });

    await screen.rerender(<GradientButton testID="cta" text="Continue" />);
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style).opacity).toBeUndefined();
    expect(screen.queryByTestId('gradient-button-spinner')).toBeNull();
  });

  // A missing size falls back to 75%; strings and plain numbers pass through unchanged as the
  // width.
  it.each([
    [undefined, '75%'],
    ['90%', '90%'],
    ['40%', '40%'],
    [220, 220],
  ] as const)('size %p makes it %p wide', async (size, width) => {
    await draw({ size });
    expect(flat('cta').width).toBe(width);
  });

  // Only the button colours differ from the dark theme, and they match no built-in theme, so the
  // gradient can only have come from the provider.
  it('takes the gradient of the current theme', async () => {
    await render(
      <ColorThemeProvider
        theme={{ ...darkTheme, colors: { ...darkTheme.colors, button: ['#111', '#222'] } }}
      >
        <GradientButton testID="cta" text="Go" />
      </ColorThemeProvider>,
    );
    expect(gradientColors()).toEqual(native(['#111', '#222']));
  });
});

describe('GenderButton', () => {
  it.each<[Gender, string, string]>([
    ['Male', '🙋‍♂️', 'Male'],
    ['Female', '🙋‍♀️', 'Female'],
    ['Other', '🦄', 'Other'],
    ['Everyone', '🐸', 'Everyone'],
  ])('%s shows %s and the label %s', async (gender, emoji, label) => {
    await render(<GenderButton gender={gender} />);
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Ledge and border exclude each other: an unselected tile stands on a ledge, a selected one
  // trades it for a border. Small tiles and emoji are 0.8 of the regular ones (70 to 56, 35 to
  // 28), but the border goes from 4 to 3.
  it.each([
    ['unselected', false, false, { ledge: true, border: undefined, tile: 70, emoji: 35 }],
    ['selected', true, false, { ledge: false, border: 4, tile: 70, emoji: 35 }],
    ['small', false, true, { ledge: true, border: undefined, tile: 56, emoji: 28 }],
    ['small selected', true, true, { ledge: false, border: 3, tile: 56, emoji: 28 }],
  ])('%s', async (_name, isSelected, isSmall, look) => {
    await render(<GenderButton gender="Female" isSelected={isSelected} isSmall={isSmall} />);
    expect(!!screen.queryByTestId('gender-ledge')).toBe(look.ledge);
    const tile = flat('gender-tile');
    expect([tile.width, tile.height, tile.borderWidth]).toEqual([
      look.tile,
      look.tile,
      look.border,
    ]);
    // Unselected rows have no border, so there is no border colour to check; the label colour
    // below is checked in both states.
    if (look.border) expect(tile.borderColor).toBe(lightTheme.colors.primary);
    expect(StyleSheet.flatten(screen.getByText('🙋‍♀️').props.style).fontSize).toBe(look.emoji);
    expect(StyleSheet.flatten(screen.getByText('Female').props.style).color).toBe(
      isSelected ? lightTheme.colors.primary : lightTheme.colors.downplayedText,
    );
  });

  it('calls onPress without haptics', async () => {
    const user = userEvent.setup();
    await render(<GenderButton testID="g" gender="Male" onPress={pressed} />);
    await user.press(screen.getByTestId('g'));
    // The exact list matters here: had the button called the haptic as the other two do, `haptic`
    // would stand before `press`.
    expect(events).toEqual(['press']);
  });
});

describe('CountryButton', () => {
  it('shows the country and answers a press with a light impact, then onPress', async () => {
    const user = userEvent.setup();
    await render(<CountryButton testID="c" country="🇵🇹 Portugal" onPress={pressed} />);
    expect(screen.getByText('🇵🇹 Portugal')).toBeTruthy();
    await user.press(screen.getByTestId('c'));
    expect(events).toEqual(['haptic', 'press']);
  });
});
