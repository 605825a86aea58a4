/*
 * Checks the two countdowns at their edges with fixed UTC instants, so neither the real clock nor
 * the device's time zone affects a result. Both tables pass the remaining milliseconds through
 * `formatHms` and compare the text shown.
 */
import { dailyGemsTimeLeft, formatHms, untilStreakMidnight } from './countdown';

const HOUR = 3_600_000;
/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const utc = (day: number, hours: number, minutes = 0, seconds = 0) =>
  Date.UTC(2024, 4, day, hours, minutes, seconds);

describe('the daily gems countdown', () => {
  const claimed = utc(5, 12);
  it.each<[string, number | string | null, number, string | null]>([
    ['never claimed', null, utc(5, 13), null],
    ['just claimed', claimed, claimed + 1, '23:59:59'],
    ['claimed by a clock a second ahead', claimed, claimed - 1000, '23:59:59'],
    ['one second before the 24 hours', claimed, claimed + 24 * HOUR - 1000, '00:00:01'],
    ['exactly 24 hours later', claimed, claimed + 24 * HOUR, null],
    ['claim stored as ISO text', new Date(claimed).toISOString(), claimed + HOUR, '23:00:00'],
  ])('%s', (_what, lastClaimed, now, shown) => {
    // `undefined` means no wait is left; it becomes null to match the table.
    const left = dailyGemsTimeLeft(lastClaimed, now);
    expect(left === undefined ? null : formatHms(left)).toBe(shown);
  });
});

describe("the daily reward countdown runs to midnight of the streak's zone", () => {
  // UTC-3 at 23:00 UTC is 20:00 local, leaving four hours. Exactly at midnight a full day remains,
  // not zero.
  it.each<[string, number, number, string]>([
    // [zone, UTC minus local time, now (UTC), shown]
    ['UTC, one second before midnight', 0, utc(5, 23, 59, 59), '00:00:01'],
    ['UTC-3 at 20:00 local', 3 * HOUR, utc(5, 23), '04:00:00'],
    ['UTC+9 at 08:30 local', -9 * HOUR, utc(4, 23, 30), '15:30:00'],
    ['UTC+5:30 at local midnight', -5.5 * HOUR, utc(4, 18, 30), '24:00:00'],
  ])('%s', (_zone, timezone, now, shown) => {
    expect(formatHms(untilStreakMidnight(now, timezone))).toBe(shown);
  });
});
