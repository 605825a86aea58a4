// The gem price of a friend request from the remote configuration value that the app
// and the platform share, read by one rule, so the deck's check and the charge agree.
const DEFAULT_REQUEST_PRICE = 10;

/** A whole, non-negative configured price, or the built-in one. */
export function requestPriceOf(configured: unknown): number {
  const n = Number(configured);
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_REQUEST_PRICE;
}
