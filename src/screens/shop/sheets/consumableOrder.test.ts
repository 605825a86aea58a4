// The shortfall a sheet buys, its price, and the words of a refusal.
import { CONSUMABLE_DISCOUNTS } from '../../../../contract/shopPrices';
import {
  failureAlert,
  formatTimer,
  isRunning,
  orderFor,
  priceOf,
  type SheetKind,
} from './consumableOrder';

/**
 * Two unit prices with the same discount rates, so a row that mixes up the items fails on the
 * amount alone.
 */
const boost = { price: 690, discounts: { ...CONSUMABLE_DISCOUNTS } };
const quick = { price: 790, discounts: { ...CONSUMABLE_DISCOUNTS } };

// Whatever is held, use stays the whole choice; only buy shrinks, and it stops at 0. An undefined
// or negative balance counts as none held, so -4 with a choice of 2 buys 2, not 6.
describe('the shortfall of a choice', () => {
  // [case, owned, choice, buy, use, covered]
  test.each([
    ['owned 1, choice 3', 1, 3, 2, 3, false],
    ['none owned, choice 1', 0, 1, 1, 1, false],
    ['none owned, choice 3', 0, 3, 3, 3, false],
    ['owned 2, choice 3', 2, 3, 1, 3, false],
    ['owned exactly the choice', 2, 2, 0, 2, true],
    ['owned more than the choice', 5, 1, 0, 1, true],
    ['no balance on the record yet', undefined, 2, 2, 2, false],
    ['a negative balance buys the whole choice', -4, 2, 2, 2, false],
  ])('%s', (_case, owned, choice, buy, use, covered) => {
    expect(orderFor(owned, choice)).toEqual({ buy, use, covered });
  });
});

// The discount follows the units bought, not the units chosen: one held of three chosen buys two,
// at the pair rate. 690 less 20% is 552, and less 32% is 469.2, which the expected total counts as
// 469 a unit, giving 1407 for three.
describe('the price of the shortfall', () => {
  // [case, item, owned, choice, nothing-to-pay, total, full, badge]
  test.each([
    ['one boost', boost, 0, 1, false, 690, 690, 0],
    ['two boosts', boost, 0, 2, false, 2 * 552, 2 * 690, 20],
    ['three boosts', boost, 0, 3, false, 3 * 469, 3 * 690, 32],
    ['owned 1 of 3 quick adds: two at the pair price', quick, 1, 3, false, 2 * 632, 2 * 790, 20],
    ['owned 2 of 3 boosts: one at the unit price', boost, 2, 3, false, 690, 690, 0],
    ['covered by owned: nothing to pay', quick, 3, 2, false, null, 0, 0],
    ['just launched: no price shown', boost, 0, 2, true, null, 2 * 690, 20],
  ])('%s', (_case, item, owned, choice, nothing, total, full, percent) => {
    // The order comes from orderFor rather than by hand, so both steps are checked together. A
    // null total means nothing is to be paid, yet full and percent still follow the units bought:
    // the launch row keeps 1380 and 20.
    expect(priceOf(orderFor(owned, choice), item, nothing)).toEqual({ total, full, percent });
  });
});

describe('the alert of a failed call', () => {
  // Serves as the expected title and also as the mark by which the button check below tells
  // moderation rows from the others.
  const moderated = 'Woops 💀';
  // [case, sheet, error, title, text]
  test.each<[string, SheetKind, unknown, string, RegExp]>([
    [
      'boost, not yet moderated',
      'boost',
      new Error('Not yet'),
      moderated,
      /before you can use Boosts/,
    ],
    [
      'shoutout, not yet moderated',
      'shoutout',
      new Error('Not yet'),
      moderated,
      /before you can use Shoutout/,
    ],
    ['quick add, not yet moderated', 'quick', new Error('Not yet'), 'Woops!', /proccess/],
    ['boost, any other refusal', 'boost', new Error('Not enough gems'), 'Woops!', /proccess/],
    ['shoutout, a failure without a message', 'shoutout', null, 'Woops!', /proccess/],
    [
      'boost, a message that only starts alike',
      'boost',
      new Error('Not yet!'),
      'Woops!',
      /proccess/,
    ],
  ])('%s', (_case, kind, error, title, text) => {
    // The message must equal "Not yet" exactly, so "Not yet!" gets the general alert. Quick add
    // has no moderation text and gets the general alert even for the exact message, and a null
    // error is read without throwing.
    const alert = failureAlert(kind, error);
    expect(alert.title).toBe(title);
    expect(alert.text).toMatch(text);
    expect(alert.button).toBe(title === moderated ? 'Ok 😭' : 'Ok');
  });
});

describe('a running window and its timer', () => {
  // The end itself is already outside the window: 999,999 is running and 1,000,000 is not.
  const end = 1_000_000;
  test.each([
    ['before its end', { end }, end - 1, true],
    ['at its end', { end }, end, false],
    ['after its end: the sheet chooses again', { end }, end + 1, false],
    ['no window', null, end, false],
    ['a window without an end', { end: null }, end, false],
  ])('%s', (_case, window, now, running) => {
    expect(isRunning(window, now)).toBe(running);
  });

  // Part seconds are dropped, not rounded: 3,661,500 ms is 3661 whole seconds, one hour, one
  // minute and one second. A time already past reads as zero rather than negative.
  test.each([
    [14 * 60_000 + 59_000, '00:14:59'],
    [45 * 60_000, '00:45:00'],
    [3_600_000 + 61_500, '01:01:01'],
    [-5_000, '00:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(formatTimer(ms)).toBe(text);
  });
});
