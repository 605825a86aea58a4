// Which sections the Shop draws, in which order, and whether its banner ads show.
import { DEFAULT_SHOP_SESSIONS } from '../../config/remoteConfigDefaults';
import { checkIfUserHasBenefit, type PremiumTier } from '../../utils/tierBenefits';

export const SHOP_SECTION_IDS = DEFAULT_SHOP_SESSIONS;

export type ShopSectionId = (typeof SHOP_SECTION_IDS)[number];

const KNOWN = new Set<string>(SHOP_SECTION_IDS);

export const BANNER_SECTIONS: ReadonlySet<ShopSectionId> = new Set([
  'bannerAds',
  'bannerAdsTwo',
  'bannerAdsTree',
]);

/**
 * The sections to draw, in the configured order: ids the Shop does not know are
 * skipped, an id listed twice draws twice, and anything but a list draws the
 * built-in order.
 */
export function shopSectionOrder(sessions: unknown): ShopSectionId[] {
  if (!Array.isArray(sessions)) return [...SHOP_SECTION_IDS];
  return sessions.filter((id): id is ShopSectionId => typeof id === 'string' && KNOWN.has(id));
}

/** Banners show only where switched on and for a tier that still sees ads. */
export function shopBannersShown(show: boolean, tier: PremiumTier | string | null | undefined) {
  return show && !checkIfUserHasBenefit(tier, 'noAds');
}

/** One of the configured banner units, the same for every banner of one drawing. */
export function pickBannerUnit(units: unknown, random: () => number = Math.random): string | null {
  const list = Array.isArray(units) ? units.filter((u): u is string => typeof u === 'string') : [];
  if (list.length === 0) return null;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}
