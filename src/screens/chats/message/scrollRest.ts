// Whether the chat's list stands still. Rows that mount while it scrolls leave out their
// swipe and long-press recognisers until it comes to rest: nobody swipes or holds a row
// in flight, and through a fling every row that passes would build them for nothing.
import { createContext, useContext, useEffect, useState } from 'react';

/** No scroll event for this long (ms) and the list counts as resting. */
export const REST_MS = 200;

export interface ScrollRest {
  atRest(): boolean;
  /** Calls `listener` the next times the list comes to rest; answers the unsubscribe. */
  onRest(listener: () => void): () => void;
}

export interface ScrollRestSignal extends ScrollRest {
  /** A scroll event: the list is moving and rests REST_MS after the last one. */
  moved(): void;
  dispose(): void;
}

export function createScrollRest(quietMs: number = REST_MS): ScrollRestSignal {
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const rest = () => {
    timer = null;
    for (const listener of [...listeners]) listener();
  };
  return {
    atRest: () => timer === null,
    onRest(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    moved() {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(rest, quietMs);
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      listeners.clear();
    },
  };
}

/** Outside a list (a row drawn alone) everything stands still. */
const STILL: ScrollRest = { atRest: () => true, onRest: () => () => undefined };

export const ScrollRestContext = createContext<ScrollRest>(STILL);

/**
 * True once the row has been on a resting list: at once for a row that mounts at rest,
 * else when the scroll that brought it in stops. It never turns false again.
 */
export function useRestedOnce(): boolean {
  const signal = useContext(ScrollRestContext);
  const [rested, setRested] = useState(signal.atRest);
  useEffect(() => {
    if (rested) return;
    let live = true;
    const arm = () => {
      if (live) setRested(true);
    };
    const off = signal.onRest(arm);
    // The list may have stopped between the render and this effect.
    if (signal.atRest()) void Promise.resolve().then(arm);
    return () => {
      live = false;
      off();
    };
  }, [rested, signal]);
  return rested;
}
