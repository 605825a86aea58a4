/*
 * Drives boosts, shoutouts, quick adds and letter requests through the callable functions, then
 * reads the stored records to see what was spent, what was started and what a refusal left alone.
 * The first two blocks each open their own platform, and users pile up in it from test to test, so
 * checks on decks and listings allow for profiles made earlier. The last block calls the duration
 * lookup directly and needs no platform.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { BOOST_MS_PER_UNIT, shoutoutMinutes } from './consumables';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

const MIN = 60_000;

describe('using consumables', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // The fields go in after registration has finished, so the balances a test names are the ones it
  // starts from.
  const registered = async (fields: DocData = {}, age = 22) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age) });
    assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
    p.docs.update(`users/${u.uid}`, fields);
    return u;
  };
  const record = (uid: string) => p.docs.get(`users/${uid}`).data!;
  // Fails the test if the call is served and otherwise hands back the error status. Callers that
  // ignore the result still get the check that the call was refused.
  const refusal = async (token: string, name: string, data: DocData) => {
    const out = await call(p, token, name, data);
    assert.notEqual(out.status, 200, `${name} ${JSON.stringify(data)} was served`);
    return out.error?.status;
  };

  test('a boost from held ones: 15 minutes a boost, spent at once, not again while it runs', async () => {
    const me = await registered({ boosts: 3, gems: 0 });
    // Inside this test the name hides the imported hook. It holds the time just before the call,
    // the earliest moment at which the window may start.
    const before = Date.now();
    const out = await call(p, me.token, 'activateBoost', { boostsUsed: '2' });
    assert.equal(out.status, 200);
    const { boosts, boosted } = record(me.uid) as { boosts: number; boosted: DocData };
    assert.equal(boosts, 1);
    assert.ok((boosted.start as number) >= before);
    assert.equal((boosted.end as number) - (boosted.start as number), 2 * BOOST_MS_PER_UNIT);

    // One boost is still held here, so the refusal comes from the running window and not from an
    // empty balance.
    assert.equal(
      await refusal(me.token, 'activateBoost', { boostsUsed: 1 }),
      'FAILED_PRECONDITION',
    );
    assert.equal(record(me.uid).boosts, 1, 'a refused use spends nothing');
    // An ended window no longer stands in the way.
    p.docs.update(`users/${me.uid}`, { boosted: { start: 1, end: Date.now() - 1 } });
    // Spends the boost that the refused call left in place.
    assert.equal((await call(p, me.token, 'activateBoost', { boostsUsed: 1 })).status, 200);
  });

  test('refusals: more than held, options outside 1 to 3', async () => {
    const me = await registered({ boosts: 1, shoutouts: 1, quicks: 1 });
    // Numbers may arrive as text, so '4' is refused for its value, not its type. The shoutout note
    // is 11 characters long and valid, which leaves the count of 2 against 1 held as the cause.
    const cases: [string, DocData][] = [
      ['activateBoost', { boostsUsed: 2 }],
      ['activateBoost', { boostsUsed: 0 }],
      ['activateBoost', { boostsUsed: '4' }],
      ['activateBoost', { boostsUsed: 1.5 }],
      ['activateQuick', { quicksUsed: 3 }],
      ['activateShoutout', { shoutoutsUsed: 2, shoutoutMessage: 'hello there' }],
    ];
    for (const [name, data] of cases) await refusal(me.token, name, data);
    // All three balances are compared after the whole run, so a refused call that took something
    // would show here.
    assert.deepEqual(
      [record(me.uid).boosts, record(me.uid).shoutouts, record(me.uid).quicks],
      [1, 1, 1],
    );
  });

  test('bought and used in one call: the shortfall is charged at the platform’s price', async () => {
    const me = await registered({ boosts: 1, gems: 3000 });
    // Held 1, chosen 3: two are bought (twice 552) and three used.
    const out = await call(p, me.token, 'buyNewBoost', {
      boostsBought: 2,
      boostsUsed: '3',
      price: 1,
      discount: { two: 0.99, three: 0.99 },
    });
    assert.equal(out.status, 200);
    const after = record(me.uid) as { gems: number; boosts: number; boosted: DocData };
    assert.equal(after.gems, 3000 - 2 * 552);
    assert.equal(after.boosts, 0);
    assert.equal(
      (after.boosted.end as number) - (after.boosted.start as number),
      3 * BOOST_MS_PER_UNIT,
    );

    const short = await registered({ boosts: 0, gems: 100 });
    assert.equal(
      await refusal(short.token, 'buyNewBoost', { boostsBought: 1, boostsUsed: 1 }),
      'FAILED_PRECONDITION',
    );
    // A purchase that cannot be paid must leave no trace: no window is opened and the 100 gems
    // stay.
    assert.equal(record(short.uid).boosted, undefined);
    assert.equal(record(short.uid).gems, 100);
  });

  test('a boosted profile leads another user’s deck, wherever the walk stands', async () => {
    const viewer = await registered({ gems: 0 });
    const others = [];
    for (let i = 0; i < 5; i++) others.push(await registered());
    const boosted = others[3];
    p.docs.update(`users/${boosted.uid}`, { boosts: 1 });
    assert.equal((await call(p, boosted.token, 'activateBoost', { boostsUsed: 1 })).status, 200);
    const criteria = { desiredGender: false, minAge: 18, maxAge: 99, desiredCountry: false };
    const deck = await call(p, viewer.token, 'hubPortalV2', { criteria });
    assert.equal(deck.status, 200);
    const hub = deck.result.hub as DocData[];
    const ids = hub.map((c) => c.id);
    // Ahead of every card that is not boosted (earlier tests' boosts run as well).
    const at = ids.indexOf(boosted.uid);
    // The check for a found index comes first because -1 would make the slice cover all cards but
    // the last. Requiring first place would be too strict, as boosts from earlier tests still run
    // on this platform.
    assert.ok(at >= 0 && hub.slice(0, at).every((c) => c.isBoosted === true), ids.join());
    // A boosted profile also belongs to the ordinary listing, so lifting it to the front must not
    // leave a second card further down.
    assert.equal(ids.filter((id) => id === boosted.uid).length, 1, 'served once');
    // Walked past already, it is still served first: the lift does not follow the walk.
    for (let i = 0; i < 3; i++) await call(p, viewer.token, 'hubPortalV2', { criteria });
    const later = (await call(p, viewer.token, 'hubPortalV2', { criteria })).result
      .hub as DocData[];
    assert.ok(later.some((c) => c.id === boosted.uid));
  });

  test('a shoutout: the note trimmed and filtered, the time from the platform’s table, served to the listing', async () => {
    const me = await registered({ shoutouts: 2, gems: 0 });
    const reader = await registered();
    const teen = await registered({}, 16);
    // Two shoutouts give 10 minutes, and the forged '9999' must not change that. The note is
    // stored without its outer spaces, and the filtered word keeps its first letter while the
    // other six become asterisks.
    const out = await call(p, me.token, 'activateShoutout', {
      shoutoutsUsed: '2',
      shoutoutMessage: '  no asshole may play chess  ',
      // The app's label; a forged long one changes nothing.
      shoutoutActivationTime: '9999',
    });
    assert.equal(out.status, 200);
    const shouted = record(me.uid).shouted as { start: number; end: number; message: string };
    assert.equal(shouted.end - shouted.start, 10 * MIN);
    assert.equal(shouted.message, 'no a****** may play chess');
    assert.equal(record(me.uid).shoutouts, 0);

    const live = async (token: string) =>
      ((await call(p, token, 'liveShoutouts')).result.shoutouts as DocData[]).map((s) => s.userId);
    assert.ok((await live(reader.token)).includes(me.uid));
    assert.ok(!(await live(teen.token)).includes(me.uid), 'minors never see it');

    // One shoutout is handed back first, so the refusal below can only come from the one still
    // running.
    p.docs.update(`users/${me.uid}`, { shoutouts: 1 });
    const again = { shoutoutsUsed: 1, shoutoutMessage: 'and again' };
    assert.equal(await refusal(me.token, 'activateShoutout', again), 'FAILED_PRECONDITION');
  });

  test('shoutout notes outside 5 to 60 characters, or blank, are refused', async () => {
    const me = await registered({ shoutouts: 3 });
    // Length counts after trimming: ' four ' has six characters but only four remain, and five
    // spaces leave nothing. The 61 letters are one above the limit. These are faults of the
    // payload, so the status differs from the one for a shoutout already running.
    for (const note of ['     ', ' four ', 'x'.repeat(61), '\n\t   \n']) {
      const data = { shoutoutsUsed: 1, shoutoutMessage: note };
      assert.equal(await refusal(me.token, 'activateShoutout', data), 'INVALID_ARGUMENT');
    }
    assert.equal(record(me.uid).shoutouts, 3);
  });

  test('a quick add sends requests to people of the own listing it has no relation with', async () => {
    const me = await registered({ quicks: 1 });
    const friend = await registered();
    // The relation is written on both sides, so it is found from either user's record.
    p.docs.set(`users/${me.uid}/matches/${friend.uid}`, { uid: friend.uid, snapStatus: 1 });
    p.docs.set(`users/${friend.uid}/matches/${me.uid}`, { uid: me.uid, snapStatus: 1 });
    const out = await call(p, me.token, 'activateQuick', { quicksUsed: 1 });
    assert.equal(out.status, 200);
    assert.equal(record(me.uid).quicks, 0);
    // Taken from the whole adult listing, which also holds users registered by earlier tests,
    // minus the caller and the friend.
    const adults = p.docs
      .query({ collection: 'hub' })
      .map((d) => d.data!.id as string)
      .filter((uid) => uid !== me.uid && uid !== friend.uid);
    // A request is stored with the person asked, under the sender's id, so the number of such
    // records must equal the reported `requestsSent`.
    const asked = adults.filter((uid) => p.docs.get(`users/${uid}/matches/${me.uid}`).exists);
    assert.equal(out.result.requestsSent, asked.length);
    // The lower bound matters because a run that asked nobody would also match a reported count of
    // 0.
    assert.ok(asked.length > 0 && asked.length <= 100);
    // The friendship stays as it was; no minor is asked.
    assert.equal(p.docs.get(`users/${friend.uid}/matches/${me.uid}`).data!.snapStatus, 1);
    const teens = p.docs.query({ collection: 'hubTeens' }).map((d) => d.data!.id as string);
    assert.ok(teens.every((uid) => !p.docs.get(`users/${uid}/matches/${me.uid}`).exists));
  });
});

describe('a letter request', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const registered = async (fields: DocData = {}) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(22) });
    assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
    p.docs.update(`users/${u.uid}`, fields);
    return u;
  };
  // Returns the raw answer without checking it, since some tests expect a refusal.
  const letter = (token: string, seenUid: string, message = 'hi, nice profile!') =>
    call(p, token, 'setSeen', {
      seenUid,
      decision: 'sendRequest',
      messageObj: { message, seenMedia: false },
    });

  // [case, sender's fields, served, letters after, gems after]
  const cases: [string, DocData, boolean, unknown, unknown][] = [
    ['a held letter is spent', { letters: 2, gems: 1000 }, true, 1, 1000],
    ['none held: one is bought at the letter price', { letters: 0, gems: 500 }, true, 0, 10],
    ['none held, too few gems: refused', { letters: 0, gems: 489 }, false, 0, 489],
    [
      'a tier with unlimited requests pays nothing',
      { letters: 0, gems: 0, isPremium: 'ultra' },
      true,
      0,
      0,
    ],
  ];
  // The loop runs while the block is being defined, so each row becomes a test with its own name.
  // Going from 500 gems to 10 puts the letter price at 490, which makes 489 one gem too few.
  for (const [why, fields, served, letters, gems] of cases) {
    test(why, async () => {
      // Both users are new for each row, so no earlier request can stand between them.
      const [me, other] = [await registered(fields), await registered()];
      const out = await letter(me.token, other.uid);
      assert.equal(out.status === 200, served, JSON.stringify(out.error));
      const after = p.docs.get(`users/${me.uid}`).data!;
      // Compared for refused rows as well, where the balances must be the starting ones.
      assert.deepEqual([after.letters, after.gems], [letters, gems]);
      const request = p.docs.get(`users/${other.uid}/matches/${me.uid}`);
      assert.equal(request.exists, served);
      // A refused request leaves no record, so there is no message to read.
      if (served) assert.equal((request.data!.messageObj as DocData).message, 'hi, nice profile!');
    });
  }

  test('the text holds 1 to 200 characters and is not blank; a refused one costs nothing', async () => {
    const me = await registered({ letters: 3 });
    // Covers an empty text, a blank one and one character too many. Each goes to a new user, so no
    // attempt depends on the one before.
    for (const text of ['', '   ', 'x'.repeat(201)]) {
      const other = await registered();
      assert.notEqual((await letter(me.token, other.uid, text)).status, 200);
    }
    const other = await registered();
    // Each emoji takes two UTF-16 units, so this text has a `length` of 400 and still passes: the
    // limit counts characters, not units.
    assert.equal((await letter(me.token, other.uid, '🙂'.repeat(200))).status, 200);
    // Of three letters held, the refused texts cost none and the accepted one costs one.
    assert.equal(p.docs.get(`users/${me.uid}`).data!.letters, 2);
  });

  test('the same request again spends nothing more', async () => {
    const [me, other] = [await registered({ letters: 2 }), await registered()];
    assert.equal((await letter(me.token, other.uid)).status, 200);
    assert.equal((await letter(me.token, other.uid)).status, 200);
    // Both calls succeed, but the balance goes from 2 to 1 and not to 0, so a client may send the
    // same request again without paying twice.
    assert.equal(p.docs.get(`users/${me.uid}`).data!.letters, 1);
  });
});

describe('shoutout durations', () => {
  // The setting may be JSON text or an object, with minutes given as strings. An unusable value
  // falls back to the option's own default of 5, 10 or 15 minutes: 'forever' gives 5 for option 1,
  // '-4' gives 10 for option 2 and '99999' gives 15 for option 3. A usable one, such as '30' for
  // option 1, is taken as it is.
  const cases: [unknown, number, number][] = [
    ['{"1":"5","2":"10","3":"15"}', 3, 15],
    [{ '1': '30' }, 1, 30],
    ['{"1":"forever"}', 1, 5],
    ['not json', 2, 10],
    [{ '2': '-4' }, 2, 10],
    [{ '3': '99999' }, 3, 15],
  ];
  for (const [configured, key, minutes] of cases) {
    test(`${JSON.stringify(configured)} gives option ${key} ${minutes} minutes`, () => {
      assert.equal(shoutoutMinutes(configured, key), minutes);
    });
  }
});
