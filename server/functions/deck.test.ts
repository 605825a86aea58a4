/*
 * Drives the deck and the swipes through the server's callables on a test platform and compares
 * the answers with what its store holds. Other people are written straight into the store as a
 * user record plus a listing, while callers go through onboarding and registration, since they
 * need a token. The tests of one group share a platform, so each deck test keeps its people apart
 * from the others' by age range or country. Deck calls also leave a cursor behind for their
 * caller, so the order and number of calls within a test decide which page comes next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TIME_KEY, type DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { DECK_PAGE } from './deck';
import { ageOn } from './birthday';
import { LISTINGS, newListing } from './listing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

/**
 * Countries are compared as whole strings, flag included, so fixtures and expectations share these
 * constants.
 */
const BRAZIL = '🇧🇷 Brazil';
const PORTUGAL = '🇵🇹 Portugal';
const FRANCE = '🇫🇷 France';
const HOUR = 60 * 60 * 1000;

interface Caller {
  uid: string;
  token: string;
}

/**
 * Counts on across all platforms of this process, so ids stay unique even where tests share a
 * store.
 */
let listed = 0;

/** A registered user with a listing, written straight into the store (no account needed). */
function listUser(p: TestPlatform, age: number, fields: DocData = {}): string {
  const uid = `listed${++listed}`;
  const photo = { id: `p${listed}`, source: { uri: `${p.url}/p${listed}.jpg` } };
  const now = Date.now();
  // The given fields come last and win over these defaults. A bare listUser is therefore a
  // registered woman from Brazil with interest 1, which the expectations below rely on.
  const user: DocData = {
    name: `Listed ${listed}`,
    gender: 'Female',
    birthday: bornYearsAgo(age),
    country: BRAZIL,
    selfInterests: [1],
    profileImage: photo,
    images: [photo],
    isRegistrationComplete: true,
    gems: 0,
    ...fields,
  };
  // As the server keeps them: the age from the birthday, a listing once registered.
  const shownAge = ageOn(user.birthday, now);
  // Derived after the fields are merged, so an overridden birthday counts and an `age` passed in
  // the fields is replaced. The age is kept as a string, the form the deck's age filters compare.
  if (shownAge !== null) user.age = String(shownAge);
  // Record and listing are written together; a listing whose user is missing would be dropped from
  // the deck.
  p.data.transaction(() => {
    p.docs.set(`users/${uid}`, user);
    if (user.isRegistrationComplete === true) {
      const listing = newListing(uid, user, now);
      p.docs.set(listing.path, listing.data);
    }
  });
  return uid;
}

/** A signed-in, registered caller of `age`, with `gems`. */
async function caller(p: TestPlatform, age: number, fields: DocData = {}): Promise<Caller> {
  const u = await onboardedUser(p, { birthday: bornYearsAgo(age), ...fields });
  // The deck refuses a caller whose registration is not complete, so a failure here is reported at
  // once instead of as a puzzling deck error later.
  assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
  return u;
}

/**
 * False switches a filter off. The age of 99 and the country are deliberately not those of most
 * callers: the server goes by the stored record, so these values must have no effect on the
 * results.
 */
const EVERYONE = {
  desiredGender: false,
  desiredCountry: false,
  desiredInterests: [],
  age: '99',
  country: '🇫🇷 France',
  minAge: 20,
  maxAge: 30,
};

/**
 * Each call moves the caller's stored cursor. Repeating it with the same criteria serves the next
 * page, while other criteria start from the beginning.
 */
async function deck(p: TestPlatform, who: Caller, criteria: DocData = {}): Promise<DocData[]> {
  const out = await call(p, who.token, 'hubPortalV2', { criteria: { ...EVERYONE, ...criteria } });
  assert.equal(out.status, 200, JSON.stringify(out.error));
  return out.result.hub;
}

const ids = (cards: DocData[]) => cards.map((c) => c.id as string);
/**
 * One shared interest is enough: a listing with [7, 8] fits a search for [8, 40].
 */
