/*
 * Exercises the daily reward rules at fixed instants: counting local days, finding today's
 * position in the seven rewards, the countdown to the next claim, the decision to open the modal,
 * and reading the remote options. Time-dependent calls get an explicit `now`, so results depend
 * neither on the real clock nor on the machine's zone. The functions build on each other: the day
 * count gives the position, and the position picks the amount that the start-up check adds to the
 * balance. An error in day counting can therefore also fail the later tables.
 */
import * as fc from 'fast-check';

import type { ConfigReader } from './configReader';
import {
  calculateDaysDiffDailyReward,
  calculateTimeLeft,
  canClaimDailyReward,
  type DailyRewardModalInputs,
  type DailyRewardState,
  getTodaysRewardIndex,
  shouldShowDailyRewardModal,
} from './dailyReward';
import { DEFAULT_DAILY_REWARDS_OPTIONS, parseDailyRewardsOptions } from './dailyRewardOptions';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in Date.UTC, so 2 is March: utc(5, 21, 30) is 5 March, 21:30 UTC.
 */
const utc = (day: number, hours: number, minutes = 0) => Date.UTC(2024, 2, day, hours, minutes);
// UTC minus local time: a zone east of Greenwich is negative.
const EAST_2H = -2 * HOUR;
const WEST_3H = 3 * HOUR;

const claimed = (timestamp: number, timezone: number, rewardNumber = 1): DailyRewardState => ({
  rewardNumber,
  timestamp,
  timezone,
});

describe('calculateDaysDiffDailyReward', () => {
  // In the row with 23 hours on one local day, the times are 00:30 and 23:30 local on the 5th. UTC
  // midnight lies between them, yet the count must be 0.
  it.each<[string, DailyRewardState | null | undefined, number, number]>([
    ['no state', undefined, utc(5, 12), 1],
    ['no zone', { rewardNumber: 3, timestamp: utc(5, 10), timezone: null }, utc(5, 12), 1],
    ['no claim time', { rewardNumber: 0, timestamp: null, timezone: EAST_2H }, utc(5, 12), 1],
    // 23:30 local, then 00:10 local the next day.
    ['across local midnight', claimed(utc(5, 21, 30), EAST_2H), utc(5, 22, 10), 1],
    ['23 hours on one local day', claimed(utc(4, 22, 30), EAST_2H), utc(5, 21, 30), 0],
    // 23:00 and 01:00 local time, on the same UTC day.
    ['west of UTC', claimed(utc(5, 2), WEST_3H), utc(5, 4), 1],
    ['UTC itself', claimed(utc(5, 23), 0), utc(6, 1), 1],
    ['same UTC day in UTC', claimed(utc(5, 1), 0), utc(5, 23), 0],
    ['missed days', claimed(utc(5, 9), EAST_2H), utc(8, 9), 3],
    ['clock behind the claim day', claimed(utc(5, 9), EAST_2H), utc(4, 9), -1],
  ])('%s', (_, state, now, days) => {
    expect(calculateDaysDiffDailyReward(state, now)).toBe(days);
    // The same rows check the claim rule: counts of 1 and 3 allow a claim, 0 and -1 refuse it.
    expect(canClaimDailyReward(state, now)).toBe(days >= 1);
  });

  it('counts local calendar days in the fixed zone', () => {
    // Offsets are UTC minus local time, so this runs from UTC+14 (-14 * 60) to UTC-12, in whole
    // minutes converted to ms.
    const zone = fc.integer({ min: -14 * 60, max: 12 * 60 }).map((minutes) => minutes * 60000);
    const claimTime = fc.integer({ min: utc(1, 0), max: utc(28, 0) });
    fc.assert(
      fc.property(
        zone,
        claimTime,
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 0, max: DAY - 1 }),
        (tz, at, k, later) => {
          // Subtracts the time passed since local midnight. A claim at 21:30 UTC with a zone of -2
          // h is 23:30 local, so 23.5 hours come off and leave 22:00 UTC the day before, which is
          // 00:00 local. Adding DAY before the second remainder keeps the result from going
          // negative.
          const startOfLocalDay = at - ((((at - tz) % DAY) + DAY) % DAY);
          // `later` stays below a full day, so the instant falls within the k-th local day after
          // the claim and the count must be exactly k.
          expect(
            calculateDaysDiffDailyReward(claimed(at, tz), startOfLocalDay + k * DAY + later),
          ).toBe(k);
        },
      ),
    );
  });
});

describe('getTodaysRewardIndex', () => {
  const claim = utc(5, 10);
  // On the claim day the index is rewardNumber - 1, a day later it is rewardNumber, and a
  // completed 7 wraps to 0. With the clock a day behind, the count is -1 and rewardNumber is used
  // as it is: 3 stays 3, while 7 is clamped to 6. A rewardNumber of 0 on the claim day would give
  // -1 and is clamped to 0.
  it.each<[string, DailyRewardState | undefined, number, number]>([
    ['sequence completed yesterday', claimed(claim, 0, 7), claim + DAY, 0],
    ['last day claimed today', claimed(claim, 0, 7), claim + HOUR, 6],
    ['a missed day restarts', claimed(claim, 0, 3), claim + 2 * DAY, 0],
    ['the day after the last claimed', claimed(claim, 0, 3), claim + DAY, 3],
    ['no record', undefined, claim, 0],
    ['first claim of the day unknown', claimed(claim, 0, 0), claim + HOUR, 0],
    ['clock behind, still inside the seven', claimed(claim, 0, 7), claim - DAY, 6],
    ['clock behind, mid sequence', claimed(claim, 0, 3), claim - DAY, 3],
  ])('%s', (_, state, now, index) => {
    expect(getTodaysRewardIndex(state, now)).toBe(index);
  });
});

