/**
 * Gem count for buttons: 999, 1.1k, 10.0k, 10k, 11k. Below ten thousand the thousands
 * are the double-precision quotient with one decimal as `toFixed` writes it, so 1150
 * (1.149999... as a double) reads 1.1k and 9999 reads 10.0k; from ten thousand on,
 * the rounded thousands.
 */
export function formatGems(count: number): string {
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(1)}k`;
  return `${Math.round(count / 1000)}k`;
}

/** A backend timestamp ({_seconds, _nanoseconds}) in milliseconds. */
export function timestampToMilliseconds(
  timestamp: { _seconds: number; _nanoseconds: number } | null | undefined,
): number | undefined {
  if (!timestamp) return undefined;
  return timestamp._seconds * 1000 + Math.floor(timestamp._nanoseconds / 1000000);
}

/**
 * Seconds as minutes and seconds, each of two digits or more, minutes not capped: 75
 * gives "01:15", 6000 "100:00"; a fraction is cut and a negative length reads 0.
 */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
