/*
 * Runs the secret admirer functions against one test platform, from the looks the app reports to
 * the reveals a user pays for. Looks are pushed as events into the realtime store;
 * `checkForAdmirers` folds them into a document per admired user and answers with a list keyed by
 * card ids in place of user ids. `useSpotter` takes such a card id and reveals the admirer behind
 * it, and `buySpotter` turns gems into spotters. The tests share the platform and its event queue,
 * so they register users of their own and number events with one running counter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

const DAY = 24 * 60 * 60 * 1000;

describe('secret admirers', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Registration is completed as well, and the age matters: the listing treats a 16-year-old
  // differently, and a revealed card shows the age.
  const registered = async (age: number) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age) });
    assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
    return u;
  };

  /** The list's ids of a user's admirers, by admirer, as the server keeps them. */
  const cardsOf = (uid: string): Record<string, string> =>
    Object.fromEntries(
      Object.entries(
        (p.docs.get(`admirers/${uid}`).data?.admirers ?? {}) as Record<string, DocData>,
      ).map(([id, held]) => [id, held.card as string]),
    );

  /** The answer carries neither the id, the name nor the picture of any of `people`. */
  const assertNamesNobody = (answer: unknown, people: { uid: string }[], what: string) => {
    // Searching the serialised answer finds a clue at any depth and under any field name, so a
    // field added later is covered too.
    const text = JSON.stringify(answer);
    for (const { uid } of people) {
      const user = p.docs.get(`users/${uid}`).data!;
      const picture = (user.profileImage as { source: { uri: string } }).source.uri;
      for (const clue of [uid, user.name as string, picture]) {
        assert.equal(text.includes(clue), false, `${what} give away ${clue}`);
      }
    }
  };

  // The number becomes the event's key, and the key is its identity: a new number is a new look, a
  // repeated number is the same look delivered again. It runs on across tests so that their events
  // do not collide.
  let key = 0;
  /** Events as the app pushes them, stamped `ago` ms before now. */
  const push = (events: [admirerId: string, userId: string, eventType: string, ago?: number][]) =>
    p.rt('admirers').update(
      'admirerEvents',
      Object.fromEntries(
        events.map(([admirerId, userId, eventType, ago = 0]) => [
          `e${++key}`,
          {
            admirerId,
            userId,
            origin: 'homeScreen',
            eventType,
            ...(eventType === 'mediaView' ? { mediaViews: 2, possibleViews: 3 } : {}),
            timestamp: Date.now() - ago,
          },
        ]),
      ),
    );

  test('today’s looks are summed up by admirer, strongest look first', async () => {
    const [me, viewer, shooter, blocked, stale, teen] = [
      await registered(22),
      await registered(23),
      await registered(24),
      await registered(25),
      await registered(26),
      await registered(16),
    ];
    // The block sits on the admired user's own record, so it is `me` who must not be shown this
    // admirer.
    p.docs.update(`users/${me.uid}`, { blocked: [blocked.uid] });
    // Besides the two real admirers, the batch holds looks that must not be listed: from a blocked
    // user, from a minor, older than a day, at oneself and at a user who does not exist. The last
    // one is for `shooter` and must survive the call made by `me`.
    push([
      [viewer.uid, me.uid, 'profileView', 3000],
      [viewer.uid, me.uid, 'profileView', 2000],
      [viewer.uid, me.uid, 'mediaView', 1000],
      [shooter.uid, me.uid, 'screenshot', 500],
      [blocked.uid, me.uid, 'profileView'],
      [teen.uid, me.uid, 'profileView'],
      [stale.uid, me.uid, 'profileView', DAY + 1000],
      [me.uid, me.uid, 'screenshot'],
      [viewer.uid, 'nobody', 'profileView'],
      [viewer.uid, shooter.uid, 'profileView'],
    ]);

    const out = (await call(p, me.token, 'checkForAdmirers')).result;
    // The blocked admirer and the minor are kept, but not listed.
    const cards = cardsOf(me.uid);
    assert.deepEqual(
      Object.keys(cards).sort(),
      [shooter.uid, viewer.uid, blocked.uid, teen.uid].sort(),
    );
    // Card ids have no order the test could predict, so both sides are sorted before they are
    // compared.
    const listed = [cards[shooter.uid], cards[viewer.uid]].sort();
    assert.deepEqual(Object.keys(out.todayAdmirers).sort(), listed);
    const entry = (id: string) => out.todayAdmirers[cards[id]!] as DocData;
    // The counter covers the strongest kind of look alone. The viewer has two profile views and
    // one media view, which gives `mediaView` with 1, not 3. One screenshot ranks above that, so
    // the shooter takes position 0 although the viewer looked more often.
    assert.deepEqual(
      [viewer.uid, shooter.uid].map((id) => [
        entry(id).eventType,
        entry(id).eventCounter,
        entry(id).position,
        entry(id).spotted,
      ]),
      [
        ['mediaView', 1, 1, false],
        ['screenshot', 1, 0, false],
      ],
    );
    assertNamesNobody(out, [viewer, shooter], 'locked admirers');
    // The blocked user and the minor looked later than the shooter, with no offset against his 500
    // ms, so this also shows that unlisted looks do not set the batch time.
    assert.equal(out.batchTS, entry(shooter.uid).timestamp);
    assert.equal(typeof out.lastUpdate, 'number');
    // One call clears the whole queue, including looks at other users and those it drops. What
    // belongs to others therefore has to be stored for them in the same call, which the next step
    // checks.
    assert.equal(p.rt('admirers').get('admirerEvents'), null, 'the events are folded away');

    // Someone else's looks are kept for them.
    const theirs = (await call(p, shooter.token, 'checkForAdmirers')).result;
    assert.deepEqual(Object.keys(theirs.todayAdmirers), [cardsOf(shooter.uid)[viewer.uid]]);

    // Later looks add up; a reveal stays and shows the admirer; a look older than a day is dropped.
    const record = p.docs.get(`admirers/${me.uid}`).data!;
    const admirers = record.admirers as Record<string, DocData>;
    // This set replaces the document, so the record and its admirers are spread back in; otherwise
    // the shooter and the cards compared below would be lost. The stale entry is one millisecond
    // past a day and marked as revealed, to show that a reveal does not keep an old look listed.
    p.docs.set(`admirers/${me.uid}`, {
      ...record,
      admirers: {
        ...admirers,
        [viewer.uid]: { ...admirers[viewer.uid], spotted: true },
        [stale.uid]: {
          counts: { profileView: 4 },
          timestamp: Date.now() - DAY - 1,
          spotted: true,
          card: 'stale-card',
        },
      },
    });
    push([[viewer.uid, me.uid, 'mediaView']]);
    const later = (await call(p, me.token, 'checkForAdmirers')).result;
    assert.deepEqual(Object.keys(later.todayAdmirers).sort(), listed);
    const revealed = later.todayAdmirers[cards[viewer.uid]!]!;
    // One media view from the first call and one from this push make 2, so the counts are carried
    // over in the stored record. The viewer moves from position 1 to 0.
    assert.deepEqual([revealed.eventCounter, revealed.position, revealed.spotted], [2, 0, true]);
    const shown = p.docs.get(`users/${viewer.uid}`).data!;
    // The whole object is compared, so any further field about the admirer would fail here. The
    // age is text, not a number.
    assert.deepEqual(revealed.admirer, {
      admirerId: viewer.uid,
      name: shown.name,
      age: '23',
      country: shown.country,
      cardTheme: 0,
      profileImage: shown.profileImage,
    });
    assertNamesNobody(
      { locked: later.todayAdmirers[cards[shooter.uid]!] },
      [shooter],
      'the admirer still locked',
    );
  });

  test('a look counts once, however many calls read it before it is removed', async () => {
    const [me, viewer, other] = [await registered(31), await registered(32), await registered(33)];
    // Gives undefined when the viewer has no card on this list, so a missing entry fails the
    // comparison with a number instead of throwing.
    const counter = async (u: { token: string; uid: string }) => {
      const list = (await call(p, u.token, 'checkForAdmirers')).result.todayAdmirers;
      return list[cardsOf(u.uid)[viewer.uid] ?? '']?.eventCounter as number | undefined;
    };
    const events = p.store.rt('admirers');
    // Reading the events waits a turn, so calls that come together both read them.
    const get = events.get;
    // Without the wait, the first call might read and remove the events before the second reads
    // them, and the overlap would not be tested. `get.call` keeps the store as `this` for the
    // original method.
    events.get = async (path, query) => {
      await new Promise((resolve) => setImmediate(resolve));
      return get.call(events, path, query);
    };
    try {
      push([
        [viewer.uid, me.uid, 'profileView'],
        [viewer.uid, me.uid, 'profileView'],
      ]);
      // The second call comes from another user, yet it reads the same queue and would fold the
      // looks at `me` too. If both calls counted, the result would be 4 instead of 2.
      await Promise.all([
        call(p, me.token, 'checkForAdmirers'),
        call(p, other.token, 'checkForAdmirers'),
      ]);
      assert.equal(await counter(me), 2);

      // The same events again, as when their removal was still owed.
      const taken = key;
      // Stepping back by two makes `push` reuse the last two keys. The timestamps are new, so the
      // key alone can tell that these looks were counted before.
      key -= 2;
      push([
        [viewer.uid, me.uid, 'profileView'],
        [viewer.uid, me.uid, 'profileView'],
      ]);
      key = taken;
      assert.equal(await counter(me), 2);
      // A fresh key from the same admirer does count, so the check above is not passed by ignoring
      // the viewer's later looks altogether.
      push([[viewer.uid, me.uid, 'profileView']]);
      assert.equal(await counter(me), 3);
    } finally {
      // The patched store belongs to the shared platform; left in place, the delay would carry
      // over into the tests that follow.
      events.get = get;
    }
  });

  test('a user nobody looked at has an empty list', async () => {
    const me = await registered(30);
    const out = (await call(p, me.token, 'checkForAdmirers')).result;
    assert.deepEqual(out.todayAdmirers, {});
    // The field must be absent, not merely empty, when there is no look to take a time from.
    assert.equal('batchTS' in out, false);
  });

  describe('a spotter reveals one admirer', () => {
    /** A user with `spotters` and one look from each of `count` admirers. */
    const looked = async (spotters: number, count = 1) => {
      const me = await registered(27);
      p.docs.update(`users/${me.uid}`, { spotters });
      const admirers = [];
      for (let i = 0; i < count; i += 1) admirers.push(await registered(28));
      push(admirers.map((a) => [a.uid, me.uid, 'profileView'] as [string, string, string]));
      // Cards are created when the looks are folded in, so this call has to come before `cardsOf`
      // reads them.
      await call(p, me.token, 'checkForAdmirers');
      return { me, admirers, cards: cardsOf(me.uid) };
    };
    const spotters = (uid: string) => p.docs.get(`users/${uid}`).data!.spotters;

    test('spends one spotter, names that admirer, and keeps the others locked', async () => {
      const { me, admirers, cards } = await looked(2, 2);
      const [first, second] = [admirers[0]!, admirers[1]!];
      // Despite its name, the `admirerId` sent here is a card id. The real user id comes back in
      // the answer, once the spotter is spent.
      const out = await call(p, me.token, 'useSpotter', { admirerId: cards[first.uid] });
      assert.equal(out.result.success, true);
      assert.equal(out.result.admirer.admirerId, first.uid);
      assert.equal(out.result.admirer.name, p.docs.get(`users/${first.uid}`).data!.name);
      assert.equal(spotters(me.uid), 1);

      // Revealing the same admirer again costs nothing.
      const again = await call(p, me.token, 'useSpotter', { admirerId: cards[first.uid] });
      assert.deepEqual([again.result.success, again.result.admirer.admirerId], [true, first.uid]);
      assert.equal(spotters(me.uid), 1);

      const list = (await call(p, me.token, 'checkForAdmirers')).result.todayAdmirers;
      assert.equal(list[cards[first.uid]!].admirer.admirerId, first.uid);
      assert.equal(list[cards[second.uid]!].spotted, false);
      assertNamesNobody(list[cards[second.uid]!], [second], 'the other admirer');
    });

    // The last two cases hold three spotters, so their refusal can only come from the id. The real
    // user id is refused as well: accepting it would let a caller test whether a known person is
    // an admirer.
    const refusals: [
      what: string,
      spotters: number,
      id: (c: Record<string, string>, a: string) => string,
    ][] = [
      ['no spotter left', 0, (cards, a) => cards[a]!],
      ['an id not on the list', 3, () => 'not-on-the-list'],
      ["the admirer's own user id", 3, (_cards, a) => a],
    ];
    for (const [what, held, idOf] of refusals) {
      test(`refuses, spending nothing and naming nobody: ${what}`, async () => {
        const { me, admirers, cards } = await looked(held);
        const out = await call(p, me.token, 'useSpotter', {
          admirerId: idOf(cards, admirers[0]!.uid),
        });
        // A well-formed request that cannot be met is answered with `success: false`; malformed
        // input gets status 400 in a later test.
        assert.deepEqual(out.result, { success: false });
        assert.equal(spotters(me.uid), held);
        const list = (await call(p, me.token, 'checkForAdmirers')).result.todayAdmirers;
        assert.equal(
          Object.values(list).some((e) => (e as DocData).spotted),
          false,
        );
      });
    }

    // The card is genuine but belongs to another list, and the caller has five spotters, so the
    // refusal must come from looking the card up in the caller's own list.
    test("another user's list cannot be revealed with one's own spotter", async () => {
      const { admirers, cards } = await looked(0);
      const thief = await registered(27);
      p.docs.update(`users/${thief.uid}`, { spotters: 5 });
      const id = cards[admirers[0]!.uid];
      assert.deepEqual((await call(p, thief.token, 'useSpotter', { admirerId: id })).result, {
        success: false,
      });
      assert.equal(spotters(thief.uid), 5);
    });

    test('two reveals at once with one spotter reveal one admirer', async () => {
      const { me, admirers, cards } = await looked(1, 2);
      const outs = await Promise.all(
        admirers.map((a) => call(p, me.token, 'useSpotter', { admirerId: cards[a.uid] })),
      );
      // Which call wins is open, so the outcomes are sorted; false comes before true. A balance of
      // 0 then shows that the loser did not push it to -1.
      assert.deepEqual(outs.map((o) => o.result.success).sort(), [false, true]);
      assert.equal(spotters(me.uid), 0);
    });

    test('hostile payloads change nothing', async () => {
      const { me } = await looked(1);
      for (const data of [
        null,
        {},
        { admirerId: 7 },
        { admirerId: 'a/b' },
        { admirerId: 'x'.repeat(65) },
      ]) {
        assert.equal(
          (await call(p, me.token, 'useSpotter', data)).status,
          400,
          JSON.stringify(data),
        );
      }
      assert.equal(spotters(me.uid), 1);
    });
  });

  describe('spotters bought with gems', () => {
    const balances = (uid: string) => {
      const d = p.docs.get(`users/${uid}`).data!;
      // A user who has not bought or been given a spotter may have no such field, which counts as
      // 0. The priced cases below set gems alone and start that way.
      return { gems: d.gems, spotters: d.spotters ?? 0 };
    };
    const withPrices = async (shopPrices: unknown, fn: () => Promise<void>) => {
      const saved = fs.readFileSync(p.config.file, 'utf8');
      // The promise is taken before the file is written, so a quick reload cannot happen unnoticed
      // and leave the test waiting. Restoring the file below keeps the same order.
      const reloaded = p.config.nextReload();
      fs.writeFileSync(p.config.file, JSON.stringify({ ...JSON.parse(saved), shopPrices }));
      await reloaded;
      try {
        await fn();
      } finally {
        const back = p.config.nextReload();
        fs.writeFileSync(p.config.file, saved);
        await back;
      }
    };

    // [amount, gems held, price the app claims, gems after, spotters after]; the template prices a spotter at 490.
    const cases: [number, number, number | undefined, number, number][] = [
      [1, 490, 490, 0, 1],
      [1, 1000, 1, 510, 1],
      [2, 1000, undefined, 1000 - 784, 2],
      // The discounted unit price is made whole first: 3 x 333.
      [3, 1000, 0, 1000 - 999, 3],
    ];
    // The price follows the amount alone: two cost 784, or 392 each, and three cost 999, which
    // leaves 1 of 1000 gems. Neither the claimed price nor the 0.99 discounts sent along may
    // change that; a claimed price of 1 would leave 999 gems in the second case instead of 510.
    for (const [amount, gems, claimed, gemsAfter, spottersAfter] of cases) {
      test(`${amount} at the platform's price with ${gems} gems (the app claims ${claimed})`, async () => {
        const me = await registered(29);
        p.docs.update(`users/${me.uid}`, { gems });
        const out = await call(p, me.token, 'buySpotter', {
          amountOfSpottersBought: amount,
          ...(claimed === undefined ? {} : { priceSpotters: claimed }),
          discount: { two: 0.99, three: 0.99 },
        });
        assert.equal(out.status, 200, JSON.stringify(out.error));
        assert.deepEqual(balances(me.uid), { gems: gemsAfter, spotters: spottersAfter });
        assert.deepEqual(out.result, { success: true, gems: gemsAfter, spotters: spottersAfter });
      });
    }

    test('a balance short of the price is refused and changes nothing', async () => {
      const me = await registered(29);
      // One gem short of 490, so this pins the boundary from below, while the first case above
      // pays with exactly 490. The claimed price of 1 does not help.
      p.docs.update(`users/${me.uid}`, { gems: 489, spotters: 0 });
      const out = await call(p, me.token, 'buySpotter', {
        amountOfSpottersBought: 1,
        priceSpotters: 1,
      });
      assert.equal(out.error?.status, 'FAILED_PRECONDITION');
      assert.deepEqual(balances(me.uid), { gems: 489, spotters: 0 });
    });

    test('the configured price is charged; a broken one falls back to the catalogue', async () => {
      const me = await registered(29);
      p.docs.update(`users/${me.uid}`, { gems: 1000, spotters: 0 });
      // Two presses of their own: the same request sent again would be answered, not charged.
      let press = 0;
      // Each press gets its own `requestId`, so the second purchase is charged as a new one.
      const buy = () =>
        call(p, me.token, 'buySpotter', {
          amountOfSpottersBought: 1,
          requestId: `spotter-press-${++press}`,
        });
      await withPrices(JSON.stringify({ spotter: 300 }), async () => {
        assert.equal((await buy()).status, 200);
      });
      assert.deepEqual(balances(me.uid), { gems: 700, spotters: 1 });
      // A negative price would add gems if it were used. Falling back to 490 takes the balance
      // from 700 to 210.
      await withPrices(JSON.stringify({ spotter: -5 }), async () => {
        assert.equal((await buy()).status, 200);
      });
      assert.deepEqual(balances(me.uid), { gems: 210, spotters: 2 });
    });

    test('hostile payloads change nothing', async () => {
      const me = await registered(29);
      p.docs.update(`users/${me.uid}`, { gems: 5000, spotters: 0 });
      // With 5000 gems the balance is no reason to refuse: even 11 spotters at 333 each would cost
      // 3663. Each refusal thus comes from the input itself, including the text '1', which is not
      // converted to a number.
      for (const data of [
        null,
        { amountOfSpottersBought: 0 },
        { amountOfSpottersBought: 11 },
        { amountOfSpottersBought: 1.5 },
        { amountOfSpottersBought: -1 },
        { amountOfSpottersBought: '1' },
        { amountOfSpottersBought: 1, priceSpotters: 'free' },
      ]) {
        assert.equal(
          (await call(p, me.token, 'buySpotter', data)).status,
          400,
          JSON.stringify(data),
        );
      }
      assert.deepEqual(balances(me.uid), { gems: 5000, spotters: 0 });
    });
  });
});
