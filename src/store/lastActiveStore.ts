// Last active times of the users the app shows, for the online marks and last-online texts.
import { create } from 'zustand';

import { getOnlineStatus, logActivity } from '../services/profileService';

export interface LastActiveState {
  /** User id to last active time (ms). */
  lastActive: Record<string, number>;
  addLastActive(uid: string, time: number): void;
  /** Every time one greater, so each observer judges its mark against the clock again. */
  updateLocal(): void;
  /** The heartbeat, then the server's times for every id held. */
  updateFromServer(): Promise<void>;
  reset(): void;
}

export const useLastActiveStore = create<LastActiveState>()((set, get) => ({
  lastActive: {},
  addLastActive: (uid, time) => set({ lastActive: { ...get().lastActive, [uid]: time } }),
  updateLocal() {
    const ticked = Object.fromEntries(
      Object.entries(get().lastActive).map(([uid, time]) => [uid, time + 1]),
    );
    set({ lastActive: ticked });
  },
  async updateFromServer() {
    logActivity();
    const ids = Object.keys(get().lastActive);
    if (ids.length === 0) return;
    const times = await getOnlineStatus(ids);
    if (times) set({ lastActive: { ...get().lastActive, ...times } });
  },
  reset: () => set({ lastActive: {} }),
}));
