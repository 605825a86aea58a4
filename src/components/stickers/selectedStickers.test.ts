/*
 * Checks how a picker's chosen list grows, shrinks and is rebuilt from stored ids. Lists are built
 * by folding fixture stickers through addSelectedSticker, so adding and removing need no
 * catalogue. Only the rebuild reads the shared store, which is emptied after each test.
 */
import {
  addSelectedSticker,
  removeSelectedSticker,
  type SelectedSticker,
  selectedStickersFromIds,
} from './selectedStickers';
import { setCatalogue, sticker } from './testing/stickerFixtures';

const slots = (list: readonly SelectedSticker[]) => list.map((entry) => entry.positionIndex);
const addAll = (count: number, start: readonly SelectedSticker[] = []) =>
  Array.from({ length: count }, (_, i) => sticker(`S${i}`)).reduce(addSelectedSticker, start);

afterEach(() => setCatalogue([]));

describe('choosing stickers', () => {
  it('copies the sticker and gives it the lowest free slot', () => {
    const three = addAll(3);
    expect(three[2]).toEqual({
      source: sticker('S2').source,
      name: 'S2',
      positionIndex: 2,
      size: 80,
      imgRotation: 0,
    });
    const gap = removeSelectedSticker(three, 'S1');
    // With S1 gone, slots 0 and 2 are still held, so the newcomer is appended last yet takes slot
    // 1.
    expect(slots(addSelectedSticker(gap, sticker('New')))).toEqual([0, 2, 1]);
  });

  it('keeps names unique and stops at ten', () => {
    const ten = addAll(10);
    expect(slots(ten)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(addSelectedSticker(ten, sticker('Eleventh'))).toBe(ten);
    const one = addAll(1);
    expect(addSelectedSticker(one, sticker('S0', { size: 10 }))).toBe(one);
  });

  it('numbers a stored list 0, 1, 2 in stored order', () => {
    setCatalogue([sticker('A'), sticker('B'), sticker('C')]);
    // Position 42 is dropped before numbering, so it leaves no gap.
    const chosen = selectedStickersFromIds([2, 0, 42]);
    expect(chosen.map(({ name, positionIndex }) => [name, positionIndex])).toEqual([
      ['C', 0],
      ['A', 1],
    ]);
  });
});
