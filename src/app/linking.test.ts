/*
 * Checks both directions between navigator states and addresses with the app's own config: which
 * params a path shows, and which states a path may open. Path cases go through fromPath, and
 * focused flattens the nested result into route names plus the innermost params. The last group
 * replaces window.location with a stub, because the sign-in query is read from the page address
 * and not from the state.
 */
import { getPathFromState, getStateFromPath, LINKING_CONFIG } from './linking';

const fromPath = (path: string) => getStateFromPath(path, LINKING_CONFIG);
const toPath = (state: Parameters<typeof getPathFromState>[0]) =>
  getPathFromState(state, LINKING_CONFIG);

/** The route names of a state, outside in, and the params of the innermost. */
function focused(state: ReturnType<typeof fromPath>): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  // Follows the focused route level by level; a state without an index counts its last route as
  // focused. params is overwritten at each level, so only the innermost survive. An undefined
  // state skips the loop and gives no names.
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    params = route.params;
    s = route.state as typeof state;
  }
  return { names, params };
}

describe('a state gives its address', () => {
  it.each([
    [
      'the Swipes tab',
      { routes: [{ name: 'Home', state: { routes: [{ name: 'Swipes' }] } }] },
      '/',
    ],
    [
      'another tab',
      {
        routes: [
          { name: 'Home', state: { index: 1, routes: [{ name: 'Swipes' }, { name: 'Chats' }] } },
        ],
      },
      '/chats',
    ],
    [
      'a chat: the friend and the callback stay out of the address',
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'ChatDuo', params: { friend: { id: 'u2', name: 'Olga' }, onSent: () => {} } },
        ],
      },
      '/chat-duo',
    ],
    [
      'texts and flags show',
      {
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Report', params: { uid: 'u2', swipeAway: () => {} } }],
      },
      '/report?uid=u2',
    ],
    ['a signed-out screen', { routes: [{ name: 'SignIn' }] }, '/sign-in'],
  ])('%s', (_case, state, path) => {
    // The table's states are partial, hence the cast. In the Report case the callback is filtered
    // out and the string uid stays, which gives "?uid=u2".
    expect(toPath(state as never)).toBe(path);
  });
});

describe('an address gives the screens it may open', () => {
  it.each([
    ['the front page', '/', ['Home', 'Swipes'], undefined],
    ['a tab', '/friends', ['Home', 'Friends'], undefined],
    [
      'a screen over Home, with the flag it reads',
      '/profile?permissionError=true',
      ['Profile'],
      { permissionError: true },
    ],
    [
      'a screen with a text, unknown params left out',
      '/shop?section=freeGems&gems=9999',
      ['Shop'],
      { section: 'freeGems' },
    ],
    ['the sign-in query is not a param', '/?as=a%40b.c', ['Home', 'Swipes'], undefined],
  ])('%s', (_case, path, names, params) => {
    // Shop has a reader for section but none for gems, so gems=9999 is dropped; permissionError
    // arrives as the text "true" and its reader turns it into a boolean.
    expect(focused(fromPath(path))).toEqual({ names, params });
  });

  it('keeps Home under a screen opened from an address', () => {
    // Home comes from initialRouteName in the config. It also needs its own entry among the routes
    // an address may open, since one route without an entry rejects the whole state.
    expect(fromPath('/settings')?.routes.map((r) => r.name)).toEqual(['Home', 'Settings']);
  });

  it.each([
    ['a screen fed objects', '/chat-duo?friend=%5Bobject%20Object%5D'],
    ['a lock screen', '/forced-update'],
    ['a notice the app decides on', '/premium-reward'],
    ['an unknown address', '/no-such-screen'],
  ])('opens nothing for %s, so the stack starts on its first screen', (_case, path) => {
    expect(fromPath(path)).toBeUndefined();
  });

  it('never hands a route the address it came from, so the next address is made from the state', () => {
    const state = fromPath('/shop?section=freeGems')!;
    // Tests for the key itself, so even a path set to undefined would fail.
    expect(state.routes.every((route) => !('path' in route))).toBe(true);
  });
});

describe('the automation sign-in query', () => {
  const original = window.location;
  afterEach(() =>
    Object.defineProperty(window, 'location', { value: original, configurable: true }),
  );

  it('stays on every address while the page address holds it', () => {
    // Only search is read from the location, so the stub needs nothing else. It stays configurable
    // so that afterEach can define the original again.
    Object.defineProperty(window, 'location', {
      value: { search: '?as=a%40b.c' },
      configurable: true,
    });
    expect(toPath({ routes: [{ name: 'SignIn' }] } as never)).toBe('/sign-in?as=a%40b.c');
    expect(
      toPath({
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Report', params: { uid: 'u2' } }],
      } as never),
    ).toBe('/report?uid=u2&as=a%40b.c');
  });
});
