// The gem prices of the shop, read by one rule on both sides: the app shows what
// the platform will charge, and the platform charges from its own configuration,
// never from what a client sends.

/** Gems per unit of everything sold, by the key of the "shopPrices" configuration value. */
export interface ShopPrices {
  boost: number;
  quick: number;
  profileColor: number;
  profileColorRare: number;
  normalTheme: number;
  premiumTheme: number;
  spotter: number;
  letter: number;
  shoutout: number;
}

export type ShopPriceKey = keyof ShopPrices;

export const DEFAULT_SHOP_PRICES: Readonly<ShopPrices> = Object.freeze({
  boost: 690,
  quick: 790,
  profileColor: 250,
  profileColorRare: 500,
  normalTheme: 1000,
  premiumTheme: 2500,
  spotter: 490,
  letter: 490,
  shoutout: 690,
});

const PRICE_KEYS = Object.keys(DEFAULT_SHOP_PRICES) as ShopPriceKey[];

/** Highest price a configuration may set; anything above it is a typing error. */
export const MAX_SHOP_PRICE = 1_000_000;

const isPrice = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= MAX_SHOP_PRICE;

/**
 * The price table from the configured value (its JSON text, or the parsed object).
 * Each price that is not a whole number of gems in range takes its built-in value,
 * so one bad entry never prices the rest, nor fails a reader. Keys a newer
 * configuration adds pass through.
 */
export function parseShopPrices(configured: unknown): ShopPrices {
  let value = configured;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = null;
    }
  }
  const given =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const prices = { ...given } as unknown as ShopPrices;
  for (const key of PRICE_KEYS) {
    const n = Object.hasOwn(given, key) ? given[key] : undefined;
    prices[key] = isPrice(n) ? n : DEFAULT_SHOP_PRICES[key];
  }
  return prices;
}

/** Taken off the unit price when two, or three and more, are bought together. */
export interface QuantityDiscounts {
  two: number;
  three: number;
}

/** The same for every consumable; the platform applies its own copy, not the client's. */
export const CONSUMABLE_DISCOUNTS: Readonly<QuantityDiscounts> = Object.freeze({
  two: 0.2,
  three: 0.32,
});

/** Units one purchase may buy. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10;

/** Anything priced by quantity: a unit price and its discounts. */
export interface Priced {
  price: number;
  discounts: QuantityDiscounts;
}

/**
 * The gems `quantity` units cost, or null when nothing is to be paid. The discounted
 * unit price is made whole first, then multiplied: three spotters at 490 cost
 * 3 x 333 = 999, not 1000.
 */
export function applyDiscount(
  nothingToPay: boolean,
  quantity: number,
  item: Priced,
): number | null {
  if (nothingToPay) return null;
  if (quantity === 2) return 2 * Math.round(item.price * (1 - item.discounts.two));
  if (quantity >= 3) return quantity * Math.round(item.price * (1 - item.discounts.three));
  return item.price * quantity;
}
