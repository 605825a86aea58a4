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

/** Whether the route was asked for: false when no shown stack holds it (yet). */
function open(name: RouteName, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  const stack = navigationRef.getRootState();
  if (!stack) return false;
  if (isTabName(name)) {
    // A tab lives inside "Home": back to it (closing what lies above), then switch tabs.
    if (!stack.routeNames.includes('Home')) return false;
    navigationRef.dispatch(CommonActions.navigate('Home', { screen: name }, { pop: true }));
    return true;
  }
  // Names the shown stack lacks open nothing (the router would only log an unhandled action).
  if (!stack.routeNames.includes(name)) return false;
  // An open route of that name takes the focus and keeps its params unless new ones are given.
  navigationRef.dispatch(
    CommonActions.navigate(name, params, { pop: true, merge: params === undefined }),
  );
  return true;
}

/** Opens the route once the container is ready; earlier requests are dropped, not queued. */
export function navigate<N extends RouteName>(...[name, params]: NavigateArgs<N>): void {
  if (!isReadyRef.current) return;
  open(name, params as object | undefined);
}

/**
 * Opens the route at once and counts it for the placement rules 250 ms later;
 * answers false when no shown stack holds the route.
 */
export function spiderNavigate<N extends RouteName>(...[name, params]: NavigateArgs<N>): boolean {
  setTimeout(() => countRoute(name), ROUTE_COUNT_DELAY_MS);
  return open(name, params as object | undefined);
}

/** The focused route of the innermost navigator (a tab's name inside "Home"). */
export function currentRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}
