/*
 * Checks the weekly drop countdown against a fixed `NOW`, passed in as an argument so no clock
 * needs faking, and the panel chosen for each tier value.
 */
import { panelFor, weeklyDropCountdown, WEEKLY_DROP_PERIOD_MS } from './tierPanel';

const NOW = Date.UTC(2026, 0, 10, 12);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the next weekly drop', () => {
  const cases: [string, number | false, ReturnType<typeof weeklyDropCountdown>][] = [
    ['received 6 days 23 hours ago', NOW - 6 * DAY - 23 * HOUR, { unit: 'hours', amount: 1 }],
    ['received 5 days ago', NOW - 5 * DAY, { unit: 'days', amount: 2 }],
    [
      '30 minutes 20 seconds left',
      NOW - WEEKLY_DROP_PERIOD_MS + 30 * MIN + 20_000,
      { unit: 'mins', amount: 30 },
    ],
    ['under a minute left', NOW - WEEKLY_DROP_PERIOD_MS + 59_000, { unit: 'now' }],
    ['due a day ago', NOW - 8 * DAY, { unit: 'now' }],
    ['never received', false, { unit: 'now' }],
  ];
  test.each(cases)('%s', (_name, lastReceived, expected) => {
    // Units are floored: 6 days 23 hours after a drop, 1 hour of the 7 days is left, 30 minutes 20
    // seconds shows 30, and 59 seconds already counts as now.
    expect(weeklyDropCountdown(lastReceived, NOW)).toEqual(expected);
  });
});

test('each tier gets its panel, and no tier none', () => {
  const tiers = [false, true, 'old', 'pop', 'ultra', 'gold', null] as const;
  expect(tiers.map(panelFor)).toEqual([null, 'standard', 'standard', 'pop', 'ultra', null, null]);
});
