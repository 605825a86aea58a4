// The spotter of the shop's catalogue and its price rule, shared by the app and the
// platform so that the admirers screen's check and the charge agree.

export interface SpotterDiscounts {
  /** Taken off the price of two spotters bought together. */
  two: number;
  /** Taken off the price of three. */
  three: number;
}

export const SPOTTER_CATALOGUE_ENTRY = Object.freeze({
  id: 'spotter',
  name: 'Spotter',
  /** Gems, when the configured prices name none. */
  price: 490,
  discounts: Object.freeze({ two: 0.2, three: 0.32 }) as SpotterDiscounts,
});

/** Most spotters one purchase may buy: the discounts go up to three. */
export const MAX_SPOTTERS_BOUGHT = 3;

/** Highest price a configuration may set; anything above it is a typing error. */
const MAX_PRICE = 1_000_000;

/**
 * The unit price of a spotter from the configured prices (the JSON text of
 * "shopPrices", or its parsed object): a whole, positive number there, else the
 * catalogue's.
 */
export function spotterPriceOf(shopPrices: unknown): number {
  let prices = shopPrices;
  if (typeof prices === 'string') {
    try {
      prices = JSON.parse(prices) as unknown;
    } catch {
      prices = null;
    }
  }
  const n = (prices as { spotter?: unknown } | null)?.spotter;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= MAX_PRICE
    ? n
    : SPOTTER_CATALOGUE_ENTRY.price;
}

/** What `amount` spotters (1 to 3) cost at the unit `price`, the catalogue's discount taken off. */
export function spottersCost(amount: number, price: number): number {
  const { two, three } = SPOTTER_CATALOGUE_ENTRY.discounts;
  const off = amount === 3 ? three : amount === 2 ? two : 0;
  return Math.round(amount * price * (1 - off));
}
