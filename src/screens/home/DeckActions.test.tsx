/*
 * Checks the swipe back and boost buttons by rendering them over the app's stores, with the
 * platform and navigation replaced by fakes. Each test sets store state, presses or lets time
 * pass, then reads the outcome from the alert queue, the recorded writes, the tap counters or the
 * rendered picture. The stores and the fake platform are shared by all tests, so the hooks reset
 * them before each one and dismiss leftover alerts after it. Boost times are laid around one fixed
 * instant, which makes the percentages exact. The last groups call the picture and wave functions
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import { increment } from '../../platform/documents';
import { newSwipe } from '../../store/deckActions';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useActionsStore, useGlobalStore, useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import {
  BOOST_TICK_MS,
  BoostProfile,
  boostPicture,
  SwipeBack,
  waveLevel,
  wavePath,
} from './DeckActions';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The same object the components get through their own platform import, seen with the fake's extra
 * members.
 */
const fake = platform as unknown as FakePlatform;
const navigateTo = spiderNavigate as jest.Mock;
const MINUTE = 60000;
const T0 = Date.UTC(2025, 0, 10, 12);

/**
 * Requiring the same asset yields the same value as in the component, so `toBe` can tell which
 * picture is shown.
 */
const PICTURES: Record<string, number> = {
  'boost.png': require('../../../assets/home/boost.png'),
  'boost-active_2.png': require('../../../assets/home/boost-active_2.png'),
  'boost-active_3.png': require('../../../assets/home/boost-active_3.png'),
  'boost-active_6.png': require('../../../assets/home/boost-active_6.png'),
  'boost-active_7.png': require('../../../assets/home/boost-active_7.png'),
};

/**
 * Each write becomes one object keyed by its path, so a single comparison covers the order, the
 * targets and the data.
 */
const writes = () => fake.documents.writes.map((w) => ({ [w.path]: w.data }));
const count = (name: string) => useActionsStore.getState().userActions[name].count;
const shownAlert = () => {
  const current = alerts.current();
  return current && { title: current.title, message: current.message };
};

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  navigateTo.mockClear();
  fake.auth.currentUser = {
    uid: 'u1',
    email: 'u1@example.test',
    displayName: 'Ann',
    metadata: { creationTime: 1 },
  };
  fake.documents.seed('users/u1', { gems: 10 });
  fake.functions.on('setSeen', () => ({}));
  // Set after the stores are reset, which would otherwise discard the id.
  useUserStore.setState({ id: 'u1' });
});

afterEach(() => {
  // Takes the alert read afresh after each press until none is left. The button passed has no
  // `onPress`, so dismissing an alert does not navigate.
  for (let shown = alerts.current(); shown; shown = alerts.current()) {
    alerts.press(shown.id, { text: '' });
  }
  jest.useRealTimers();
});

describe('swipe back', () => {
  const GEMS_ALERT = {
    title: 'Not enough gems 😅',
    message: 'You need at least 10 gems to swipe back',
  };
  const NOT_LEFT_ALERT = {
    title: 'Swipe Back',
    message: 'You must have passed the previous user to swipe back.',
  };

  // Columns after the name: gems, premium tier, whether the last swipe was a pass, the expected
  // alert, whether the deck swipes back, and the expected writes. Exactly 10 gems is enough
  // because the component refuses only a balance below the price; the 50-gem row gets past that
  // test and fails on the missing pass.
  it.each([
    ['9 gems, no tier, after a pass: the gems alert', 9, false, true, GEMS_ALERT, false, []],
    [
      '10 gems after a pass: the card returns and the server takes 10',
      10,
      false,
      true,
      undefined,
      true,
      [{ 'users/u1': { gems: increment(-10) } }],
    ],
    ['unlimited rewinds with 0 gems: back for free', 0, 'pop', true, undefined, true, []],
    ['enough gems but no pass before: the pass alert', 50, false, false, NOT_LEFT_ALERT, false, []],
  ] as const)('%s', async (_name, gems, tier, passed, alert, back, written) => {
    useUserStore.setState({ gems, isPremium: tier });
    useGlobalStore.setState({ isPreviousSwipeLeft: passed });
    const swipeBack = jest.fn();
    await render(<SwipeBack swipeBack={swipeBack} />);
    await fireEvent.press(screen.getByTestId('swipe-back-button'));
    expect(shownAlert()).toEqual(alert);
    expect(swipeBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(writes()).toEqual(written);
    // The tap is counted before any check, so refused presses count too.
    expect(count('rewindTaps')).toBe(1);
  });

  it('the gems alert offers the Shop', async () => {
    useUserStore.setState({ gems: 3 });
    await render(<SwipeBack swipeBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('swipe-back-button'));
    const shown = alerts.current()!;
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Get Gems', undefined],
    ]);
    alerts.press(shown.id, shown.buttons[1]);
    expect(navigateTo).toHaveBeenCalledWith('Shop');
  });

  // The real `newSwipe` records the pass here instead of a flag set by hand. With 40 gems the
  // balance cannot be what stops the second press; the used-up pass is.
  it('works once per pass: a second press shows the pass alert', async () => {
    useUserStore.setState({ gems: 40 });
    await newSwipe(null, 'c1', 'left', false);
    const swipeBack = jest.fn();
    await render(<SwipeBack swipeBack={swipeBack} />);
    await fireEvent.press(screen.getByTestId('swipe-back-button'));
    expect([swipeBack.mock.calls.length, shownAlert()]).toEqual([1, undefined]);
    await fireEvent.press(screen.getByTestId('swipe-back-button'));
    expect(swipeBack).toHaveBeenCalledTimes(1);
    expect(shownAlert()?.message).toBe('You must have passed the previous user to swipe back.');
    expect(fake.analytics.eventNames()).toEqual(['swipe_left', 'swipe_back']);
  });
});

