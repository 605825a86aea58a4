/*
 * Runs the sticker store against a fake platform whose documents are seeded or made to fail. After
 * a refresh the tests compare the shown list, the stored catalogue and the stored change time
 * together, since a refresh may move one and not another. Each test starts from one held sticker
 * stamped 1000, so both a replacement and an untouched state are visible. The layout tests pass
 * their own catalogues straight to formatStickersList.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import { Timestamp } from '../platform/documents';
import type { InterestSticker } from '../services/stickerService';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useStickersStore } from './stickersStore';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

const sticker = (name: string, score: number, theme = 'Music', active = true): InterestSticker => ({
  name,
  source: `https://cdn.test/${name}.png`,
  tags: [name],
  theme,
  score,
  active,
  size: 100,
  textPosition: { bottom: 0, left: 0 },
  imgRotation: 0,
});

const HELD = [sticker('held', 1)];
/**
 * The names differ from the held one, and "Unlisted" is a theme without a colour.
 */
const SERVED = [sticker('guitar', 5, 'Music'), sticker('odd', 3, 'Unlisted')];

beforeEach(() => {
  clearFakePlatform(fake);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  LocalStore.setInterests(HELD);
  LocalStore.setLastUpdatedInterest(1000);
  // The store reads LocalStore only when it is created, so the held catalogue has to be put into
  // both.
  useStickersStore.setState({ stickersList: HELD });
});

describe('refreshing the catalogue', () => {
  const held = () => ({
    list: useStickersStore.getState().stickersList.map((s) => s.name),
    stored: LocalStore.getInterests<InterestSticker>().map((s) => s.name),
    storedAt: LocalStore.getLastUpdatedInterest(),
  });
  const UNCHANGED = { list: ['held'], stored: ['held'], storedAt: 1000 };

  // [what, change time document (undefined: none; 'fail': the read fails), catalogue, outcome]
  test.each([
    ['no change time on the backend', undefined, SERVED, UNCHANGED],
    ['a change time equal to the stored one', 1000, SERVED, UNCHANGED],
    [
      'a change time 1 ms later',
      1001,
      SERVED,
      { list: ['guitar', 'odd'], stored: ['guitar', 'odd'], storedAt: 1001 },
    ],
    ['a failed read of the change time', 'fail', SERVED, UNCHANGED],
    ['a failed read of the catalogue', 1001, 'fail', UNCHANGED],
    [
      'an empty catalogue: shown, not stored, its time kept',
      1001,
      [],
      { list: [], stored: ['held'], storedAt: 1001 },
    ],
  ] as const)('%s', async (_what, changedAt, catalogue, outcome) => {
    // For undefined neither branch runs: the document stays missing, and the store gets no change
    // time.
    if (changedAt === 'fail') fake.documents.fail('misc/lastInterestUpdate');
    else if (changedAt !== undefined) {
      fake.documents.seed('misc/lastInterestUpdate', {
        timestamp: Timestamp.fromMillis(changedAt),
      });
    }
    // The catalogue is seeded even where it must not be used, so an unwanted refresh would show up
    // as guitar and odd.
    if (catalogue === 'fail') fake.documents.fail('misc/interests');
    else fake.documents.seed('misc/interests', { stickers: catalogue });
    // A failed read must not reject: the caller gets a normal end and the held state.
    await expect(useStickersStore.getState().fetchStickerList()).resolves.toBeUndefined();
    expect(held()).toEqual(outcome);
  });

  test('keeps the served order and colours only listed categories', async () => {
    fake.documents.seed('misc/lastInterestUpdate', { timestamp: Timestamp.fromMillis(2000) });
    fake.documents.seed('misc/interests', { stickers: SERVED });
    await useStickersStore.getState().fetchStickerList();
    // Read back from LocalStore, which shows that the colours were set before the catalogue was
    // stored.
    const [guitar, odd] = LocalStore.getInterests<InterestSticker>();
    expect(guitar).toMatchObject({ name: 'guitar', themeColor: '#F35197' });
    expect(odd.name).toBe('odd');
    expect(odd).not.toHaveProperty('themeColor');
  });
});

describe('the column layout', () => {
  const names = (columns: InterestSticker[][]) => columns.map((c) => c.map((s) => s.name));

  test('deals the active stickers, best first, into the columns in turn', () => {
    // Catalogue order is not score order; s4 and s5 tie, and keep catalogue order.
    const catalogue = [
      sticker('s3', 50),
      sticker('off', 99, 'Music', false),
      sticker('s1', 70),
      sticker('s7', 10),
      sticker('s4', 40),
      sticker('s5', 40),
      sticker('s2', 60),
      sticker('s6', 20, 'Unlisted'),
    ];
    // "off" drops out despite its 99. The rest rank s1 to s7, and rank index modulo 3 picks the
    // column: s4 has index 3 and goes under s1, s5 has index 4 and goes under s2, s7 has index 6
    // and returns to the first column.
    const layout = useStickersStore.getState().formatStickersList(catalogue, 3);
    expect(names(layout)).toEqual([
      ['s1', 's4', 's7'],
      ['s2', 's5'],
      ['s3', 's6'],
    ]);
    // The catalogue keeps its order (positions are stored), and its records took the colours.
    expect(catalogue.map((s) => s.name)).toEqual(['s3', 'off', 's1', 's7', 's4', 's5', 's2', 's6']);
    // Index 0 is s3 with the theme Music, index 7 is s6 with the theme Unlisted.
    expect(catalogue[0].themeColor).toBe('#F35197');
    expect(catalogue[7].themeColor).toBeUndefined();
  });

  // Math.max turns -1 into 0 but passes NaN on, and Array.from takes a NaN length as 0. The early
  // return then avoids an index modulo 0.
  test.each([0, -1, Number.NaN])('%p columns give no columns', (columns) => {
    expect(useStickersStore.getState().formatStickersList([sticker('a', 1)], columns)).toEqual([]);
  });
});
