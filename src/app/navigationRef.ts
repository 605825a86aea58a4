// The one navigation handle for code that is not a screen (stores, notice triggers,
// push routing, tab buttons) and for screens that open routes by name. A leaf: any
// room may import it, so it imports no store; stores that count routes subscribe.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { countRoute } from './routeCounts';
import { isTabName, type AppRouteParams, type NavigateArgs, type RouteName } from './routeParams';

export const navigationRef = createNavigationContainerRef<AppRouteParams>();

/** Set only by the root: true from the container's ready report until the root unmounts. */
export const isReadyRef: { current: boolean } = { current: false };

/** Placement rules count a route this long after it opened, so a placement opens over it. */
export const ROUTE_COUNT_DELAY_MS = 250;

function open(name: RouteName, params?: object): void {
  if (!navigationRef.isReady()) return;
  const stack = navigationRef.getRootState();
  if (!stack) return;
  if (isTabName(name)) {
    // A tab lives inside "Home": back to it (closing what lies above), then switch tabs.
    if (!stack.routeNames.includes('Home')) return;
    navigationRef.dispatch(CommonActions.navigate('Home', { screen: name }, { pop: true }));
    return;
  }
  // Names the shown stack lacks open nothing (the router would only log an unhandled action).
  if (!stack.routeNames.includes(name)) return;
  // An open route of that name takes the focus and keeps its params unless new ones are given.
  navigationRef.dispatch(
    CommonActions.navigate(name, params, { pop: true, merge: params === undefined }),
  );
}

/** Opens the route once the container is ready; earlier requests are dropped, not queued. */
export function navigate<N extends RouteName>(...[name, params]: NavigateArgs<N>): void {
  if (!isReadyRef.current) return;
  open(name, params as object | undefined);
}

/** Opens the route at once and counts it for the placement rules 250 ms later. */
export function spiderNavigate<N extends RouteName>(...[name, params]: NavigateArgs<N>): void {
  setTimeout(() => countRoute(name), ROUTE_COUNT_DELAY_MS);
  open(name, params as object | undefined);
}

/** The focused route of the innermost navigator (a tab's name inside "Home"). */
export function currentRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}
