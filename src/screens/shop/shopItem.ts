// What the buy confirmation is handed: one entry of the catalogue and its kind. Only
// the fields the sheet reads are named; the catalogue's entries carry more.
import type { QuantityDiscounts } from '../../../contract/shopPrices';
import type { ProfileMediaItem } from '../../utils';

export type ConsumableType = 'boost' | 'quickAdd' | 'spotter' | 'letter' | 'shoutout';
export type ShopItemType = 'appTheme' | 'profileColor' | ConsumableType;

/** Lines under the preview: a list, or a single text. */
export type DescriptionTexts = readonly string[] | string;

export interface AppThemeItem {
  themeId: string;
  name: string;
  price: number;
  adImage: { source: string; ratio: number };
  loadingGif: {
    source: string;
    size: number;
    marginLeft?: number;
    marginRight?: number;
    bottom?: number;
  };
  descriptionTexts: DescriptionTexts;
}

export interface ProfileColorItem {
  id: string;
  price: number;
  minorLight: string;
  minorDark: string;
  nameText?: string;
}

export interface ConsumableItem {
  id: string;
  name: string;
  price: number;
  discounts: QuantityDiscounts;
  descriptionTexts: DescriptionTexts;
}

/** The user fields the colour preview reads. */
export interface PreviewUser {
  name?: string;
  country?: string | null;
  age?: string | number | null;
  profileImage?: ProfileMediaItem | null;
}

/** The route params of the buy confirmation. */
export type ShopItem =
  | { itemType: 'appTheme'; buyingItem: AppThemeItem; user?: PreviewUser }
  | { itemType: 'profileColor'; buyingItem: ProfileColorItem; user?: PreviewUser }
  | { itemType: ConsumableType; buyingItem: ConsumableItem; user?: PreviewUser };

export const isOwnable = (type: ShopItemType): type is 'appTheme' | 'profileColor' =>
  type === 'appTheme' || type === 'profileColor';

const TYPES: readonly string[] = [
  'appTheme',
  'profileColor',
  'boost',
  'quickAdd',
  'spotter',
  'letter',
  'shoutout',
];

/**
 * Whether route params are an entry the sheet can sell. A route may be opened by name
 * alone (a push names a route), so params are not taken on trust.
 */
export function isShopItem(params: unknown): params is ShopItem {
  if (typeof params !== 'object' || params === null) return false;
  const { itemType, buyingItem } = params as { itemType?: unknown; buyingItem?: unknown };
  if (typeof itemType !== 'string' || !TYPES.includes(itemType)) return false;
  if (typeof buyingItem !== 'object' || buyingItem === null) return false;
  const item = buyingItem as { price?: unknown; themeId?: unknown; id?: unknown };
  const id = itemType === 'appTheme' ? item.themeId : item.id;
  return typeof id === 'string' && Number.isInteger(item.price) && (item.price as number) > 0;
}
