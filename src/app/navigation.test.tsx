/*
 * Renders the whole app on fake services and drives it by navigation calls, tapped pushes, store
 * changes and tab presses, then reads the outcome from the navigation ref and the drawn test ids.
 * Fake timers hold back both card transitions and the delayed route counts, so a test must advance
 * the clock before it checks either. Stores and the navigation handle are module state shared by
 * the tests, which is why counts are compared with a value read beforehand.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { useActionsStore, useGlobalStore } from '../store';
import { App } from './AppRoot';
import {
  fakeRootServices,
  fakeStoreActions,
  pushMessage,
  setSignInState,
} from './fakeRootServices';
import {
  currentRoute,
  navigate,
  navigationRef,
  ROUTE_COUNT_DELAY_MS,
  spiderNavigate,
} from './navigationRef';
import type { RouteName } from './routeParams';
import { MAIN_ROUTES, ONBOARDING_ROUTES, SIGNED_OUT_ROUTES, type RouteEntry } from './routeTable';

let stores: ReturnType<typeof fakeStoreActions>;
beforeEach(() => {
  // Comes before any render, so the timers the app starts fall under the test's clock.
  jest.useFakeTimers();
  stores = fakeStoreActions();
  // An id with a true flag shows the main stack. A test that wants another stack calls this again
  // before it renders.
  setSignInState('u1', true);
});
afterEach(() => {
  stores.restore();
  jest.useRealTimers();
});

/**
 * Reads the store afresh on each call. A name without a counter gives undefined.
 */
const counted = (name: string) => useActionsStore.getState().userActions[name]?.count;
/**
 * The async act also lets promise work and the redraws that follow the timers settle before the
 * test goes on.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// Route names as they come from outside (pushes, tests), params unchecked.
const go = (open: typeof navigate, name: string, params?: object) =>
  act(async () => (open as (n: RouteName, p?: object) => void)(name as RouteName, params));

/**
 * The default is evaluated per call, so each app gets its own fakes; the returned one lets the
 * test send pushes.
 */
async function renderApp(fake = fakeRootServices()) {
  await render(<App services={fake.services} />);
  return fake;
}

/** Routes that move on by themselves without these: the face step asks for its consent sheet. */
const OPENING_PARAMS: Record<string, object> = { OnboardingFace: { permissionGiven: true } };

describe('route table', () => {
  // The id and flag pick the stack: no id is signed out, an id with false is onboarding, an id
  // with true is the main stack.
  it.each([
    ['SignedOutStack', null, null, SIGNED_OUT_ROUTES],
    ['OnboardingStack', 'u1', false, ONBOARDING_ROUTES],
    ['MainStack', 'u1', true, MAIN_ROUTES],
  ] as const)(
    '%s opens every one of its routes',
    async (_stack, eid, flag, routes: readonly RouteEntry[]) => {
      setSignInState(eid, flag);
      await renderApp();
      // Home is a navigator of tabs, so the innermost focused route there is its first tab,
      // Swipes. The other stacks answer with their own first route.
      expect(currentRoute()).toBe(routes[0].name === 'Home' ? 'Swipes' : routes[0].name);
      // The first route is already open. The others are opened one after another in the same app,
      // without going back in between.
      for (const { name } of routes.slice(1)) {
        await go(navigate, name, OPENING_PARAMS[name] ?? {});
        // Let the card's transition finish before the next one stacks on it.
        await advance(1000);
        expect(currentRoute()).toBe(name);
        // The route name only proves the navigator's state; the test id proves that the screen was
        // drawn.
        expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
      }
    },
  );
});

