/*
 * Checks the pure helpers behind the admirers screen, and the spotter's catalogue entry, with
 * literal inputs and no rendering. Most cases are table rows whose first column names the rule
 * being held. The random draw of the ad unit is replaced by a fixed number, so its result is
 * exact.
 */
import { spotterItem } from '../../shop/spotterItem';
import {
  admirerList,
  admirersAdUnit,
  isNewAdmirer,
  lookLines,
  newestLook,
  remainingCount,
} from './admirerList';
import type { AdmirerEntry } from '../../../services/admirerService';

/**
 * A complete hidden entry; each test overrides just the fields it is about.
 */
const entry = (over: Partial<AdmirerEntry>): AdmirerEntry => ({
  eventType: 'profileView',
  eventCounter: 1,
  spotted: false,
  timestamp: 100,
  position: 0,
  ...over,
});

describe('the list of today’s admirers', () => {
  it('orders by position, keeps the stored order of equal ones, and counts the hidden', () => {
    // `a` and `b` share position 1, and `b` has the older timestamp yet stays second, so time is
    // no tie-breaker. Only `c` is spotted, which leaves 3 hidden.
    const list = admirerList({
      c: entry({ position: 2, spotted: true, timestamp: 300 }),
      a: entry({ position: 1 }),
      b: entry({ position: 1, timestamp: 50 }),
      d: entry({ position: 0 }),
    });
    expect(list.map((e) => e.id)).toEqual(['d', 'a', 'b', 'c']);
    expect(remainingCount(list)).toBe(3);
    expect(newestLook(list)).toBe(300);
  });

  it('is empty without admirers', () => {
    expect(admirerList(undefined)).toEqual([]);
    expect(newestLook([])).toBeUndefined();
    expect(remainingCount([])).toBe(0);
  });

  // Columns after the name: last look, entry's timestamp, start of the latest batch, expected
  // badge. The fourth row fixes the strict comparison: 200 > 200 is false, although 200 lies
  // within the batch from 150.
  it.each([
    ['never seen: every entry is new', 0, 10, 5, true],
    ['newer than the last look and in the latest batch', 100, 200, 150, true],
    ['newer than the last look but before the latest batch', 100, 200, 250, false],
    ['in the batch, at the last look itself', 200, 200, 150, false],
    ['older than the last look', 300, 200, 150, false],
  ])('NEW badge: %s', (_case, lastSaw, timestamp, batch, shown) => {
    expect(isNewAdmirer({ timestamp }, lastSaw, batch)).toBe(shown);
  });

  it.each([
    ['screenshot', ['3 screenshots of your profile']],
    ['profileView', ['3 profile views']],
    ['mediaView', ['3 views', 'of your pics']],
    ['somethingElse', []],
  ])('the lines of a %s', (eventType, lines) => {
    const en: Record<string, string> = {
      secretAdmirersScreenshotViews: 'screenshots of your profile',
      secretAdmirersProfileViews: 'profile views',
      secretAdmirersViews: 'views',
      secretAdmirersPicViews: 'of your pics',
    };
    // The cast lets the table pass a type outside the union, which has to yield no lines.
    const look = { eventType: eventType as AdmirerEntry['eventType'], eventCounter: 3 };
    expect(lookLines(look, (key) => en[key]!)).toEqual(lines);
  });
});

describe('the spotter of the catalogue', () => {
  // Configuration may arrive as an object or as JSON text. A missing, negative or unparsable price
  // falls back to 490 without throwing, and the discounts are the same in each row.
  it.each([
    ['the configured price', { spotter: 300 }, 300],
    ['the configured text', JSON.stringify({ spotter: 250 }), 250],
    ['no spotter price', { boost: 690 }, 490],
    ['a price that is no whole positive number', { spotter: -1 }, 490],
    ['text that is no JSON', '{', 490],
  ])('%s', (_case, shopPrices, price) => {
    expect(spotterItem(shopPrices)).toMatchObject({
      id: 'spotter',
      name: 'Spotter',
      price,
      discounts: { two: 0.2, three: 0.32 },
    });
  });
});

describe('the ad card between the admirers', () => {
  it.each([
    ['switched on, a tier with ads: a configured unit', true, ['u1', 'u2'], false, 'u2'],
    ['switched off', false, ['u1'], false, null],
    ['a tier without ads', true, ['u1'], true, null],
    ['no units configured', true, [], false, null],
  ])('%s', (_case, show, units, noAds, unit) => {
    // With 0.9 drawn over two units the index is floor(1.8) = 1, hence `u2`.
    expect(admirersAdUnit(show, units, noAds, () => 0.9)).toBe(unit);
  });
});
