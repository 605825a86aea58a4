// The live shoutouts of the user's listing that the Chats tab shows.
import { create } from 'zustand';

import { listingOf } from '../services/call';
import { fetchNewShoutouts, type ShoutoutEntry } from '../services/shoutoutService';
import { registerAccountStore, useUserStore } from './userStore';

export interface ShoutoutState {
  shoutoutsList: ShoutoutEntry[];
  /** Re-reads the listing's shoutouts; the list changes only when some remain. */
  refreshAfterBackground(): Promise<void>;
  reset(): void;
}

/** Within the user's age range, bounds included; a bound never chosen (false) leaves that side open. */
function isWithinAgeRange(age: unknown, minAge: number | false, maxAge: number | false): boolean {
  const years = Number(age);
  return !(minAge !== false && years < minAge) && !(maxAge !== false && years > maxAge);
}

export const useShoutoutStore = create<ShoutoutState>()((set) => ({
  shoutoutsList: [],
  async refreshAfterBackground() {
    const { age, desiredGender, minAge, maxAge, id } = useUserStore.getState();
    const found = await fetchNewShoutouts(listingOf(age), desiredGender);
    const shown = found.filter(
      (entry) => entry.user?.id !== id && isWithinAgeRange(entry.user?.age, minAge, maxAge),
    );
    if (shown.length > 0) set({ shoutoutsList: shown.sort((a, b) => b.start - a.start) });
  },
  reset: () => set({ shoutoutsList: [] }),
}));

registerAccountStore({ reset: () => useShoutoutStore.getState().reset() });