describe('the boost button', () => {
  // A 15-minute boost placed around T0: with 12 minutes left it began 3 minutes before T0, and 12
  // of 15 gives 80 %.
  const boostWithLeft = (minutes: number) => ({
    start: T0 - (15 - minutes) * MINUTE,
    end: T0 + minutes * MINUTE,
  });
  const picture = () => screen.getByTestId('boost-picture').props.source;

  it.each([
    [12, 80, 'boost-active_3.png'],
    [3, 20, 'boost-active_7.png'],
    [3.75, 25, 'boost-active_7.png'],
  ])('a 15-minute boost with %p minutes left shows %p %% and %s', async (left, percent, file) => {
    // The clock must be fixed before rendering, because the button reads the time for its first
    // state.
    jest.useFakeTimers({ now: T0 });
    useUserStore.setState({ boosted: boostWithLeft(left) });
    await render(<BoostProfile />);
    expect(screen.getByTestId('boost-button').props.accessibilityValue).toMatchObject({
      now: percent,
    });
    expect(picture()).toBe(PICTURES[file]);
  });

  it('ticks once a minute and turns idle when the boost is over', async () => {
    // Only the clock and its interval are faked: the wave's frames go on in real time.
    jest.useFakeTimers({
      now: T0,
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    useUserStore.setState({ boosted: boostWithLeft(1.5) });
    await render(<BoostProfile />);
    // 1.5 of 15 minutes is 10 %. One tick later 0.5 minutes remain, 3.33 % floored to 3; the
    // second tick lands past the end and the button turns idle.
    expect(screen.getByTestId('boost-button').props.accessibilityValue.now).toBe(10);
    await act(async () => void jest.advanceTimersByTime(BOOST_TICK_MS));
    expect(screen.getByTestId('boost-button').props.accessibilityValue.now).toBe(3);
    await act(async () => void jest.advanceTimersByTime(BOOST_TICK_MS));
    expect(picture()).toBe(PICTURES['boost.png']);
    expect(screen.queryByTestId('wavy-bars')).toBeNull();
  });

  // Both rows start the button's clock at 0, which counts as not running and sets no interval.
  it.each([
    ['no boost', null],
    ['a boost that is over', { start: T0 - 20 * MINUTE, end: T0 - 5 * MINUTE }],
  ])('with %s it is idle', async (_name, boosted) => {
    jest.useFakeTimers({ now: T0 });
    useUserStore.setState({ boosted });
    await render(<BoostProfile />);
    expect(picture()).toBe(PICTURES['boost.png']);
    expect(screen.queryByTestId('wavy-bars')).toBeNull();
  });

  it('opens the Boost screen, then counts the tap', async () => {
    await render(<BoostProfile />);
    // Runs at the moment of navigation, so a count of 0 here proves that the tap is added only
    // afterwards.
    navigateTo.mockImplementation(() => expect(count('boostTaps')).toBe(0));
    await fireEvent.press(screen.getByTestId('boost-button'));
    expect(navigateTo).toHaveBeenCalledWith('Boost');
    expect(count('boostTaps')).toBe(1);
    await settle();
  });

  // The pairs 25/26 and 85/86 sit on either side of a bound: a bound belongs to the lower picture,
  // and anything above 85 falls through to the full bolt.
  it.each([
    [0, 'boost-active_7.png'],
    [25, 'boost-active_7.png'],
    [26, 'boost-active_6.png'],
    [85, 'boost-active_3.png'],
    [86, 'boost-active_2.png'],
    [100, 'boost-active_2.png'],
  ])('at %p %% the bolt is %s', (percent, file) => {
    expect(boostPicture(percent)).toBe(PICTURES[file]);
  });
});

describe('the liquid level', () => {
  // [percentage left, level L, the surface's height on the canvas]
  it.each([
    [62, 1, 14.5],
    [100, -11.92, 1.58],
    [0, 22.08, 35.58],
    [50, 5.08, 18.58],
  ])('at %p %% L is %p and the surface lies at %p', (percent, level, surface) => {
    expect(waveLevel(percent)).toBeCloseTo(level, 6);
    // At phase 0 the first point lies on the centre line.
    expect(wavePath(0, waveLevel(percent))).toMatch(new RegExp(`^M23.5 ${surface.toFixed(2)}L`));
  });
});
