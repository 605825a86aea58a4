/**
 * Gem count for buttons: 999, 1.3k, 9.9k, 10k, 11k. Halves round upward, and the band is
 * chosen by the rounded value, so 9950 reads 10k rather than 10.0k.
 */
export function formatGems(count: number): string {
  if (count < 1000) return String(count);
  // Whole hundreds, counted in integers: 1150 is exactly 11.5 hundreds and gives 1.2k.
  const hundreds = Math.round(count / 100);
  if (hundreds < 100) return `${Math.floor(hundreds / 10)}.${hundreds % 10}k`;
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
