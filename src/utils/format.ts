/** Gem count for buttons: 999, 1.3k, 10.0k, 11k. */
export function formatGems(count: number): string {
  if (count < 1000) return String(count);
  // toFixed rounds the double's exact value, so 1150 (1.1499...) gives "1.1".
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
