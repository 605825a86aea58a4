/*
 * Builds catalogue entries for the sticker tests and places them in the shared store that the
 * lookups read.
 */
import type { InterestSticker } from '../../../services/stickerService';
import { useStickersStore } from '../../../store';

/** A catalogue entry with plain defaults. */
export function sticker(name: string, fields: Partial<InterestSticker> = {}): InterestSticker {
  // The overrides are spread last, so a test's own fields replace the defaults.
  return {
    name,
    source: `https://cdn.test/stickers/${encodeURIComponent(name)}.png`,
    tags: [],
    theme: 'Games',
    score: 0,
    active: true,
    size: 80,
    textPosition: { bottom: 4, left: 0 },
    imgRotation: 0,
    ...fields,
  };
}

export function setCatalogue(stickers: InterestSticker[]): void {
  useStickersStore.setState({ stickersList: stickers });
}
