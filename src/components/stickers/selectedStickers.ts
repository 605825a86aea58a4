// The chosen stickers of an interest picker: at most ten, unique by name, each on its
// own wall slot number.
import type { InterestSticker } from '../../services/stickerService';
import { getStickerDataFromIds } from './stickerLookups';

export const MAX_SELECTED_STICKERS = 10;

export interface SelectedSticker {
  source: string;
  name: string;
  /** The wall slot number; the wall uses it modulo its ten slots. */
  positionIndex: number;
  size: number;
  imgRotation: number;
}

const chosenFrom = (sticker: InterestSticker, positionIndex: number): SelectedSticker => ({
  source: sticker.source,
  name: sticker.name,
  positionIndex,
  size: sticker.size,
  imgRotation: sticker.imgRotation,
});

/** The lowest slot number from 0 upward that no chosen sticker holds. */
function lowestFreeSlot(chosen: readonly SelectedSticker[]): number {
  const taken = new Set(chosen.map((sticker) => sticker.positionIndex));
  let slot = 0;
  while (taken.has(slot)) slot += 1;
  return slot;
}

/** The list with the sticker added; the same list when it is full or holds that name. */
export function addSelectedSticker(
  chosen: readonly SelectedSticker[],
  sticker: InterestSticker,
): readonly SelectedSticker[] {
  if (chosen.length >= MAX_SELECTED_STICKERS) return chosen;
  if (chosen.some((held) => held.name === sticker.name)) return chosen;
  return [...chosen, chosenFrom(sticker, lowestFreeSlot(chosen))];
}

/** The list without the sticker of that name. */
export function removeSelectedSticker(
  chosen: readonly SelectedSticker[],
  name: string,
): readonly SelectedSticker[] {
  return chosen.filter((held) => held.name !== name);
}

/** A picker's starting list from stored catalogue positions, numbered in stored order. */
export function selectedStickersFromIds(
  ids: readonly number[] | null | undefined,
): SelectedSticker[] {
  const unique = getStickerDataFromIds(ids).filter(
    (sticker, index, all) => all.findIndex((other) => other.name === sticker.name) === index,
  );
  return unique.slice(0, MAX_SELECTED_STICKERS).map(chosenFrom);
}
