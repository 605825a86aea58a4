// The spotter of the shop's catalogue, shared by the app and the platform so that
// the admirers screen's check and the charge agree. Its price follows the shop's
// one rule.
import {
  CONSUMABLE_DISCOUNTS,
  DEFAULT_SHOP_PRICES,
  MAX_QUANTITY,
  applyDiscount,
  parseShopPrices,
  type QuantityDiscounts,
} from './shopPrices';

export type SpotterDiscounts = QuantityDiscounts;

export const SPOTTER_CATALOGUE_ENTRY = Object.freeze({
  id: 'spotter',
  name: 'Spotter',
  /** Gems, when the configured prices name none. */
  price: DEFAULT_SHOP_PRICES.spotter,
  discounts: CONSUMABLE_DISCOUNTS as SpotterDiscounts,
});

/** Most spotters one purchase may buy. */
export const MAX_SPOTTERS_BOUGHT = MAX_QUANTITY;

/** The unit price of a spotter from the configured prices (text or parsed object). */
export function spotterPriceOf(shopPrices: unknown): number {
  return parseShopPrices(shopPrices).spotter;
}

/** What `amount` spotters cost at the unit `price`, the catalogue's discount taken off. */
export function spottersCost(amount: number, price: number): number {
  return applyDiscount(false, amount, { price, discounts: CONSUMABLE_DISCOUNTS }) ?? 0;
}
