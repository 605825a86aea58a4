/*
 * Checks which configured ad the floating button offers and how it tells a tap from a drag. The
 * tests steer it through the stores: the configuration must be ready and an entry's unit must be
 * in `responsePool` before anything shows. Touches are built by hand as responder events, because
 * a drag needs exact distances.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { FloatingAdButtonConfig } from '../config/remoteConfigDefaults';
import { useGlobalStore, useRewardedAdCacheStore } from '../store';
import { resetAllStores } from '../store/testing/resetStores';
import { DraggableFloatingButton } from './DraggableFloatingButton';
import { FileCacheProvider } from './fileCache';
import { storedFiles } from './testing/storedFiles';

/**
 * The order matters to the tests below: boosts stands first and is preferred when both units are
 * loaded. `amount` appears once as text and once as a number, as the type allows both.
 */
const CONFIG: FloatingAdButtonConfig[] = [
  { image: 'https://cdn.test/boosts.png', adUnitId: 'unit-boosts', reward: 'boosts', amount: '1' },
  {
    image: 'https://cdn.test/spotters.png',
    adUnitId: 'unit-spotters',
    reward: 'spotters',
    amount: 1,
  },
];

async function renderButton(onAdPress: () => void = () => undefined) {
  await render(
    <FileCacheProvider value={storedFiles}>
      <DraggableFloatingButton adConfig={CONFIG} onAdPress={onAdPress} />
    </FileCacheProvider>,
  );
}

/**
 * The image view may carry its source as a list or as a single object, so both are unwrapped; null
 * means that no picture is drawn.
 */
const shownPicture = (): string | null => {
  const source = screen.queryByTestId('floating-ad-button-picture')?.props.source;
  return (Array.isArray(source) ? source[0] : source)?.uri ?? null;
};

/** One finger pressed on the button, moved by (dx, dy) and lifted. */
function dragBy(dx: number, dy: number) {
  const button = screen.getByTestId('floating-ad-button');
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 1,
    currentPageX: 100,
    currentPageY: 100,
    currentTimeStamp: 1,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: 1,
  };
  // The responder system works out movement from this history rather than from the event. It holds
  // `touch` by reference, so changing that object later changes the history too.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  const event = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory });
  fireEvent(button, 'responderGrant', event());
  // The previous position stays at 100, so the move measures exactly (dx, dy). The time stamps
  // must advance from 1 to 2, or the move would be taken as already handled.
  Object.assign(touch, { currentPageX: 100 + dx, currentPageY: 100 + dy, currentTimeStamp: 2 });
  touchHistory.mostRecentTimeStamp = 2;
  fireEvent(button, 'responderMove', event());
  fireEvent(button, 'responderRelease', event());
}

beforeEach(() => resetAllStores());

describe('which entry shows', () => {
  // The last row lists the pool in the opposite order to `CONFIG` and still expects boosts: the
  // configuration's order decides, not the order of loading.
  it.each([
    // configuration ready, loaded units, picture shown
    [false, ['unit-boosts'], null],
    [true, [], null],
    [true, ['unit-other'], null],
    [true, ['unit-spotters'], 'https://cdn.test/spotters.png'],
    [true, ['unit-spotters', 'unit-boosts'], 'https://cdn.test/boosts.png'],
  ])('ready %s with %j loaded: %s', async (ready, responsePool, picture) => {
    useGlobalStore.setState({ isRemoteConfigReady: ready });
    useRewardedAdCacheStore.setState({ responsePool });
    await renderButton();
    expect(shownPicture()).toBe(picture);
  });

  it('follows the pool: the next entry replaces a shown unit that left it', async () => {
    useGlobalStore.setState({ isRemoteConfigReady: true });
    useRewardedAdCacheStore.setState({ responsePool: ['unit-boosts', 'unit-spotters'] });
    await renderButton();
    await act(async () => useRewardedAdCacheStore.setState({ responsePool: ['unit-spotters'] }));
    expect(shownPicture()).toBe('https://cdn.test/spotters.png');
    await act(async () => useRewardedAdCacheStore.setState({ responsePool: [] }));
    expect(shownPicture()).toBeNull();
  });

  it('its close mark hides it for the run', async () => {
    useGlobalStore.setState({ isRemoteConfigReady: true });
    useRewardedAdCacheStore.setState({ responsePool: ['unit-boosts'] });
    await renderButton();
    await userEvent.setup().press(screen.getByTestId('floating-ad-button-close'));
    expect(useGlobalStore.getState().floatingButtonClosed).toBe(true);
    expect(screen.queryByTestId('floating-ad-button')).toBeNull();
  });
});

describe('drag and tap', () => {
  // The outer `beforeEach` runs first, so these values are set on freshly reset stores. Fake
  // timers let a test run the release animation to its end.
  beforeEach(() => {
    jest.useFakeTimers();
    useGlobalStore.setState({ isRemoteConfigReady: true });
    useRewardedAdCacheStore.setState({ responsePool: ['unit-boosts'] });
  });
  afterEach(() => jest.useRealTimers());

  // The limit lies between 4 and 5 points and is judged per axis: (4, 4) is about 5.7 points away
  // in a straight line, yet still counts as a tap.
  it.each([
    [0, 0, true],
    [4, 4, true],
    [-4, 4, true],
    [5, 0, false],
    [0, -5, false],
    [60, 80, false],
  ])('moved by (%i, %i): counts as a tap %s', async (dx, dy, tap) => {
    const onAdPress = jest.fn();
    await renderButton(onAdPress);
    await act(async () => dragBy(dx, dy));
    expect(onAdPress).toHaveBeenCalledTimes(tap ? 1 : 0);
  });

  it('springs back inside the window when released beyond its edges', async () => {
    const { width, height } = Dimensions.get('window');
    await renderButton();
    await act(async () => dragBy(width * 2, -height));
    await act(async () => void jest.runAllTimers());
    const { transform } = StyleSheet.flatten(screen.getByTestId('floating-ad-button').props.style);
    // The drag overshoots to the right and upwards, so both limits apply: x stops a tenth of the
    // window's height short of the right edge, y at 50. In a window of 750 by 1334, x is 750 -
    // 133.4 = 616.6.
    expect(transform).toEqual([{ translateX: width - height / 10 }, { translateY: 50 }]);
  });
});
