/*
 * Pins down the texts for gem counts and durations, and the conversion of backend timestamps to
 * milliseconds, with rows chosen around the points where rounding or the format switches.
 */
import { formatGems, formatTime, timestampToMilliseconds } from './format';

describe('formatGems', () => {
  // From ten thousand on, Math.round takes halves up: 10499 gives 10 and 10500 gives 11.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    // The quotient as a double: 1.15 is held as 1.1499..., 1.25 exactly.
    [1150, '1.1k'],
    [1250, '1.3k'],
    [9949, '9.9k'],
    [9950, '9.9k'],
    // Still below ten thousand, so one decimal.
    [9999, '10.0k'],
    [10000, '10k'],
    [10499, '10k'],
    [10500, '11k'],
    [123456, '123k'],
  ])('%i gems read %s', (count, text) => {
    expect(formatGems(count)).toBe(text);
  });
});

describe('timestampToMilliseconds', () => {
  // 999999999 ns are 999.999 ms; they are cut to 999, so the sum is 1999 and not 2000.
  it.each([
    [{ _seconds: 1, _nanoseconds: 999999999 }, 1999],
    [{ _seconds: 1700000000, _nanoseconds: 0 }, 1700000000000],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (timestamp, ms) => {
    expect(timestampToMilliseconds(timestamp)).toBe(ms);
  });
});

test.each([
  [0, '00:00'],
  [5, '00:05'],
  [75, '01:15'],
  [600, '10:00'],
  [6000, '100:00'],
  [39.6, '00:39'],
  [-3, '00:00'],
])('formatTime(%d) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
