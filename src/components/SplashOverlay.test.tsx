/*
 * Checks on fake timers that the cover renders, keeps the first of two hide requests and unmounts
 * after its fade.
 */
import { act, render, screen } from '@testing-library/react-native';

import { splashOverlay } from '../platform/device';
import { SplashOverlay } from './SplashOverlay';

it('covers the app until hidden, then fades out over the first request only', async () => {
  jest.useFakeTimers();
  await render(<SplashOverlay />);
  expect(screen.getByTestId('splash-overlay')).toBeTruthy();

  await act(async () => {
    splashOverlay.hide(200);
    splashOverlay.hide(5000);
  });
  expect(splashOverlay.getState()).toEqual({ hidden: true, fadeMs: 200 });
  // 250 ms is past the first request's 200 but far short of 5000.
  await act(async () => void jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('splash-overlay')).toBeNull();
  jest.useRealTimers();
});
