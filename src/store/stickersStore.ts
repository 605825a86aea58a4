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
  /**
   * The active stickers of `list`, best score first, dealt into `columns` columns
   * in turn, first to last.
   */
  formatStickersList(list: readonly InterestSticker[], columns: number): InterestSticker[][];
}

/** Gives each sticker its category's colour, where the category has one. */
function colourStickers(stickers: readonly InterestSticker[]): void {
  for (const sticker of stickers) {
    const colour = themeStickers[sticker.theme];
    if (colour) sticker.themeColor = colour;
  }
}

export const useStickersStore = create<StickersState>()((set) => ({
  stickersList: LocalStore.getInterests<InterestSticker>(),

  async fetchStickerList() {
    // A failed read gives no value and changes nothing: the stored catalogue stays in use.
    const changedAt = await getLastInterestUpdate();
    if (changedAt === undefined || changedAt <= LocalStore.getLastUpdatedInterest()) return;
    const stickers = await getStickers();
    if (stickers === undefined) return;
    colourStickers(stickers);
    // An empty catalogue is shown for this run but not stored (LocalStore skips it).
    LocalStore.setInterests(stickers);
    LocalStore.setLastUpdatedInterest(changedAt);
    set({ stickersList: stickers });
  },

  formatStickersList(list, columns) {
    const ranked = list.filter((sticker) => sticker.active).sort((a, b) => b.score - a.score);
    // The catalogue's own records: colouring them colours the catalogue too.
    colourStickers(ranked);
    const layout: InterestSticker[][] = Array.from(
      { length: Math.max(0, Math.floor(columns)) },
      () => [],
    );
    if (layout.length === 0) return layout;
    // Each into the shortest column, the first on a tie: the columns fill in turn.
    ranked.forEach((sticker, index) => layout[index % layout.length].push(sticker));
    return layout;
  },
}));
