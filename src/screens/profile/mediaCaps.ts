// The profile media slots of each tier, as the shared caps give them; the panel
// reads only `total`. Goes when the shared caps module lands here.
import type { PremiumTier } from '../../../contract/tierBenefits';

const FREE_SLOTS = 4;
const EXTRA_SLOTS = { pop: 4, ultra: 8, earlier: 8 } as const;

export function profileMediaCaps(tier: PremiumTier | unknown): { total: number } {
  if (tier === 'pop' || tier === 'ultra') return { total: FREE_SLOTS + EXTRA_SLOTS[tier] };
  if (tier === true || tier === 'old') return { total: FREE_SLOTS + EXTRA_SLOTS.earlier };
  return { total: FREE_SLOTS };
}
