// The live shoutouts of the user's listing that the Chats tab shows.
import { create } from 'zustand';

import { listingOf } from '../services/call';
import {
  fetchNewShoutouts,
  isShownTo,
  type ShoutoutEntry,
  type ShoutoutViewer,
  startShoutoutListener as startListening,
  stopShoutoutListener as stopListening,
  withoutEnded,
} from '../services/shoutoutService';
import { registerAccountStore, useUserStore } from './userStore';

export interface ShoutoutState {
  shoutoutsList: ShoutoutEntry[];
  /** Appends the note unless its author already has one listed. */
  addShoutout(entry: ShoutoutEntry): void;
  /** Drops every note of the author. */
  removeShoutout(userId: string): void;
  /** Drops the notes whose end is earlier than `now`. */
  removeEnded(now: number): void;
  /** Re-reads the listing's shoutouts; the list changes only when some remain. */
  refreshAfterBackground(): Promise<void>;
  reset(): void;
}

/** The user's listing and filters, read afresh at each start and refresh. */
function viewerNow(): ShoutoutViewer {
  const { age, desiredGender, minAge, maxAge, id } = useUserStore.getState();
  return { id, listing: listingOf(age), desiredGender, minAge, maxAge };
}

export const useShoutoutStore = create<ShoutoutState>()((set, get) => ({
  shoutoutsList: [],
  addShoutout(entry) {
    const list = get().shoutoutsList;
    if (list.some((held) => held.userId === entry.userId)) return;
    set({ shoutoutsList: [...list, entry] });
  },
  removeShoutout(userId) {
    const list = get().shoutoutsList;
    const kept = list.filter((held) => held.userId !== userId);
    if (kept.length !== list.length) set({ shoutoutsList: kept });
  },
  removeEnded(now) {
    const list = get().shoutoutsList;
    const kept = withoutEnded(list, now);
    if (kept.length !== list.length) set({ shoutoutsList: kept });
  },
  async refreshAfterBackground() {
    const viewer = viewerNow();
    const found = await fetchNewShoutouts(viewer.listing, viewer.desiredGender);
    const shown = found.filter((entry) => isShownTo(viewer, entry));
    if (shown.length > 0) set({ shoutoutsList: shown.sort((a, b) => b.start - a.start) });
  },
  reset: () => set({ shoutoutsList: [] }),
}));

/** The listing the running listener reads; the held notes are that listing's. */
let listening: ShoutoutViewer['listing'] | null = null;

/** The user's listing as the shoutout listener picks it; it changes when the user turns 18. */
export const useShoutoutListing = () => useUserStore((state) => listingOf(state.age));

/**
 * Listens to the user's listing for the rest of the signed-in run; the filters are
 * those of now. Started again for another listing, it drops the old listing's notes.
 */
export function startShoutoutListener(): void {
  const store = useShoutoutStore.getState();
  const viewer = viewerNow();
  if (listening !== null && listening !== viewer.listing) store.reset();
  listening = viewer.listing;
  startListening({
    viewer,
    add: store.addShoutout,
    remove: store.removeShoutout,
    sweep: store.removeEnded,
    now: Date.now,
  });
}

export function stopShoutoutListener(): void {
  stopListening();
}

registerAccountStore({
  reset: () => {
    listening = null;
    useShoutoutStore.getState().reset();
  },
});
