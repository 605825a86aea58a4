// The profile media slots of each tier. Held here until the grid's shared caps
// module takes its place; the panel reads only `total`.
import type { PremiumTier } from '../../../contract/tierBenefits';

export interface ProfileMediaCaps {
  photos: number;
  videos: number;
  total: number;
}

const FREE_SLOTS = 4;

export function profileMediaCaps(tier: PremiumTier | string | null | undefined): ProfileMediaCaps {
  if (tier === true || tier === 'old' || tier === 'ultra') {
    return { photos: 12, videos: tier === 'ultra' || tier === true ? 12 : 0, total: 12 };
  }
  if (tier === 'pop') return { photos: 8, videos: 0, total: 8 };
  return { photos: FREE_SLOTS, videos: 0, total: FREE_SLOTS };
}
