// The routes `spiderNavigate` counts, told to whoever listens (the actions store).
// Part of the navigation reference's leaf: it imports nothing of the app.
import type { RouteName } from './routeParams';

type RouteCountListener = (name: RouteName) => void;

const listeners = new Set<RouteCountListener>();

/** Hears every counted route; returns the unsubscribe. */
export function onRouteCounted(listener: RouteCountListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function countRoute(name: RouteName): void {
  for (const listener of listeners) listener(name);
}
