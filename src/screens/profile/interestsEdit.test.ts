/*
 * Plays whole editing sessions on the interests list without a screen. Stored positions are turned
 * into chosen stickers, taps are applied one by one, and the outcome is turned back into positions
 * and compared with the stored list. The sticker lookup uses a catalogue shared across the module,
 * so it has to be filled before each test.
 */
import {
  addSelectedSticker,
  removeSelectedSticker,
  type SelectedSticker,
  selectedStickersFromIds,
} from '../../components/stickers';
import { setCatalogue, sticker } from '../../components/stickers/testing/stickerFixtures';
import { cataloguePositions } from '../onboarding/interestPicker';
import { sameInterests } from './interestsEdit';

/**
 * The index in the name is the catalogue position, so S3 is stored as 3. Twelve entries leave some
 * to pick when ten are already chosen.
 */
const NAMES = Array.from({ length: 12 }, (_, i) => `S${i}`);
const catalogue = NAMES.map((name) => sticker(name));

type Step = ['add' | 'remove', string];

/** Opens the picker on the stored list, applies the taps, and reads what a save would store. */
function edit(stored: number[], steps: Step[]) {
  let chosen: readonly SelectedSticker[] = selectedStickersFromIds(stored);
  // Adding takes the sticker itself, removing just its name; each tap works on the result of the
  // one before.
  for (const [kind, name] of steps) {
    chosen =
      kind === 'add'
        ? addSelectedSticker(chosen, catalogue[NAMES.indexOf(name)])
        : removeSelectedSticker(chosen, name);
  }
  // Saved positions follow the order of choosing, not the slots. Removing S0 from 0, 1, 2 and
  // adding S5 saves 1, 2, 5, while S5 sits in the freed slot 0.
  const saved = cataloguePositions(chosen, catalogue);
  return {
    saved,
    slots: chosen.map((c) => c.positionIndex),
    saveOffered: !sameInterests(saved, stored),
  };
}

beforeEach(() => setCatalogue(catalogue));
// Empties the shared catalogue so that no test leans on an earlier one's stickers.
afterEach(() => setCatalogue([]));

describe('the profile interests picker', () => {
  const cases: [
    string,
    number[],
    Step[],
    { saved: number[]; slots: number[]; saveOffered: boolean },
  ][] = [
    ['opened and left alone', [3, 1], [], { saved: [3, 1], slots: [0, 1], saveOffered: false }],
    [
      'every sticker removed',
      [3, 1],
      [
        ['remove', 'S3'],
        ['remove', 'S1'],
      ],
      { saved: [], slots: [], saveOffered: true },
    ],
    [
      'a middle sticker removed and picked again goes to the end, on its old slot',
      [0, 1, 2],
      [
        ['remove', 'S1'],
        ['add', 'S1'],
      ],
      { saved: [0, 2, 1], slots: [0, 2, 1], saveOffered: true },
    ],
    [
      'a removed slot is the next one filled',
      [0, 1, 2],
      [
        ['remove', 'S0'],
        ['add', 'S5'],
      ],
      { saved: [1, 2, 5], slots: [1, 2, 0], saveOffered: true },
    ],
    [
      'a stored position the catalogue lacks is dropped at once',
      [2, 99],
      [],
      { saved: [2], slots: [0], saveOffered: true },
    ],
    [
      'an eleventh sticker is refused',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [['add', 'S10']],
      {
        saved: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
        slots: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
        saveOffered: false,
      },
    ],
    [
      'a sticker already chosen changes nothing',
      [4],
      [['add', 'S4']],
      { saved: [4], slots: [0], saveOffered: false },
    ],
  ];
  test.each(cases)('%s', (_name, stored, steps, expected) => {
    expect(edit(stored, steps)).toEqual(expected);
  });

  // Order is part of the stored value, and a list that was never stored equals an empty one, so
  // neither offers a save by mistake.
  test('the same stickers in another order count as a change', () => {
    expect(sameInterests([1, 3], [3, 1])).toBe(false);
    expect(sameInterests([], null)).toBe(true);
  });
});