const has = (listing: DocData, wanted: number[]) =>
  (listing.selfInterests as number[]).some((i) => wanted.includes(i));

// One platform serves this whole group, and the first test expects exact results for ages 18 to
// 31. A test added before it must not leave adult listings in that span.
describe('the deck', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  test('serves the own age group by the criteria, leaving out relations, blocks and bans', async () => {
    const me = await caller(p, 25, { country: BRAZIL });
    // Ages 19 and 31 sit just outside the default range of 20 to 30, so an error of one year at
    // either end shows. The later entries are all within the range and must be left out for other
    // reasons.
    const u = {
      male: listUser(p, 24, { gender: 'Male' }),
      portugal: listUser(p, 29, { country: PORTUGAL, selfInterests: [7, 8] }),
      young: listUser(p, 19),
      old: listUser(p, 31),
      boosted: listUser(p, 27, { boosted: { start: Date.now(), end: Date.now() + HOUR } }),
      boostOver: listUser(p, 26, { boosted: { start: 0, end: Date.now() - HOUR } }),
      teen: listUser(p, 16),
      friend: listUser(p, 22),
      asked: listUser(p, 22),
      asking: listUser(p, 22),
      passed: listUser(p, 22),
      blocked: listUser(p, 23),
      blocking: listUser(p, 23),
      banned: listUser(p, 23, { banned: true }),
    };
    // A request is stored under the person asked, named by the asker: `asked` holds the caller's
    // request and `asking` has one waiting under the caller. The blocks are likewise set from
    // either side, because the deck must respect both.
    p.docs.commit([
      { kind: 'set', path: `users/${me.uid}/matches/${u.friend}`, data: { snapStatus: 1 } },
      { kind: 'set', path: `users/${u.friend}/matches/${me.uid}`, data: { snapStatus: 2 } },
      { kind: 'set', path: `users/${u.asked}/matches/${me.uid}`, data: { snapStatus: 0 } },
      { kind: 'set', path: `users/${me.uid}/matches/${u.asking}`, data: { snapStatus: 0 } },
      { kind: 'update', path: `users/${me.uid}`, data: { blocked: [u.blocked] } },
      { kind: 'update', path: `users/${u.blocking}`, data: { blocked: [me.uid] } },
    ]);
    // Made through the callable, so the swipe record is the one the server itself writes for a
    // pass.
    await call(p, me.token, 'setSeen', { seenUid: u.passed, decision: 'left' });

    // Those left for the default range once relations, blocks and the ban are taken out.
    const open = [u.male, u.portugal, u.boosted, u.boostOver];
    const cases: [string, DocData, string[]][] = [
      ['everyone worldwide', {}, open],
      ['men', { desiredGender: 'Male' }, [u.male]],
      ['women', { desiredGender: 'Female' }, [u.portugal, u.boosted, u.boostOver]],
      ['the own country', { desiredCountry: true }, [u.male, u.boosted, u.boostOver]],
      ['an interest', { desiredInterests: [8, 40] }, [u.portugal]],
      ['a range', { minAge: 18, maxAge: 19 }, [u.young]],
      ['the preset range when none chosen', { minAge: false, maxAge: false }, [...open, u.young]],
      // The payload's own age is not trusted; the range keeps to the stored age's group.
      ['a claimed teen age', { age: '15', minAge: 13, maxAge: 19 }, [u.young]],
    ];
    for (const [label, criteria, expected] of cases) {
      const hub = await deck(p, me, criteria);
      // Sorted on both sides, as the deck follows listing ids, which the fixtures do not know.
      assert.deepEqual(ids(hub).sort(), [...expected].sort(), label);
    }

    const hub = await deck(p, me);
    // The fixture sets the boost on the user record alone and adds no entry to the boosted
    // listings. The card therefore comes from the ordinary page and is moved ahead within it.
    assert.equal(hub[0].id, u.boosted, 'boosted first');
    assert.deepEqual(
      hub.map((c) => c.isBoosted),
      [true, false, false, false],
    );
    const card = hub.find((c) => c.id === u.male)!;
    // The age stays a string on the card. The online flag is true because the listing was made
    // moments ago, within the five minutes that count as online.
    assert.deepEqual(
      [card.name, card.age, card.gender, card.country, typeof card.lastActive, card.onlineNow],
      [p.docs.get(`users/${u.male}`).data?.name, '24', 'Male', BRAZIL, 'number', true],
    );
    // The key itself must be absent; a null value would fail this too.
    assert.equal('snap' in card, false);

    // The same separation from the other side: of all the people above, a caller of 15 gets just
    // the one of 16.
    const teen = await caller(p, 15);
    assert.deepEqual(ids(await deck(p, teen, { minAge: 13, maxAge: 17 })), [u.teen]);
  });

  test('checks each card against its own record, swipes and match records', async () => {
    const me = await caller(p, 34);
    const DAY = 24 * HOUR;
    // Finds the path of a user's listing by looking in each listing collection. Unlike the
    // server's function of the same name it takes a uid, not an age, and it throws when the user
    // has no listing.
    const listingOf = (uid: string) =>
      LISTINGS.flatMap((collection) => p.docs.query({ collection, where: [['id', '==', uid]] }))[0]
        .path;
    // [what the listed user has, whether the card shows, the writes that make it so]
    const cases: [string, boolean, (uid: string) => void][] = [
      ['nothing', true, () => {}],
      ['no record any more', false, (uid) => p.docs.delete(`users/${uid}`)],
      ['a record that turned minor', false, (uid) => p.docs.update(`users/${uid}`, { age: '16' })],
      ['a listing naming no user', false, (uid) => p.docs.update(listingOf(uid), { id: 'a/b' })],
      [
        'a pass of mine long ago',
        true,
        (uid) =>
          p.docs.set(`users/${me.uid}/swipes/${uid}`, {
            decision: 'left',
            at: { [TIME_KEY]: Date.now() - 31 * DAY },
          }),
      ],
      [
        'a request of mine, withdrawn',
        true,
        (uid) => p.docs.set(`users/${uid}/matches/${me.uid}`, { snapStatus: 0, deleted: true }),
      ],
      [
        'a friendship they ended',
        true,
        (uid) => p.docs.set(`users/${me.uid}/matches/${uid}`, { snapStatus: 2, deleted: true }),
      ],
      [
        'a request to me',
        false,
        (uid) => p.docs.set(`users/${me.uid}/matches/${uid}`, { snapStatus: 0 }),
      ],
    ];
    // Each case has its own user of 36, and its write comes after the listing was made. A deleted
    // record or one set to 16 thus leaves a listing that still fits the search, so the check of
    // the record has to drop it.
    const made = cases.map(([label, shown, write]) => {
      const uid = listUser(p, 36);
      write(uid);
      return { label, shown, uid };
    });
    // A single year of age keeps the caller, who is 34, and the people of the other tests out of
    // the result.
    const hub = ids(await deck(p, me, { minAge: 36, maxAge: 36 }));
    for (const { label, shown, uid } of made) assert.equal(hub.includes(uid), shown, label);
    // Four of the eight cases show. The count also catches a card served under an id that belongs
    // to no case, such as the altered listing's.
    assert.equal(hub.length, made.filter((c) => c.shown).length);
  });

  test('pages on from call to call, and starts over past the end', async () => {
    const me = await caller(p, 40, { country: FRANCE });
    const pool = Array.from({ length: 50 }, () => listUser(p, 45, { country: FRANCE }));
    // The caller's own age of 40 lies just below the range, so the pool is exactly the fifty
    // listed users.
    const mine = { desiredCountry: true, minAge: 41, maxAge: 50 };

    const first = ids(await deck(p, me, mine));
    assert.equal(first.length, 40);
    assert.equal(new Set(first).size, 40);
    const second = ids(await deck(p, me, mine));
    assert.equal(second.length, 40);
    // The remaining ten, then the start again.
    assert.deepEqual(new Set([...first, ...second]), new Set(pool));
    // The first page ends at listing 40, so the second holds 41 to 50 and then 1 to 30, in the
    // same order as before.
    assert.deepEqual(second.slice(10), first.slice(0, 30));

    for (const uid of first) {
      await call(p, me.token, 'setSeen', { seenUid: uid, decision: 'left' });
    }
    const rest = pool.filter((uid) => !first.includes(uid));
    // The cursor now stands at the 30th listing. The walk passes the swiped 31 to 40, collects the
    // ten unseen ones, then goes round through the swiped 1 to 30 and ends where it began.
    assert.deepEqual(ids(await deck(p, me, mine)).sort(), rest.sort());
    // The page never filled and the cursor came back to the same place, so the next call finds the
    // same ten instead of nothing.
    assert.deepEqual(ids(await deck(p, me, mine)).sort(), rest.sort(), 'again after the end');
    // Changed criteria start from the beginning.
    assert.deepEqual(ids(await deck(p, me, { ...mine, maxAge: 49 })).sort(), rest.sort());
  });

  test('calls side by side serve consecutive pages, as calls one after another do', async () => {
    // Two callers with the same country and age search the same pool, each with an own cursor. The
    // first gives the reference pages, the second makes the overlapping calls.
    const [serial, together] = [
      await caller(p, 45, { country: PORTUGAL }),
      await caller(p, 45, { country: PORTUGAL }),
    ];
    Array.from({ length: 50 }, () => listUser(p, 47, { country: PORTUGAL }));
    const mine = { desiredCountry: true, minAge: 46, maxAge: 48 };
    const pages: string[][] = [];
    // Pages one to three hold listings 1 to 40, then 41 to 50 with 1 to 30, then 31 to 50 with 1
    // to 20.
    for (let i = 0; i < 3; i++) pages.push(ids(await deck(p, serial, mine)));

    // Every index read waits for the next turn of the event loop, as a hosted
    // database's answer would, so that the two calls' walks overlap.
    const docs = p.store.docs;
    // Bound to the store, because the replacement calls it as a plain function.
    const queryPaths = docs.queryPaths.bind(docs);
    docs.queryPaths = async (query) => {
      await new Promise((resolve) => setImmediate(resolve));
      return queryPaths(query);
    };
    try {
      const both = await Promise.all([deck(p, together, mine), deck(p, together, mine)]);
      // The first two pages, one each, in either order.
      const asText = (list: string[][]) => new Set(list.map((page) => JSON.stringify(page)));
      // Both calls start from the same cursor. The one that commits second finds it moved and
      // walks again, and which one that is may vary, hence the sets. Two copies of page one would
      // collapse into a single entry and fail.
      assert.deepEqual(asText(both.map(ids)), asText(pages.slice(0, 2)));
    } finally {
      // Removes the replacement from the object so the store's own method shows through again,
      // also when an assertion failed, since later tests use the same platform.
      Reflect.deleteProperty(docs, 'queryPaths');
    }
    // Two overlapping calls must leave the cursor exactly where two consecutive ones do.
    assert.deepEqual(ids(await deck(p, together, mine)), pages[2], 'and on from there');
  });

  test('every search pages through exactly the listings that match it, in listing order', async () => {
    // A fresh platform, so that the listings here are all there are.
    const q = await testPlatform();
    try {
      const me = await caller(q, 25, { country: BRAZIL });
      const genders = ['Male', 'Female', 'Other'];
      const countries = [BRAZIL, PORTUGAL, FRANCE];
      // Gender changes with each user and country with every third, so nine in a row cover all
      // pairs. Every fourth repeats an interest: user 8 gets [1, 1, 1] and must still be served
      // once. Users 0, 17, 34 and so on are boosted.
      for (let i = 0; i < 150; i++) {
        listUser(q, 20 + (i % 11), {
          gender: genders[i % 3],
          country: countries[Math.floor(i / 3) % 3],
          selfInterests: [i % 7, (i * 5) % 13, ...(i % 4 === 0 ? [i % 7] : [])],
          ...(i % 17 === 0 ? { boosted: { start: 0, end: Date.now() + HOUR } } : {}),
        });
      }
      // The listings as stored, in the order the deck walks them.
      const listings = q.docs
        .query({ collection: 'hub' })
        .map((d) => d.data!)
        .filter((l) => l.id !== me.uid);
      // Narrower than the ages 20 to 30 made above, so each search has listings to leave out at
      // both ends.
      const range = { minAge: 22, maxAge: 28 };
      // Each predicate restates its criteria over the stored listing, independently of the indexes
      // the deck walks, so a listing that a walk loses or adds shows up.
      const searches: [string, DocData, (l: DocData) => boolean][] = [
        ['everyone', {}, () => true],
        ['one gender', { desiredGender: 'Male' }, (l) => l.gender === 'Male'],
        ['the own country', { desiredCountry: true }, (l) => l.country === BRAZIL],
        ['interests', { desiredInterests: [2, 5] }, (l) => has(l, [2, 5])],
        [
          'interests of one gender',
          { desiredInterests: [1, 3, 12], desiredGender: 'Female' },
          (l) => has(l, [1, 3, 12]) && l.gender === 'Female',
        ],
        [
          'interests in the own country',
          { desiredInterests: [0, 4, 6, 9], desiredCountry: true },
          (l) => has(l, [0, 4, 6, 9]) && l.country === BRAZIL,
        ],
        [
          'all of it',
          { desiredInterests: [0, 1, 2, 3, 4, 5], desiredCountry: true, desiredGender: 'Other' },
          (l) => has(l, [0, 1, 2, 3, 4, 5]) && l.country === BRAZIL && l.gender === 'Other',
        ],
        ['an interest nobody has', { desiredInterests: [50] }, () => false],
      ];
      for (const [label, criteria, wanted] of searches) {
        // For everyone, 96 of the 150 are aged 22 to 28. Pages one and two take 1 to 40 and 41 to
        // 80, the third 81 to 96 and then 1 to 24 again.
        const matching = listings
          .filter((l) => Number(l.age) >= range.minAge && Number(l.age) <= range.maxAge)
          .filter(wanted)
          .map((l) => l.id as string);
        // Three pages from the start: forty a page, going round once the end is passed.
        const expected = [0, 1, 2].map((page) =>
          matching.length <= DECK_PAGE
            ? matching
            : Array.from(
                { length: DECK_PAGE },
                (_, i) => matching[(page * DECK_PAGE + i) % matching.length],
              ),
        );
        const got: string[][] = [];
        for (let page = 0; page < 3; page++) {
          const hub = await deck(q, me, { ...range, ...criteria });
          const boosted = hub.filter((c) => c.isBoosted === true);
          // The cards flagged as boosted must equal the first cards of the page, so none may
          // follow an ordinary one.
          assert.deepEqual(hub.slice(0, boosted.length), boosted, `${label}: boosted first`);
          got.push(ids(hub));
        }
        // Moving boosted cards ahead changes the order inside a page but not who is on it, so
        // pages are compared sorted. With more than forty matches, a wrong walk order still puts
        // people on the wrong page.
        const inOrder = (page: string[]) => [...page].sort();
        assert.deepEqual(got.map(inOrder), expected.map(inOrder), label);
        // Without this, a search that matches nobody by mistake would pass by comparing empty
        // pages.
        if (label !== 'an interest nobody has') assert.ok(matching.length > 0, label);
      }
    } finally {
      await q.close();
    }
  });

  test('answers bad criteria and unregistered callers with clear errors', async () => {
    // Onboarded but never taken through completeRegistration, which is what the first case needs.
    const fresh = await onboardedUser(p);
    const me = await caller(p, 30);
    const cases: [string, Caller, string, unknown, string][] = [
      ['not registered', fresh, 'hubPortalV2', { criteria: EVERYONE }, 'FAILED_PRECONDITION'],
      ['no criteria', me, 'hubPortalV2', {}, 'INVALID_ARGUMENT'],
      [
        'a gender of no kind',
        me,
        'hubPortalV2',
        { criteria: { ...EVERYONE, desiredGender: 'x' } },
        'INVALID_ARGUMENT',
      ],
      [
        'interests that are no positions',
        me,
        'hubPortalV2',
        { criteria: { ...EVERYONE, desiredInterests: ['a'] } },
        'INVALID_ARGUMENT',
      ],
      ['another version', me, 'hubPortalV1', { criteria: EVERYONE }, 'NOT_FOUND'],
    ];
    for (const [label, who, name, payload, status] of cases) {
      assert.equal((await call(p, who.token, name, payload)).error?.status, status, label);
    }
  });
});

