// Lookups over the interest sticker catalogue. A sticker's position in the catalogue
// is its stored id, so positions are never renumbered here. The catalogue is read at
// the moment of the call, without subscribing to it.
import type { InterestSticker } from '../../services/stickerService';
import { useStickersStore } from '../../store';
import { themeStickers } from '../../theme';

/** Weaker match groups stop growing once the stronger ones hold more than this many. */
const STRONG_MATCHES_LIMIT = 20;

function catalogue(): readonly InterestSticker[] {
  const list = useStickersStore.getState().stickersList;
  return Array.isArray(list) ? list : [];
}

/** Highest score first; the sort is stable, so ties keep catalogue order. */
const byScore = (stickers: InterestSticker[]): InterestSticker[] =>
  stickers.sort((a, b) => b.score - a.score);

const withCategoryColour = (sticker: InterestSticker): InterestSticker => {
  const themeColor = themeStickers[sticker.theme];
  return themeColor ? { ...sticker, themeColor } : sticker;
};

/**
 * The search result for the typed text: exact name matches in catalogue order, then
 * name, tag and category matches, each by score. Tags are compared as stored.
 */
export function filterStickers(text: string): InterestSticker[] {
  const query = text.trim().toLowerCase();
  const active = catalogue().filter((sticker) => sticker?.active === true);
  if (!query) return byScore(active.map(withCategoryColour));

  const exact: InterestSticker[] = [];
  const name: InterestSticker[] = [];
  const tags: InterestSticker[] = [];
  const category: InterestSticker[] = [];
  for (const sticker of active) {
    const lowerName = String(sticker.name ?? '').toLowerCase();
    if (lowerName === query) exact.push(sticker);
    else if (lowerName.includes(query)) name.push(sticker);
    else if (
      name.length <= STRONG_MATCHES_LIMIT &&
      (sticker.tags ?? []).some((tag) => String(tag).includes(query))
    )
      tags.push(sticker);
    else if (
      name.length + tags.length <= STRONG_MATCHES_LIMIT &&
      String(sticker.theme ?? '')
        .toLowerCase()
        .includes(query)
    )
      category.push(sticker);
  }
  return [...exact, ...byScore(name), ...byScore(tags), ...byScore(category)];
}

/** The catalogue entries at the stored positions, in order; unknown positions are skipped. */
export function getStickerDataFromIds(
  ids: readonly number[] | null | undefined,
): InterestSticker[] {
  const list = catalogue();
  return (ids ?? []).flatMap((id) => {
    const sticker = Number.isInteger(id) ? list[id] : undefined;
    return sticker ? [sticker] : [];
  });
}

/** The positions, in order, whose entry in `stickers` exists and is active. */
export function filterActiveStickersIds(
  ids: readonly number[] | null | undefined,
  stickers: readonly InterestSticker[] | null | undefined,
): number[] {
  return (ids ?? []).filter((id) => Number.isInteger(id) && stickers?.[id]?.active === true);
}
