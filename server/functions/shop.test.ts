/*
 * Drives the shop callables through a running test platform and compares the answer a client gets
 * with the user record left in the store. One platform serves the whole suite, while the tests
 * create their own users, so balances and remembered purchases don't leak between them. Two tables
 * generate the purchase and refusal tests; the nested groups then cover repeated requests and
 * configured prices. Expected charges are written as plain numbers, so a change to a built-in
 * price or discount has to be made here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { call, onboardedUser, type TestPlatform, withConfig } from './testing';

describe('buying with gems', () => {
  // Assigned in the `before` hook, which runs after the tables and test titles below are built.
  // Reading it while the suite is being declared would give undefined, so the helpers may be
  // called from inside a test alone.
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // The fields go straight into the stored record once onboarding is done, which lets a test start
  // from a chosen balance, tier or owned list without passing through a handler.
  const user = async (fields: DocData) => {
    const u = await onboardedUser(p);
    p.docs.update(`users/${u.uid}`, fields);
    return u;
  };
  const record = (uid: string) => p.docs.get(`users/${uid}`).data!;
  // A field the record lacks still becomes a key, holding undefined. Strict deepEqual tells that
  // apart from a missing key, so expectations have to spell out `undefined` for it.
  const pick = (uid: string, fields: string[]) =>
    Object.fromEntries(fields.map((f) => [f, record(uid)[f]]));

  const forged = { price: 1, discount: { two: 0.99, three: 0.99 } };

  // [what, callable, payload (with a forged price), gems charged, field granted, its value after]
  const PURCHASES: [string, string, DocData, number, string, unknown][] = [
    [
      'a full theme',
      'buyThemes',
      { themeId: 'duckPoolTheme' },
      2500,
      'boughtThemes',
      ['duckPoolTheme'],
    ],
    [
      'a basic theme',
      'buyThemes',
      { themeId: 'catVeskTheme' },
      1000,
      'boughtThemes',
      ['catVeskTheme'],
    ],
    [
      'a rare colour',
      'buyProfileColors',
      { colorId: 'rareDuckPoolProfile' },
      500,
      'boughtColors',
      ['rareDuckPoolProfile'],
    ],
    [
      'a basic colour',
      'buyProfileColors',
      { colorId: 'basicRedProfile' },
      250,
      'boughtColors',
      ['basicRedProfile'],
    ],
    ['two boosts', 'buyNewBoost', { boostsBought: 2, boostsUsed: '0' }, 2 * 552, 'boosts', 2],
    ['three quick adds', 'buyNewQuick', { quicksBought: 3 }, 3 * 537, 'quicks', 3],
    [
      'ten shoutouts',
      'buyNewShoutout',
      { shoutoutsBought: 10, shoutoutsUsed: 0 },
      10 * 469,
      'shoutouts',
      10,
    ],
    ['a letter', 'buyNewLetter', { lettersBought: 1, lettersUsed: 0 }, 490, 'letters', 1],
    [
      'ten spotters',
      'buySpotter',
      { amountOfSpottersBought: 10, priceSpotters: 1 },
      10 * 333,
      'spotters',
      10,
    ],
  ];

  // The amounts include the quantity discount: two boosts cost 2 * 552 = 1104, where two at the
  // single price of 690 would cost 1380.
  for (const [what, name, payload, cost, field, after] of PURCHASES) {
    test(`${what}: the platform's price is charged whatever the app claims`, async () => {
      // 5000 covers the dearest row, ten shoutouts at 4690, so a short balance can't interfere
      // with the price check.
      const me = await user({ gems: 5000 });
      // The row's payload is spread last, so its own fields win over the forged ones. Keys a
      // callable's schema doesn't declare, such as `discount` for a theme, are dropped by zod
      // rather than refused.
      const out = await call(p, me.token, name, { ...forged, ...payload });
      assert.equal(out.status, 200, JSON.stringify(out.error));
      assert.deepEqual(pick(me.uid, ['gems', field]), { gems: 5000 - cost, [field]: after });
      // The answer is computed from the record as read, while the store is changed by increment
      // and arrayUnion operations. Checking both catches the two drifting apart.
      assert.deepEqual(out.result, { success: true, gems: 5000 - cost, [field]: after });
    });
  }

  // The guard is `gems < cost`: 2500 against 2500 passes and leaves 0, while 2499 throws before
  // the transaction writes anything.
  test('a balance equal to the price buys; one gem less is refused and changes nothing', async () => {
    const exact = await user({ gems: 2500 });
    const short = await user({ gems: 2499 });
    const buy = { themeId: 'duckPoolTheme', price: 1 };
    assert.equal((await call(p, exact.token, 'buyThemes', buy)).status, 200);
    assert.equal(record(exact.uid).gems, 0);
    const out = await call(p, short.token, 'buyThemes', buy);
    assert.equal(out.error?.status, 'FAILED_PRECONDITION');
    assert.deepEqual(pick(short.uid, ['gems', 'boughtThemes']), {
      gems: 2499,
      boughtThemes: undefined,
    });
  });

  // [what, the buyer's record, callable, payload, status]
  const REFUSALS: [string, DocData, string, unknown, string][] = [
    [
      'a theme already bought',
      { boughtThemes: ['sharkTheme'] },
      'buyThemes',
      { themeId: 'sharkTheme' },
      'ALREADY_EXISTS',
    ],
    [
      'a colour already bought',
      { boughtColors: ['basicRedProfile'] },
      'buyProfileColors',
      { colorId: 'basicRedProfile' },
      'ALREADY_EXISTS',
    ],
    [
      'a theme the tier includes',
      { isPremium: 'ultra' },
      'buyThemes',
      { themeId: 'sharkTheme' },
      'FAILED_PRECONDITION',
    ],
    [
      'a colour an earlier tier includes',
      { isPremium: true },
      'buyProfileColors',
      { colorId: 'basicRedProfile' },
      'FAILED_PRECONDITION',
    ],
    ['a theme not yet released', {}, 'buyThemes', { themeId: 'hatTrickTheme' }, 'NOT_FOUND'],
    ['a theme nobody sells', {}, 'buyThemes', { themeId: 'veskTheme' }, 'NOT_FOUND'],
    [
      'a colour free for everyone',
      {},
      'buyProfileColors',
      { colorId: 'basicPurpleProfile' },
      'NOT_FOUND',
    ],
    [
      'more boosts bought than used',
      {},
      'buyNewBoost',
      { boostsBought: 2, boostsUsed: 1 },
      'INVALID_ARGUMENT',
    ],
    [
      // The request a letter pays for spends it: one used here would pay for nothing.
      'a letter used at once',
      {},
      'buyNewLetter',
      { lettersBought: 1, lettersUsed: 1 },
      'INVALID_ARGUMENT',
    ],
    ['no quantity', {}, 'buyNewQuick', { quicksBought: 0 }, 'INVALID_ARGUMENT'],
    ['eleven at once', {}, 'buyNewShoutout', { shoutoutsBought: 11 }, 'INVALID_ARGUMENT'],
    ['half a unit', {}, 'buySpotter', { amountOfSpottersBought: 1.5 }, 'INVALID_ARGUMENT'],
    ['a quantity as text', {}, 'buyNewLetter', { lettersBought: '2' }, 'INVALID_ARGUMENT'],
    [
      'a price that is no number',
      {},
      'buyNewBoost',
      { boostsBought: 1, price: 'free' },
      'INVALID_ARGUMENT',
    ],
    ['an id far too long', {}, 'buyThemes', { themeId: 'x'.repeat(65) }, 'INVALID_ARGUMENT'],
    ['no payload', {}, 'buyProfileColors', null, 'INVALID_ARGUMENT'],
  ];

  for (const [what, fields, name, payload, status] of REFUSALS) {
    test(`refused, nothing changed: ${what}`, async () => {
      // The full balance makes sure a refusal comes from the row's own reason and not from missing
      // gems.
      const me = await user({ gems: 5000, ...fields });
      // Taken after the row's fields are in place and compared whole, so a stray write to any
      // field of the user record fails the test, not just one to the gems.
      const before = record(me.uid);
      const out = await call(p, me.token, name, payload);
      assert.equal(out.error?.status, status, JSON.stringify(out));
      assert.deepEqual(record(me.uid), before);
    });
  }

  describe('the same request twice at once', () => {
    const boosts = (uid: string) => pick(uid, ['gems', 'boosts']);

    test('without an id, charges once and answers both alike', async () => {
      const me = await user({ gems: 5000 });
      const buy = () => call(p, me.token, 'buyNewBoost', { boostsBought: 1, price: 690 });
      // Both calls are in flight together. The purchase that commits second finds the first one's
      // key in the remembered record and returns its stored answer, so both results are equal.
      // Lacking an id, this holds within REPEAT_WINDOW_MS.
      const [a, b] = await Promise.all([buy(), buy()]);
      assert.deepEqual([a.status, b.status], [200, 200]);
      assert.deepEqual(a.result, b.result);
      assert.deepEqual(boosts(me.uid), { gems: 5000 - 690, boosts: 1 });
    });

    test('with one id, charges once, even when sent again later', async () => {
      const me = await user({ gems: 5000 });
      const buy = () =>
        call(p, me.token, 'buyProfileColors', {
          colorId: 'basicPinkProfile',
          requestId: 'press-0001',
        });
      const answers = await Promise.all([buy(), buy(), buy()]);
      // Sent after the other three have answered, so it meets a committed record instead of
      // competing with open transactions. With an id, a matching key is enough and the elapsed
      // time isn't considered.
      answers.push(await buy());
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 200],
      );
      // The colour is owned after the first purchase, so a repeat that ran the purchase again
      // would get ALREADY_EXISTS. Four 200s mean the remembered answer is looked up before
      // ownership is checked.
      assert.deepEqual(pick(me.uid, ['gems', 'boughtColors']), {
        gems: 5000 - 250,
        boughtColors: ['basicPinkProfile'],
      });
    });

    // The key hashes the operation, the item and the id together, so the same id with another
    // colour makes a different key and is charged as a new purchase.
    test('an id sent again with another purchase does not stand for the first', async () => {
      const me = await user({ gems: 5000 });
      for (const colorId of ['basicGreenProfile', 'basicOrangeProfile']) {
        const out = await call(p, me.token, 'buyProfileColors', {
          colorId,
          requestId: 'press-same',
        });
        assert.equal(out.status, 200);
      }
      assert.deepEqual(pick(me.uid, ['gems', 'boughtColors']), {
        gems: 5000 - 2 * 250,
        boughtColors: ['basicGreenProfile', 'basicOrangeProfile'],
      });
    });

    test('two presses of their own are two purchases', async () => {
      const me = await user({ gems: 5000 });
      const buy = (requestId: string) =>
        call(p, me.token, 'buyNewBoost', { boostsBought: 1, requestId });
      await Promise.all([buy('press-aaaa'), buy('press-bbbb')]);
      // Each press is priced on its own: 2 * 690 = 1380 is taken, not the 1104 that one purchase
      // of two boosts would cost.
      assert.deepEqual(boosts(me.uid), { gems: 5000 - 2 * 690, boosts: 2 });
    });

    test('a short balance never goes below 0 under concurrent purchases', async () => {
      const me = await user({ gems: 1000 });
      const outs = await Promise.all(
        ['press-1111', 'press-2222', 'press-3333'].map((requestId) =>
          call(p, me.token, 'buySpotter', { amountOfSpottersBought: 1, requestId }),
        ),
      );
      // One spotter costs 490, so the balance goes 1000, 510, 20 and the third purchase is
      // refused. Which of the three loses depends on timing, so the successes are counted rather
      // than named.
      assert.equal(outs.filter((o) => o.status === 200).length, 2);
      assert.deepEqual(pick(me.uid, ['gems', 'spotters']), { gems: 1000 - 2 * 490, spotters: 2 });
    });
  });

  describe('the configured prices', () => {
    // [configured shopPrices, gems a boost costs, gems a basic colour costs]
    const CONFIGS: [string, unknown, number, number][] = [
      ['new prices', JSON.stringify({ boost: 100, profileColor: 40 }), 100, 40],
      ['not JSON', '{"boost": 100', 690, 250],
      ['no object', '[1, 2]', 690, 250],
      ['bad entries', JSON.stringify({ boost: -5, profileColor: 'cheap' }), 690, 250],
      ['a fraction and a huge price', JSON.stringify({ boost: 0.5, profileColor: 1e12 }), 690, 250],
    ];
    for (const [what, shopPrices, boost, color] of CONFIGS) {
      test(`${what}: each bad price falls back to its built-in one`, async () => {
        // A fresh user per row matters: a reused one would already own the blue colour and be
        // refused, and its boost without an id could be taken for a repeat of the previous row's.
        const me = await user({ gems: 5000 });
        // Prices are parsed from the configuration on each call, so both purchases must happen
        // inside the callback for the row's value to apply.
        await withConfig(p, { shopPrices: shopPrices as string }, async () => {
          assert.equal((await call(p, me.token, 'buyNewBoost', { boostsBought: 1 })).status, 200);
          assert.equal(
            (await call(p, me.token, 'buyProfileColors', { colorId: 'basicBlueProfile' })).status,
            200,
          );
        });
        // With the new prices 5000 - 100 - 40 leaves 4860; the rows that fall back leave 5000 -
        // 690 - 250 = 4060.
        assert.equal(record(me.uid).gems, 5000 - boost - color);
      });
    }

    test('the boost purchase answers under the configured version', async () => {
      const me = await user({ gems: 5000 });
      await withConfig(p, { boostVersion: 'V9' }, async () => {
        assert.equal((await call(p, me.token, 'buyNewBoostV9', { boostsBought: 1 })).status, 200);
      });
      // Once the callback has ended the versioned name is unknown again and answers 404, so the
      // boost count below stays at 1.
      assert.equal((await call(p, me.token, 'buyNewBoostV9', { boostsBought: 1 })).status, 404);
      assert.equal(record(me.uid).boosts, 1);
    });
  });
});
