// On the web the navigator follows the browser's history: every screen pushed is an
// entry with an address of its own, Back pops it and Forward brings it back (React
// Navigation keeps each entry's full state in memory, objects in params included).
// An address alone (a reload, a typed address, an entry from before a reload) opens
// only the screens that need nothing an address cannot carry.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { TAB_NAMES, type AppRouteParams, type RouteName } from './routeParams';
import { MAIN_ROUTES, ONBOARDING_ROUTES, SIGNED_OUT_ROUTES } from './routeTable';

type ParamReader = (value: string) => unknown;

const flag: ParamReader = (value) => value === 'true';
const text: ParamReader = (value) => value;

/**
 * The routes an address may open, each with the params it may carry. Screens fed
 * objects (a friend's card, a message, a callback), lock screens and the notices the
 * app decides to show open only from inside the app.
 */
const FROM_ADDRESS: { readonly [N in RouteName]?: Readonly<Record<string, ParamReader>> } = {
  Home: {},
  Events: {},
  Swipes: {},
  Friends: {},
  Chats: {},
  LofiBar: {},
  LofiBarInfoScreen: {},
  Settings: {},
  BlockedUsers: {},
  Appearance: {},
  Language: {},
  Edit: {},
  Interests: {},
  Media: { permissionError: flag, videoError: flag },
  Profile: { permissionError: flag },
  Shop: { section: text },
  SecretAdmirers: { autoRedirect: flag },
  AllFriends: {},
  SearchPreferences: {},
  QuickAdd: {},
  Boost: {},
  Shoutout: {},
  Eula: {},
};

/** "ChatDuo" -> "chat-duo". */
export const pathOf = (name: string): string =>
  name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const stackRouteNames = [...SIGNED_OUT_ROUTES, ...ONBOARDING_ROUTES, ...MAIN_ROUTES]
  .map((route) => route.name)
  .filter((name) => name !== 'Home');

const screens = {
  // The Swipes tab is the app's front page.
  Home: {
    path: '',
    screens: Object.fromEntries(TAB_NAMES.map((tab) => [tab, tab === 'Swipes' ? '' : pathOf(tab)])),
  },
  ...Object.fromEntries(stackRouteNames.map((name) => [name, pathOf(name)])),
} as PathConfigMap<AppRouteParams>;

/** The config the linking options hand to the path functions below. */
export const LINKING_CONFIG = { initialRouteName: 'Home' as const, screens };

type PathState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type StateOfPath = Parameters<typeof defaultPathFromState>[0];
type Options = Parameters<typeof defaultStateFromPath>[1];

/**
 * The query of the automation sign-in (`?as=<email>`, taken by the sign-in screen).
 * Kept on every address until that screen has taken it: the navigator writes its
 * first address before the sign-in screen is drawn.
 */
const SIGN_IN_AS = 'as';

function signInAsQuery(): string | null {
  if (typeof location === 'undefined') return null;
  const email = new URLSearchParams(location.search).get(SIGN_IN_AS);
  return email ? `${SIGN_IN_AS}=${encodeURIComponent(email)}` : null;
}

/**
 * The state an address asks for, when every route of it may open from an address,
 * with only the params those routes read from one; otherwise nothing, so the stack
 * opens on its first screen.
 */
function openableFromAddress(state: PathState): PathState | undefined {
  const routes: PathState['routes'][number][] = [];
  for (const route of state.routes) {
    const readers = FROM_ADDRESS[route.name as RouteName];
    if (!readers) return undefined;
    const params: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(route.params ?? {})) {
      const read = readers[key];
      if (read && typeof value === 'string') params[key] = read(value);
    }
    const child = route.state && openableFromAddress(route.state as PathState);
    if (route.state && !child) return undefined;
    // No `path` on the route: the navigator would otherwise keep writing the address
    // it came from instead of the one made from its state.
    routes.push({
      name: route.name,
      ...(Object.keys(params).length ? { params } : {}),
      ...(child ? { state: child } : {}),
    });
  }
  return { ...state, routes } as PathState;
}

export function getStateFromPath(path: string, options?: Options): PathState | undefined {
  const url = new URL(path, 'http://app.invalid');
  url.searchParams.delete(SIGN_IN_AS);
  const state = defaultStateFromPath(url.pathname + url.search, options);
  return state && openableFromAddress(state);
}

const addressable = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The state with only the params an address can show; objects and callbacks stay out. */
function withAddressableParams(state: StateOfPath): StateOfPath {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => addressable(v)))
        : undefined,
      state: route.state ? withAddressableParams(route.state as StateOfPath) : undefined,
    })),
  } as StateOfPath;
}

export function getPathFromState(state: StateOfPath, options?: Options): string {
  const path = defaultPathFromState(withAddressableParams(state), options);
  const signInAs = signInAsQuery();
  if (!signInAs) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${signInAs}`;
}

export const LINKING: LinkingOptions<AppRouteParams> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath,
  getPathFromState,
};
