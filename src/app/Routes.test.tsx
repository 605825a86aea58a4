/*
 * Checks, through the whole rendered app, how the navigator turns the sign-in state into a stack,
 * when it asks for the splash to hide, and how it observes the user document. State enters either
 * straight through the user store or through the fake auth port, whose answer the navigator itself
 * writes to the store. Results are read from the drawn screens and from the fake's record, with
 * fake timers controlling the splash delay.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from './AppRoot';
import { fakeRootServices, fakeStoreActions, setSignInState } from './fakeRootServices';
import { SPLASH_FADE_MS, SPLASH_HIDE_DELAY_MS } from './Routes';

let stores: ReturnType<typeof fakeStoreActions>;

beforeEach(() => {
  // Must come before the render, or the splash timeout would be set on the real clock and
  // `advance` could not reach it.
  jest.useFakeTimers();
  stores = fakeStoreActions();
});

afterEach(() => {
  stores.restore();
  jest.useRealTimers();
});

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('stack decision', () => {
  it.each([
    ['still loading', { eid: null, flag: null, loading: true }, 'screen-Swipes', false],
    ['signed out', { eid: null, flag: null, loading: false }, 'screen-SignIn', true],
    ['signed in, flag unset', { eid: 'u1', flag: null, loading: false }, 'screen-Swipes', false],
    [
      'signed in, flag false',
      { eid: 'u1', flag: false, loading: false },
      'screen-OnboardingName',
      true,
    ],
    ['signed in, flag true', { eid: 'u1', flag: true, loading: false }, 'screen-Swipes', true],
  ] as const)('%s', async (_case, { eid, flag, loading }, shown, hides) => {
    setSignInState(eid, flag, loading);
    const fake = fakeRootServices();
    await render(<App services={fake.services} />);

    expect(screen.getByTestId(shown)).toBeTruthy();
    // Tests both sides of the limit: with a delay of 250 ms, nothing may be hidden at 249, and the
    // one further millisecond makes the request due.
    await advance(SPLASH_HIDE_DELAY_MS - 1);
    expect(fake.record.splashHides).toEqual([]);
    await advance(1);
    // Every deciding draw sets its own timer, so the number of requests depends on how often the
    // navigator draws; only their presence and the first fade time are fixed.
    expect(fake.record.splashHides.length > 0).toBe(hides);
    if (hides) expect(fake.record.splashHides[0]).toBe(SPLASH_FADE_MS);
  });

  it('mounts every tab with the main stack while loading', async () => {
    await render(<App services={fakeRootServices().services} />);
    for (const tab of ['Events', 'Swipes', 'Friends', 'Chats']) {
      // Only one tab is in view at a time, so the other mounted screens are found only when hidden
      // elements are included.
      expect(screen.getByTestId(`screen-${tab}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

describe('following the auth state', () => {
  it('opens the signed-out stack on the first answer, then hides the splash', async () => {
    const fake = fakeRootServices();
    await render(<App services={fake.services} />);
    expect(fake.subscriptions().auth).toBe(1);
    expect(screen.getByTestId('screen-Swipes')).toBeTruthy();

    await act(async () => fake.answerAuth(null));
    expect(screen.getByTestId('screen-SignIn')).toBeTruthy();
    expect(screen.queryByTestId('screen-Swipes')).toBeNull();
    await advance(SPLASH_HIDE_DELAY_MS);
    expect(fake.record.splashHides).toEqual([SPLASH_FADE_MS]);
  });

  it('switches stacks as registration completes and the user signs out', async () => {
    setSignInState('u1', false);
    await render(<App services={fakeRootServices().services} />);
    expect(screen.getByTestId('screen-OnboardingName')).toBeTruthy();

    await act(async () => setSignInState('u1', true));
    expect(screen.getByTestId('screen-Swipes')).toBeTruthy();
    expect(screen.queryByTestId('screen-OnboardingName')).toBeNull();

    await act(async () => setSignInState(null, null));
    expect(screen.getByTestId('screen-SignIn')).toBeTruthy();
    expect(screen.queryByTestId('screen-Swipes')).toBeNull();
  });

  it('observes the user document per user id, ending the previous observation first', async () => {
    const fake = fakeRootServices();
    await render(<App services={fake.services} />);
    expect(fake.record.observed).toEqual([null]);

    await act(async () => setSignInState('u1', true));
    // The same id again makes a new `auth` object but leaves `eid` equal, so the observing effect
    // must not run again.
    await act(async () => setSignInState('u1', true));
    await act(async () => setSignInState('u2', true));
    expect(fake.record.observed).toEqual([null, 'u1', 'u2']);
    // The observations for null and for u1 have ended; the one for u2 is still live.
    expect(fake.record.stoppedObservations).toBe(2);
  });
});