describe('calculateTimeLeft', () => {
  const now = utc(5, 12);
  // Exactly a day ago leaves 0 ms, which counts as nothing left. Unreadable text parses to NaN,
  // and since NaN > 0 is false it gives undefined too.
  it.each<[string, number | string | null | undefined, number | undefined]>([
    ['no claim', null, undefined],
    ['no claim (empty text)', '', undefined],
    ['claimed 25 hours ago', now - 25 * HOUR, undefined],
    ['claimed exactly a day ago', now - DAY, undefined],
    ['claimed an hour ago', now - HOUR, 23 * HOUR],
    ['claimed an hour ago (ISO text)', new Date(now - HOUR).toISOString(), 23 * HOUR],
    ['unreadable text', 'yesterday', undefined],
  ])('%s', (_, lastClaimed, left) => {
    expect(calculateTimeLeft(lastClaimed, now)).toBe(left);
  });
});

const config = (values: Record<string, string | number>): ConfigReader => ({
  getNumber: (key) => Number(values[key] ?? 0),
  getString: (key) => String(values[key] ?? ''),
  getBoolean: (key) => values[key] === 'true',
});

describe('shouldShowDailyRewardModal', () => {
  const now = utc(10, 12);
  const defaults = config({
    sumGemsAndReward: 400,
    dailyRewardsOptions: JSON.stringify(DEFAULT_DAILY_REWARDS_OPTIONS),
  });
  // The base passes each check just barely on gems: with no earlier claim the index is 0, so 300 +
  // 100 equals the limit of 400. Overrides are spread last and so win over the base values.
  const inputs = (
    over: Partial<DailyRewardModalInputs['user']> = {},
    rest: Partial<DailyRewardModalInputs> = {},
  ) => ({
    user: {
      isRegistrationComplete: true,
      gems: 300,
      canClaimGems: true,
      lastRewardClaimed: null,
      ...over,
    },
    config: defaults,
    dailyRewardLastOpened: now - 25 * HOUR,
    isModalShown: false,
    now,
    ...rest,
  });

  // In the day 7 row, rewardNumber 6 claimed a day ago gives index 6 and an amount of 200; 250 +
  // 200 exceeds 400. The first day's 100 would have given 350 and opened the modal, so the row
  // tells the two positions apart.
  it.each<[string, boolean, DailyRewardModalInputs, boolean]>([
    ['start: 300 gems plus the first day 100', true, inputs(), true],
    ['start: 301 gems plus 100 is over 400', true, inputs({ gems: 301 }), false],
    ['deck: only at 0 gems', false, inputs({ gems: 0 }), true],
    ['deck: 1 gem', false, inputs({ gems: 1 }), false],
    ['registration not complete', true, inputs({ isRegistrationComplete: null }), false],
    ['nothing to claim', true, inputs({ canClaimGems: false }), false],
    ['opened 23 hours ago', true, inputs({}, { dailyRewardLastOpened: now - 23 * HOUR }), false],
    ['already up', true, inputs({}, { isModalShown: true }), false],
    [
      "today's position is used: day 7 is 200",
      true,
      inputs({ gems: 250, lastRewardClaimed: claimed(now - DAY, 0, 6) }),
      false,
    ],
    [
      'an unreadable options value falls back to the default days',
      true,
      inputs({}, { config: config({ sumGemsAndReward: 400, dailyRewardsOptions: '{rewards' }) }),
      true,
    ],
  ])('%s', (_, atStart, given, shows) => {
    expect(shouldShowDailyRewardModal(atStart, given)).toBe(shows);
  });
});

describe('parseDailyRewardsOptions', () => {
  // Amounts of 10 to 70 differ from the default ones, so a silent fallback cannot pass for a
  // parsed value.
  const week = DEFAULT_DAILY_REWARDS_OPTIONS.rewards.map((r, i) => ({
    ...r,
    amount: 10 * (i + 1),
  }));

  it('reads a server value, keeping a missing extraAmount absent', () => {
    const parsed = parseDailyRewardsOptions(JSON.stringify({ rewards: week, mode: 'OptionalAds' }));
    expect(parsed.mode).toBe('OptionalAds');
    expect(parsed.rewards.map((r) => r.amount)).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(parsed.rewards[0]).not.toHaveProperty('extraAmount');
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{rewards'],
    ['JSON null', 'null'],
    ['six days', JSON.stringify({ rewards: week.slice(1), mode: 'NoAds' })],
    ['unknown mode', JSON.stringify({ rewards: week, mode: 'Sometimes' })],
    [
      'amount as text',
      JSON.stringify({ rewards: week.map((r) => ({ ...r, amount: '5' })), mode: 'NoAds' }),
    ],
  ])('falls back to the built-in default for %s', (_, raw) => {
    // `toBe` compares identity: the shared constant itself must come back, not an equal copy.
    // Empty text returns before parsing, broken JSON throws, and JSON null parses well, which
    // leaves its refusal to the schema.
    expect(parseDailyRewardsOptions(raw)).toBe(DEFAULT_DAILY_REWARDS_OPTIONS);
  });
});
