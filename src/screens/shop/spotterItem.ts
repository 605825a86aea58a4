// The spotter's entry of the shop's catalogue, priced by the configured shop prices.
import {
  SPOTTER_CATALOGUE_ENTRY,
  spotterPriceOf,
  type SpotterDiscounts,
} from '../../../contract/spotters';
import { t } from '../../i18n';

export interface ConsumableItem {
  id: string;
  name: string;
  price: number;
  discounts: SpotterDiscounts;
  descriptionTexts: string;
}

/** The spotter as the shop sells it; the platform charges the same price. */
export function spotterItem(shopPrices: unknown): ConsumableItem {
  return {
    id: SPOTTER_CATALOGUE_ENTRY.id,
    name: SPOTTER_CATALOGUE_ENTRY.name,
    price: spotterPriceOf(shopPrices),
    discounts: { ...SPOTTER_CATALOGUE_ENTRY.discounts },
    descriptionTexts: t('spotterConsumableDescription'),
  };
}
