/*
 * Runs the weekly drop's two functions on tiers and amounts. The tier table feeds
 * `weeklyDropItems` both configuration values as `getJson` answers them, so its expected amounts
 * and their order follow the built-in defaults. The last test passes its own amounts instead.
 */
import { getJson } from '../../services/remoteConfig';
import { rowsOfThree, weeklyDropItems } from './weeklyDrop';

const listed = (tier: unknown) =>
  weeklyDropItems(tier, getJson('plusItemAmounts'), getJson('plusTiersItemAmounts')).map(
    ({ key, amount }) => `${key} ${amount}`,
  );

describe('the weekly drop lists the tier’s week under the built-in configuration', () => {
  const standard = [
    'boostWeekly 1',
    'quickAddWeekly 1',
    'spotterWeekly 2',
    'gemsWeekly 500',
    'letterWeekly 5',
    'shoutoutWeekly 1',
  ];
  // `true` and 'old' share one list because every tier other than 'pop' and 'ultra' reads the flat
  // amounts.
  it.each<[unknown, string[]]>([
    [true, standard],
    ['old', standard],
    ['pop', ['gemsWeekly 500']],
    [
      'ultra',
      [
        'boostWeekly 2',
        'quickAddWeekly 1',
        'spotterWeekly 2',
        'gemsWeekly 1000',
        'letterWeekly 5',
        'shoutoutWeekly 1',
      ],
    ],
  ])('tier %j', (tier, items) => expect(listed(tier)).toEqual(items));

  it('skips unknown keys and amounts of 0 or less, and cuts rows of three', () => {
    // `visitorsWeekly` has an amount above 0 but no image, so it drops out like the zeros and the
    // negative.
    const items = weeklyDropItems(
      true,
      {
        gemsWeekly: 5,
        visitorsWeekly: 3,
        boostWeekly: 0,
        letterWeekly: -1,
        spotterWeekly: 1,
        quickAddWeekly: 0,
        shoutoutWeekly: 0,
      },
      null,
    );
    expect(items.map((item) => item.key)).toEqual(['gemsWeekly', 'spotterWeekly']);
    expect(rowsOfThree([1, 2, 3, 4]).map((row) => row.length)).toEqual([3, 1]);
  });
});