describe('navigate and spiderNavigate', () => {
  it('drops navigate before the container is ready, without retrying', async () => {
    // Nothing is mounted, so isReadyRef must be false here. It is module state, cleared when the
    // root of an earlier test unmounts.
    navigate('Settings');
    await renderApp();
    expect(currentRoute()).toBe('Swipes');
  });

  it('opens a tab from a stacked route, closing it, and counts the tab 250 ms later', async () => {
    await renderApp();
    await go(navigate, 'ChatDuo', { friend: { id: 'f1' } });
    expect(currentRoute()).toBe('ChatDuo');
    const before = counted('Friends');

    await go(spiderNavigate, 'Friends');
    expect(currentRoute()).toBe('Friends');
    // A tab is opened by navigating to Home with pop, which removes ChatDuo; the tab switch itself
    // happens inside Home and adds nothing to the root stack.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    // Stops at 249 ms, where the count must be unchanged; the single millisecond after it reaches
    // 250 and fires the timer.
    await advance(ROUTE_COUNT_DELAY_MS - 1);
    expect(counted('Friends')).toBe(before);
    await advance(1);
    expect(counted('Friends')).toBe(before + 1);
  });

  it('focuses a route already open, keeping its params unless new ones are given', async () => {
    await renderApp();
    await go(navigate, 'Shop', { section: 'themes' });
    await go(navigate, 'Settings');
    await go(navigate, 'Shop');
    // Going to Shop again pops Settings instead of stacking a second Shop. No params were given,
    // so merge is on and "themes" stays; the next call gives params, so they replace the old ones.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Shop']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ section: 'themes' });

    await go(navigate, 'Shop', { section: 'gems' });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ section: 'gems' });
  });

  it('opens nothing for a name the shown stack lacks, and counts only counted names', async () => {
    await renderApp();
    // A shallow copy shares its entry objects with the store, so the comparison below works only
    // while counting replaces an entry and does not change it in place.
    const counts = { ...useActionsStore.getState().userActions };
    await go(spiderNavigate, 'OnboardingName');
    await go(spiderNavigate, 'Home');
    await advance(ROUTE_COUNT_DELAY_MS);
    expect(currentRoute()).toBe('Swipes');
    const after = useActionsStore.getState().userActions;
    // spiderNavigate sets its count timer before it tries to open the route, so a name the main
    // stack lacks is still counted.
    expect(after.OnboardingName.count).toBe(counts.OnboardingName.count + 1);
    expect(after.Home).toBeUndefined();
  });

  it('counts a press on the tab already shown', async () => {
    // user-event waits on timers between its steps and would hang under fake ones unless it can
    // advance them itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await renderApp();
    const before = counted('Swipes');
    await user.press(screen.getByTestId('tab-Swipes'));
    await advance(ROUTE_COUNT_DELAY_MS);
    expect(currentRoute()).toBe('Swipes');
    // Pressing the focused tab changes no route, yet the press still has to count.
    expect(counted('Swipes')).toBe(before + 1);

    await user.press(screen.getByTestId('tab-Chats'));
    expect(currentRoute()).toBe('Chats');
  });
});

describe('push routing', () => {
  it.each([
    ['a tab', 'Chats', 'Chats'],
    ['a screen without params', 'Settings', 'Settings'],
    ['a screen that needs params', 'ChatDuo', 'Swipes'],
    ['an unknown name', 'Nowhere', 'Swipes'],
    ['no type', undefined, 'Swipes'],
  ])('a tapped push naming %s', async (_case, type, opened) => {
    const fake = await renderApp();
    // ChatDuo and unknown names are not in the param-less list, so pushRoute gives null and no
    // navigation is attempted.
    await act(async () => fake.tapNotification(pushMessage(type)));
    expect(currentRoute()).toBe(opened);
  });

  it('opens the route of the push that launched the app and counts it', async () => {
    const fake = fakeRootServices();
    // Must be set before rendering: the root asks for the launch notification once, as it mounts.
    fake.setLaunchNotification(pushMessage('Friends'));
    const before = counted('Friends');
    await renderApp(fake);
    await advance(ROUTE_COUNT_DELAY_MS);
    expect(currentRoute()).toBe('Friends');
    expect(counted('Friends')).toBe(before + 1);
  });
});

describe('version gate', () => {
  it('an outdated version sends the user from Home to the lock screen "ForcedUpdate"', async () => {
    await renderApp();
    expect(currentRoute()).toBe('Swipes');
    await act(async () => useGlobalStore.setState({ isAllowedVersion: false }));
    await advance(1000);
    expect(currentRoute()).toBe('ForcedUpdate');
    // The store outlives this app, so the flag is put back for the tests that follow.
    await act(async () => useGlobalStore.setState({ isAllowedVersion: true }));
  });
});

describe('logo in the camera cut-out', () => {
  // The rows vary one thing at a time: iPhone15,2 draws the logo on Friends but not on Swipes, and
  // Friends on iPhone14,2 does not draw it.
  it.each([
    ['iPhone15,2', 'Friends', true],
    ['iPhone16,4', 'Chats', true],
    ['iPhone15,2', 'Swipes', false],
    ['iPhone14,2', 'Friends', false],
    [null, 'Events', false],
  ])('model %s on the tab %s draws it: %s', async (modelId, tab, shown) => {
    await renderApp(fakeRootServices({ modelId }));
    await go(navigate, tab);
    await advance(500);
    expect(screen.queryByTestId('invisible-brand') !== null).toBe(shown);
  });

  it('is not drawn over a screen above the tabs', async () => {
    // Uses a model and tab that do draw the logo, so its absence is due to Settings lying on top.
    await renderApp(fakeRootServices({ modelId: 'iPhone15,2' }));
    await go(navigate, 'Friends');
    await go(navigate, 'Settings');
    await advance(1000);
    expect(screen.queryByTestId('invisible-brand')).toBeNull();
  });
});
