// Whether the app is in the background, as the root component last saw it.
import { create } from 'zustand';

export interface BackgroundState {
  isBackgrounded: boolean;
  updateIsBackgrounded(isBackgrounded: boolean): void;
}

export const useBackgroundStore = create<BackgroundState>()((set) => ({
  isBackgrounded: false,
  updateIsBackgrounded: (isBackgrounded) => set({ isBackgrounded }),
}));
