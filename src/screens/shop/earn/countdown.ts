// The Shop's countdowns: to the next daily gems (24 hours after the last claim) and to
// the next daily reward (the next midnight of the streak's fixed time zone).
import { useEffect, useState } from 'react';

import { calculateTimeLeft } from '../../../utils/dailyReward';

const DAY_MS = 86_400_000;

/** Hours, minutes and seconds, each of two digits: 86399999 ms gives "23:59:59". */
export function formatHms(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/**
 * Time until the daily gems open again, at most 23:59:59.999: the claim's time may come
 * from a clock (the platform's, or the last tick's) a little ahead of this one.
 */
export function dailyGemsTimeLeft(
  lastClaimed: number | string | null | undefined,
  now: number,
): number | undefined {
  const left = calculateTimeLeft(lastClaimed, now);
  return left === undefined ? undefined : Math.min(left, DAY_MS - 1);
}

/**
 * Time until the next midnight on the streak's clock (`timezone`: UTC minus local time,
 * in ms; the device's own offset before the first claim).
 */
export function untilStreakMidnight(now: number, timezone: number): number {
  const local = now - timezone;
  return (Math.floor(local / DAY_MS) + 1) * DAY_MS - local;
}

/** The current time, drawn again every second while the caller is shown. */
export function useSecondTick(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
