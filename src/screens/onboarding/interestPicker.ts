// The interest picker's storage and layout rules; the selection rules themselves
// (ten at most, unique names, wall slots) are the sticker kit's.
import type { SelectedSticker } from '../../components/stickers';
import type { InterestSticker } from '../../services/stickerService';

/** Windows taller than this get three sticker rows, others two. */
const TALL_WINDOW = 800;

export const stickerRowCount = (windowHeight: number): number =>
  windowHeight > TALL_WINDOW ? 3 : 2;

/**
 * The selection as stored: each sticker's position in the whole catalogue (inactive
 * entries counted), in the order picked. A name the catalogue no longer holds is dropped.
 */
export function cataloguePositions(
  selection: readonly SelectedSticker[],
  catalogue: readonly InterestSticker[],
): number[] {
  return selection
    .map(({ name }) => catalogue.findIndex((sticker) => sticker.name === name))
    .filter((position) => position >= 0);
}
