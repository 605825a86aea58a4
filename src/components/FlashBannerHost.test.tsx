/*
 * Exercises the banner store and its host together: each test renders the host, raises a banner
 * through showFlashBanner and reads the result from the screen. Time runs on Jest's fake clock, so
 * display times are stepped exactly instead of waited for.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { FLASH_BANNER_DURATION_MS, showFlashBanner } from './flashBanner';
import { FlashBannerHost } from './FlashBannerHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act lets React apply the state changes that fired timers cause before the next
 * expectation reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const shownTitle = () => screen.queryByTestId('flash-banner-title')?.props.children;

it('hides by itself after its display time', async () => {
  await render(<FlashBannerHost />);
  await act(async () => showFlashBanner({ title: 'New match', text: 'Ana accepted' }));
  expect(shownTitle()).toBe('New match');
  expect(screen.getByTestId('flash-banner-text').props.children).toBe('Ana accepted');

  // One millisecond short of the display time the banner must still stand; the next millisecond
  // removes it.
  await advance(FLASH_BANNER_DURATION_MS - 1);
  expect(shownTitle()).toBe('New match');
  await advance(1);
  expect(screen.queryByTestId('flash-banner')).toBeNull();
});

it('replaces the shown banner, whose timer then leaves the new one alone', async () => {
  await render(<FlashBannerHost />);
  await act(async () => showFlashBanner({ title: 'first' }));
  await advance(600);
  await act(async () => showFlashBanner({ title: 'second', duration: 2000 }));
  await advance(600);
  expect(shownTitle()).toBe('second');
  // 600 + 1400 reaches the second banner's own 2000 ms, counted from its showing.
  await advance(1400);
  expect(screen.queryByTestId('flash-banner')).toBeNull();
});

it('closes on a tap and runs its action', async () => {
  // user-event waits between its steps, so it has to move the fake clock itself or the press would
  // hang.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const taps: string[] = [];
  await render(<FlashBannerHost />);
  await act(async () =>
    showFlashBanner({ title: 'Message', onPress: () => taps.push('open chat') }),
  );
  await user.press(screen.getByTestId('flash-banner'));
  expect(taps).toEqual(['open chat']);
  expect(screen.queryByTestId('flash-banner')).toBeNull();
});
