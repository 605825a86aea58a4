/*
 * Checks the introduction's timing on fake timers: the tests mount the whole component, move the
 * clock by exact amounts and read back what is shown. Haptics are mocked so that the ticks can be
 * counted, and sticker styles are read through Reanimated's helper because the animated values
 * change outside renders. The window-size rule is tested as a plain function, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { getAnimatedStyle } from 'react-native-reanimated';

import { changeLanguage } from '../../i18n';
import { SignInComponent } from './SignInComponent';
import { introMetrics } from './signInStickers';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Soft: 'soft' },
  impactAsync: jest.fn(async () => undefined),
}));

const impact = Haptics.impactAsync as jest.Mock;
/**
 * The async `act` lets state updates and promises started by the timers settle before the next
 * assertion.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const slogan = () => screen.getByTestId('sign-in-slogan').props.children;
const animatedStyle = (name: string) =>
  getAnimatedStyle(screen.getByTestId(`sign-in-sticker-${name}`, { includeHiddenElements: true }));
const opacityOf = (name: string) => animatedStyle(name).opacity;

beforeEach(() => {
  jest.useFakeTimers();
  impact.mockClear();
});
afterEach(() => {
  changeLanguage('en');
  jest.useRealTimers();
});

test('the slogan types one character every 40 ms from 1000 ms on, with a soft tick each', async () => {
  await render(<SignInComponent />);
  const text = 'The best place to make new friends';
  await advance(1000);
  expect(slogan()).toBe('');
  await advance(40);
  expect([slogan(), impact.mock.calls]).toEqual(['T', [['soft']]]);
  // The first character came at 1040 ms and the 34th is due 33 steps later, at 2360 ms; this stops
  // at 2359 ms.
  await advance(33 * 40 - 1);
  expect(slogan()).toBe(text.slice(0, 33));
  await advance(1);
  expect(slogan()).toBe(text);
  await advance(1000);
  expect(impact).toHaveBeenCalledTimes(text.length);
});

test('a language change reaches the slogan the next time it is shown', async () => {
  await render(<SignInComponent />);
  await act(async () => changeLanguage('pt'));
  await advance(5000);
  expect(slogan()).toBe('The best place to make new friends');
  await screen.unmount();

  await render(<SignInComponent />);
  await advance(5000);
  expect(slogan()).toBe('O melhor lugar para fazer novos amigos');
});

test('the stickers pop in group by group, 280 ms apart, each over 500 ms, then rock', async () => {
  await render(<SignInComponent />);
  // [ms since shown, a group-0 sticker, a group-3 sticker]
  const MOMENTS: [number, number, number][] = [
    [0, 0, 0],
    [500, 1, 0],
    [840, 1, 0],
    [1340, 1, 1],
  ];
  let now = 0;
  // `advance` takes a step, not a moment, so the steps are 0, 500, 340 and 500 ms.
  for (const [at, first, last] of MOMENTS) {
    await advance(at - now);
    now = at;
    expect([at, opacityOf('chatLofi'), opacityOf('karaoke')]).toEqual([at, first, last]);
  }
  // The karaoke sticker rocks from 0 towards 15 degrees at constant speed over 2000 ms.
  await advance(1000);
  // Group 3 starts at 3 × 280 = 840 ms and has popped in by 1340 ms, so 1000 ms later it is
  // halfway through its first leg.
  expect(animatedStyle('karaoke').transform).toContainEqual({ rotate: '7.5deg' });
});

test.each([
  [375, { sloganFontSize: 14, sloganBottom: 180, termsBottom: 20 }],
  [376, { sloganFontSize: 18, sloganBottom: 260, termsBottom: 80 }],
])('a window %i wide: slogan and terms sizes', (width, metrics) => {
  expect(introMetrics(width)).toEqual(metrics);
});
