// On the web, Back on the app's first screen would leave the app for whatever the tab
// showed before it (often a blank page). One entry of the app's own page lies under
// the first screen instead: landing on it steps forward again at once, so the app
// stays on its first screen.

/** Marks the floor entry in its history state. */
const FLOOR = '__historyFloor';
/** This tab already has a floor under the app (it survives reloads, as the entry does). */
const LAID_KEY = 'historyFloorLaid';

const isFloor = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

/**
 * Lays the floor under the current entry (once per tab) and keeps every Back onto it
 * from reaching the navigator. Call before the navigation container mounts, so the
 * navigator's first entry is the one above the floor.
 */
export function installHistoryFloor(win: Window = window): () => void {
  const { history, sessionStorage } = win;
  if (isFloor(history.state)) {
    // Reloaded while standing on the floor: the app gets its entry above it again.
    history.pushState(null, '', win.location.href);
  } else if (sessionStorage.getItem(LAID_KEY) !== '1') {
    history.replaceState({ [FLOOR]: true }, '', win.location.href);
    history.pushState(null, '', win.location.href);
  }
  sessionStorage.setItem(LAID_KEY, '1');

  const onPopState = (event: PopStateEvent) => {
    if (!isFloor(event.state)) return;
    // The navigator never hears of the floor: for it the first screen stays current.
    event.stopImmediatePropagation();
    history.forward();
  };
  // Capturing, so it runs before the navigator's own listener on the window.
  win.addEventListener('popstate', onPopState, true);
  return () => win.removeEventListener('popstate', onPopState, true);
}
