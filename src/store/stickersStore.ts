// The interest sticker catalogue, kept on the device and fetched again only when
// the backend marks it changed. Interests are stored as positions in it, so its
// order is the backend's and never changes here.
import { create } from 'zustand';

import { LocalStore } from '../config/LocalStore';
import {
  getLastInterestUpdate,
  getStickers,
  type InterestSticker,
} from '../services/stickerService';
import { themeStickers } from '../theme/stickerThemes';

export interface StickersState {
  stickersList: InterestSticker[];
  /** Fetches the catalogue when the backend's change time is later than the stored one. */
  fetchStickerList(): Promise<void>;
}

/** Gives each sticker its category's colour, where the category has one. */
function colourStickers(stickers: InterestSticker[]): void {
  for (const sticker of stickers) {
    const colour = themeStickers[sticker.theme];
    if (colour) sticker.themeColor = colour;
  }
}

export const useStickersStore = create<StickersState>()((set) => ({
  stickersList: LocalStore.getInterests<InterestSticker>(),
  async fetchStickerList() {
    // A failed read changes nothing: the stored catalogue stays in use.
    try {
      const changedAt = await getLastInterestUpdate();
      if (changedAt <= LocalStore.getLastUpdatedInterest()) return;
      const stickers = await getStickers();
      colourStickers(stickers);
      LocalStore.setInterests(stickers);
      LocalStore.setLastUpdatedInterest(changedAt);
      set({ stickersList: stickers });
    } catch (error) {
      console.debug('fetchStickerList failed', error);
    }
  },
}));