describe('swipes', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const gemsOf = (uid: string) => p.docs.get(`users/${uid}`).data?.gems;
  // Undefined as long as nobody has asked this user, because the counter document does not exist
  // yet.
  const counterOf = (uid: string) => p.docs.get(`swipeCounter/${uid}`).data?.right;
  // The argument order follows the path: the person asked first, then the asker. The answer is
  // null when there is no record.
  const requestOf = (to: string, from: string) => p.docs.get(`users/${to}/matches/${from}`).data;
  const swipe = (who: Caller, seenUid: string, decision: string, extra: DocData = {}) =>
    call(p, who.token, 'setSeen', { seenUid, decision, ...extra });

  test('a right swipe asks once and is charged once, from the server’s price', async () => {
    const me = await caller(p, 25);
    // Enough for two swipes at 10 gems, so a second charge would show as a balance of 5 instead of
    // being refused.
    p.docs.update(`users/${me.uid}`, { gems: 25 });
    const other = listUser(p, 26);

    for (let i = 0; i < 2; i++) {
      const out = await swipe(me, other, 'right');
      assert.deepEqual(out.result, { success: true, status: 'pending' });
    }
    assert.equal(gemsOf(me.uid), 15);
    assert.equal(counterOf(other), 1);
    const match = requestOf(other, me.uid)!;
    // createdAt is stored as an object rather than a plain number, unlike the times on a card.
    assert.deepEqual(
      [match.id, match.uid, match.snapStatus, match.deleted, typeof match.createdAt],
      [me.uid, me.uid, 0, false, 'object'],
    );
    assert.equal('messageObj' in match, false);

    // Once the other user has passed it, the same swipe again still asks nothing.
    p.docs.update(`users/${other}/matches/${me.uid}`, { deleted: true });
    await swipe(me, other, 'right');
    // The withdrawn record still counts as having asked: no second charge, no second count, and it
    // stays deleted.
    assert.deepEqual([gemsOf(me.uid), counterOf(other)], [15, 1]);
    assert.equal(requestOf(other, me.uid)?.deleted, true);
  });

  test('a short balance is refused and nothing is written', async () => {
    const me = await caller(p, 25);
    // One gem below the price of 10.
    p.docs.update(`users/${me.uid}`, { gems: 9 });
    const other = listUser(p, 26);
    const out = await swipe(me, other, 'right');
    // The refusal must come before any write, so the balance, the request, the counter and the
    // swipe record are each checked.
    assert.deepEqual(out.error, { status: 'FAILED_PRECONDITION', message: 'not-enough-gems' });
    assert.equal(gemsOf(me.uid), 9);
    assert.equal(requestOf(other, me.uid), null);
    assert.equal(counterOf(other), undefined);
    assert.equal(p.docs.get(`users/${me.uid}/swipes/${other}`).exists, false);
  });

  test('right swipes are free on boosted cards and for tiers with unlimited swipes', async () => {
    const boosted = { boosted: { start: 0, end: Date.now() + HOUR } };
    const cases: [string, DocData, DocData, boolean][] = [
      ['a boosted card', {}, boosted, true],
      ['a finished boost', {}, { boosted: { start: 0, end: Date.now() - 1 } }, false],
      ['tier pop', { isPremium: 'pop' }, {}, true],
      ['tier ultra', { isPremium: 'ultra' }, {}, true],
      ['an earlier tier', { isPremium: true }, {}, true],
      ['an unknown tier', { isPremium: 'gold' }, {}, false],
    ];
    for (const [label, mine, theirs, free] of cases) {
      const me = await caller(p, 25);
      // With no gems at all a swipe can succeed only if it is free, so the status alone tells the
      // two outcomes apart.
      p.docs.update(`users/${me.uid}`, { gems: 0, ...mine });
      const other = listUser(p, 26, theirs);
      const out = await swipe(me, other, 'right');
      assert.equal(out.status === 200, free, label);
      assert.equal(requestOf(other, me.uid)?.snapStatus, free ? 0 : undefined, label);
      assert.equal(gemsOf(me.uid), 0, label);
    }
  });

  test('a message request carries its message, a pass records only the decision', async () => {
    const me = await caller(p, 25, { letters: 1 });
    const [a, b, c] = [listUser(p, 26), listUser(p, 27), listUser(p, 28)];

    // The sender in the payload is false on purpose; the stored message must carry the caller's
    // uid instead.
    const message = { message: 'hi there', seenMedia: false, sender: 'someone else' };
    const sent = await swipe(me, a, 'sendRequest', { messageObj: message });
    assert.deepEqual(sent.result, { success: true, status: 'pending' });
    assert.deepEqual(requestOf(a, me.uid)?.messageObj, { ...message, sender: me.uid });
    assert.equal(counterOf(a), 1);

    assert.deepEqual((await swipe(me, b, 'left')).result, { success: true });
    // The other person gets no trace of a pass; it is kept solely among the caller's own swipes.
    assert.equal(requestOf(b, me.uid), null);
    assert.equal(p.docs.get(`users/${me.uid}/swipes/${b}`).data?.decision, 'left');
    // A pass after a request does not take it back.
    await swipe(me, a, 'left');
    assert.equal(p.docs.get(`users/${me.uid}/swipes/${a}`).data?.decision, 'sendRequest');

    // Asking someone who already asked makes friends at no charge.
    p.docs.set(`users/${me.uid}/matches/${c}`, { id: c, uid: c, snapStatus: 0 });
    assert.deepEqual((await swipe(me, c, 'right')).result, { success: true, status: 'friends' });
    // The request that was waiting under the caller is itself turned into the friendship, going
    // from 0 to 1.
    assert.equal(requestOf(me.uid, c)?.snapStatus, 1);
  });

  test('bad swipes answer clear errors and change nothing', async () => {
    const me = await caller(p, 25);
    // Plenty of gems, so no case can be refused for its balance and hide the error it is meant to
    // show.
    p.docs.update(`users/${me.uid}`, { gems: 100 });
    const teen = listUser(p, 15);
    // The teen would be refused for the age group with FAILED_PRECONDITION. The malformed payloads
    // aimed at the same teen answer INVALID_ARGUMENT, so their form is checked first.
    const cases: [string, DocData, string, string?][] = [
      ['oneself', { seenUid: me.uid, decision: 'right' }, 'FAILED_PRECONDITION', 'that is you'],
      ['the other age group', { seenUid: teen, decision: 'right' }, 'FAILED_PRECONDITION', 'age'],
      ['nobody', { seenUid: 'nobody', decision: 'left' }, 'FAILED_PRECONDITION', 'no such user'],
      ['a path for an id', { seenUid: '../x', decision: 'left' }, 'INVALID_ARGUMENT'],
      ['another decision', { seenUid: teen, decision: 'up' }, 'INVALID_ARGUMENT'],
      [
        'a request without its message',
        { seenUid: teen, decision: 'sendRequest' },
        'INVALID_ARGUMENT',
      ],
      [
        'a message with a transform',
        {
          seenUid: teen,
          decision: 'sendRequest',
          messageObj: { message: 'x', n: { __op__: 'delete' } },
        },
        'INVALID_ARGUMENT',
      ],
    ];
    for (const [label, payload, status, message] of cases) {
      const out = await call(p, me.token, 'setSeen', payload);
      assert.equal(out.error?.status, status, label);
      if (message) assert.equal(out.error?.message, message, label);
    }
    assert.equal(gemsOf(me.uid), 100);
    // Even the pass on an unknown user must leave no swipe record.
    assert.deepEqual(p.docs.query({ collection: `users/${me.uid}/swipes` }), []);
  });
});
