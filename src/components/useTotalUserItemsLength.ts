import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useUserStore } from '../store';

/** The six balances the counters show. */
export const BALANCE_TYPES = [
  'gems',
  'boosts',
  'quicks',
  'spotters',
  'letters',
  'shoutouts',
] as const;
export type BalanceType = (typeof BALANCE_TYPES)[number];

const isBalanceType = (type: string): type is BalanceType =>
  (BALANCE_TYPES as readonly string[]).includes(type);

export interface UserItemsLength {
  /** The characters of the six balances written out, together. */
  totalCounterLength: number;
  /** The balance named by the type; 0 for any other name. */
  number: number;
}

/**
 * The balance of one type and the written length of all six, which decides how large
 * the compact counters draw. The six are read in one subscription and the sums are
 * made again only when one of them changes.
 */
export function useTotalUserItemsLength(type: string): UserItemsLength {
  const balances = useUserStore(
    useShallow((state) => ({
      gems: state.gems,
      boosts: state.boosts,
      quicks: state.quicks,
      spotters: state.spotters,
      letters: state.letters,
      shoutouts: state.shoutouts,
    })),
  );
  return useMemo(
    () => ({
      totalCounterLength: BALANCE_TYPES.reduce((sum, key) => sum + String(balances[key]).length, 0),
      number: isBalanceType(type) ? balances[type] : 0,
    }),
    [balances, type],
  );
}
