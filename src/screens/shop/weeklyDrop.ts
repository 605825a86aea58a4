// What the weekly drop popup lists: the week's amounts of the account's tier, in the
// configuration's order, only the known items above 0, in rows of three.
import type { ImageSourcePropType } from 'react-native';

import type { PlusItemAmounts, PlusTiersItemAmounts } from '../../config/remoteConfigDefaults';

export interface DropItem {
  key: string;
  amount: number;
  image: ImageSourcePropType;
}

/**
 * Doubles as the list of known items: a configured key without an entry here is never shown,
 * whatever its amount.
 */
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  gemsWeekly: require('../../components/images/premium-benefit-gems.png'),
  boostWeekly: require('../../components/images/boost.png'),
  quickAddWeekly: require('../../components/images/quickMessage.png'),
  spotterWeekly: require('../../components/images/spotter.png'),
  letterWeekly: require('../../components/images/letter.png'),
  shoutoutWeekly: require('../../components/images/shoutout.png'),
};
const ULTRA_GEMS = require('../../components/images/gemsUltra.png') as ImageSourcePropType;

export function weeklyDropItems(
  tier: unknown,
  plusItemAmounts: PlusItemAmounts | null | undefined,
  plusTiersItemAmounts: PlusTiersItemAmounts | null | undefined,
): DropItem[] {
  // For 'pop' and 'ultra' only rows with `isDrop` exactly true count, each read at the tier's own
  // column. A missing configuration gives an empty list.
  const pairs: [string, unknown][] =
    tier === 'pop' || tier === 'ultra'
      ? Object.entries(plusTiersItemAmounts?.benefits ?? {})
          .filter(([, row]) => row?.isDrop === true)
          .map(([key, row]) => [key, (row as Record<string, unknown>)[tier]])
      : Object.entries(plusItemAmounts ?? {});
  // An empty array drops the item. `!(amount > 0)` also refuses NaN, which a test for `amount <=
  // 0` would let through.
  return pairs.flatMap(([key, amount]) => {
    const image = IMAGES[key];
    if (!image || typeof amount !== 'number' || !(amount > 0)) return [];
    return [{ key, amount, image: key === 'gemsWeekly' && tier === 'ultra' ? ULTRA_GEMS : image }];
  });
}

/**
 * The row count rounds up and `slice` stops at the end: 7 items give rows of 3, 3 and 1, and an
 * empty list gives no row.
 */
export const rowsOfThree = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 3) }, (_, i) => items.slice(i * 3, i * 3 + 3));
