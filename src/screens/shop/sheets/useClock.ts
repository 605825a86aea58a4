import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/** The time now, taken every second while a window with an end is known. */
export function useClock(end: number | null | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Taken again at once for a new window, then every second while it is known.
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer =
      typeof end === 'number' ? setInterval(() => setNow(Date.now()), TICK_MS) : undefined;
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [end]);
  return now;
}
