/*
 * Holds the document rules to tables of cases: what a client may write, read and query, and with
 * which error the rest is refused. `setup` gives a fresh database with records of two users,
 * `set`, `update` and `del` build the writes, and `outcome` turns a check into 'ok' or an error
 * code to compare. The write rules get the commit time and the media store handed in, so ages and
 * picture addresses are judged against fixed values. Some tests also commit after the check, which
 * shows that an accepted write can be applied and that a refused one leaves the tables untouched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { DocQuery, DocWrite } from '../../contract/wire';
import { Db } from '../db';
import { DocEngine } from '../docs/engine';
import { DiskMediaStore } from '../media';
import { PlatformError } from '../types';
import { checkDocQuery, checkDocRead, checkDocWrites } from './docs';

/**
 * Field operations are spelled out in their wire form, since the rules judge the operation itself
 * and not the value it would lead to: an increment by -10 and a plain 40 are different writes even
 * on a balance of 50.
 */
const inc = (by: number) => ({ __op__: 'increment', by });
const union = (...values: unknown[]) => ({ __op__: 'arrayUnion', values });
const TS = { __op__: 'serverTimestamp' };
/** The commit time the write rules judge ages at. */
const NOW = Date.UTC(2025, 5, 15, 12);

/**
 * The media store and `cdn` share this base. A picture counts as the user's own only under it, so
 * addresses made with another host must fail even when their path matches.
 */
const BASE = 'http://127.0.0.1:8787';
const cdn = (p: string) => `${BASE}/cdn/${p}`;
/** A profile photo of u1 as the app stores it, and one as the deck lists it. */
const photo = {
  id: 'p1',
  source: { uri: cdn('profile/u1/p1.jpg') },
  type: null,
  videoSource: null,
};
/**
 * Leaves out `type` and `videoSource`, where `photo` has them as null. The profile save below
 * carries both forms, so both must stay accepted.
 */
const listedPhoto = { id: 'p2', source: { uri: cdn('profile/u1/p2.jpg') } };
/**
 * A video has two addresses, the still picture in `source` and the clip in `videoSource`. Both lie
 * in u1's own profile folder, and a case further down swaps just the clip to show that it is
 * checked too.
 */
const clip = {
  id: 'v1',
  source: { uri: cdn('profile/u1/poster_v1.jpeg') },
  videoSource: { uri: cdn('profile/u1/v1.mp4') },
  type: 'video',
};
/**
 * Replaced by each `setup`, so a test must call `setup` before it hands `media` to a check.
 */
let media: DiskMediaStore;

function setup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-rules-'));
  media = new DiskMediaStore(path.join(dir, 'media'), () => BASE);
  const db = new Db(dir);
  // The engine runs on a fixed clock of its own. It is apart from `NOW`, which the tests pass to
  // the rules as the commit time.
  const docs = new DocEngine(db, { now: () => 1000 });
  // u1 is an adult without a tier, and ages are stored as text. The balance of 10 and the
  // `boosted` entry are there to be sent back unchanged by one allowed case. u2 has no age at all,
  // which the reads below treat as a minor.
  docs.set('users/u1', { name: 'Ann', gems: 10, isPremium: false, boosted: { end: 5 }, age: '20' });
  docs.set('users/u2', { name: 'Bob', gems: 3 });
  docs.set('users/u1/private/info', { appearance: 'dark' });
  docs.set('users/u1/private/tokens', { tokens: ['t0'] });
  // The pair of match records, one under each user. Both users may read either record, while a
  // third user may not, and clients may not write or delete them.
  docs.set('users/u1/matches/u2', { uid: 'u2', snapStatus: 0 });
  docs.set('users/u2/matches/u1', { uid: 'u1', snapStatus: 0 });
  // A listing belongs to the user in its `id` field; the document's own name says nothing about
  // it. So h1 is u1's and t2 is u2's.
  docs.set('hub/h1', { id: 'u1', name: 'Ann' });
  docs.set('hubTeens/t2', { id: 'u2', name: 'Bob' });
  // Each shoutout stands in the group its writer is not in by age: s1 is by u2 in the adults' hub,
  // s3 by the adult u1 in the teens' hub. That way the reads show that the reader's age group
  // decides, and that having written a shoutout does not open it.
  docs.set('shoutouts/s1', { hub: 'hub', userId: 'u2', message: 'hello' });
  docs.set('shoutouts/s3', { hub: 'hubTeens', userId: 'u1', message: 'hey you' });
  docs.set('misc/interests', { stickers: [] });
  docs.set('swipeCounter/u1', { right: 4 });
  docs.set('weeklyPlusGems/u1', { lastReceived: { __time__: 1 } });
  // Every stored document in a fixed order, so two dumps can be compared whole without depending
  // on the order of rows.
  const dump = () => db.sql.prepare('SELECT path, data, update_time FROM docs ORDER BY path').all();
  return { docs, dump };
}

function outcome(fn: () => void): string {
  try {
    fn();
    return 'ok';
  } catch (err) {
    // Only the platform's own errors count as an answer. A TypeError thrown inside a rule fails
    // the test with its text and is not mistaken for a refusal.
    assert.ok(err instanceof PlatformError, String(err));
    return err.code;
  }
}

/**
 * Merging is the default because the cases mostly save a few fields. A replacing set has to be
 * asked for with `false`, and is refused where it would drop fields the server keeps.
 */
const set = (p: string, data: Record<string, unknown>, merge = true): DocWrite => ({
  kind: 'set',
  path: p,
  data,
  merge,
});
/**
 * Keys may be dotted: 'profileImage.type' changes one inner field and leaves the rest of the
 * image. The rules have to follow such a path, or 'boosted.end' would be a way round the ban on
 * `boosted`.
 */
const update = (p: string, data: Record<string, unknown>): DocWrite => ({
  kind: 'update',
  path: p,
  data,
});
const del = (p: string): DocWrite => ({ kind: 'delete', path: p });

describe('client writes', () => {
  // Every write the app makes as user u1.
  const allowed: [string, DocWrite[]][] = [
    [
      'profile save',
      [
        set('users/u1', {
          name: 'Anna',
          bio: 'hi',
          images: [photo, listedPhoto, clip],
          snap: null,
          tikTok: 'a.b_c-1',
          discord: 'b',
          insta: '',
        }),
      ],
    ],
    [
      'profile fields',
      [
        set('users/u1', {
          gender: 'Female',
          birthday: '2004-01-02',
          country: '🇧🇷 Brazil',
          description: 'd',
          interests: [],
          selfInterests: [1, 2],
          profileImage: photo,
        }),
      ],
    ],
    [
      'search preferences',
      [
        set('users/u1', {
          desiredGender: false,
          desiredCountry: true,
          desiredInterests: [3],
          minAge: 18,
          maxAge: 25,
        }),
      ],
    ],
    ['looks', [set('users/u1', { backgroundTheme: 2, cardTheme: 5, showPremiumBadge: true })]],
    [
      'notice flags',
      [
        set('users/u1', {
          sawReviewBanner: true,
          reviewedFromPrompt: true,
          hadImageDeleted: false,
          hadDescriptionDeleted: false,
          hadWeeklyDrop: false,
        }),
      ],
    ],
    [
      'whole record sent back with unchanged balances',
      [set('users/u1', { name: 'Anna', gems: 10, isPremium: false, boosted: { end: 5 } })],
    ],
    [
      'a video as the profile image, then its type by a dotted update',
      [set('users/u1', { profileImage: clip }), update('users/u1', { 'profileImage.type': null })],
    ],
    [
      'settings',
      [
        set('users/u1/private/info', { appearance: 'light', language: 'pt' }),
        update('users/u1/private/info', { lastRequestSeen: 123 }),
      ],
    ],
    [
      'messaging tokens and device ids',
      [
        set('users/u1/private/tokens', { tokens: union('t1') }),
        set('users/u1/private/deviceIds', { deviceIds: union('d1') }),
      ],
    ],
    [
      'sensitive fields',
      [set('users/u1/private/sensitiveFields', { snap: 's', description: 'd', images: [] })],
    ],
    ['logout deletes the tokens', [del('users/u1/private/tokens')]],
  ];
  test('the writes the app makes pass and commit', () => {
    for (const [name, writes] of allowed) {
      // A fresh database for each case, because the writes are committed. Otherwise a profile
      // saved by one case would be the stored record the next is judged on.
      const { docs } = setup();
      assert.equal(
        outcome(() => checkDocWrites('u1', writes, docs, NOW, media)),
        'ok',
        name,
      );
      // Passing the rules is half of it; the engine must also be able to apply the batch. The
      // commit comes after the check, so the rules see the record as it was, and writes such as
      // the dotted update after a set work in batch order.
      docs.commit(writes);
    }
  });

  // Server-held fields are tried by several ways in: a plain value, an increment, an update, a
  // dotted path, a list union and a server timestamp. In the last case a good write stands before
  // a bad one, and the batch must fall as a whole.
  const refused: [string, DocWrite[]][] = [
    ['another user’s document', [set('users/u2', { name: 'x' })]],
    ['another user’s private document', [set('users/u2/private/info', { appearance: 'dark' })]],
    ['a balance', [set('users/u1', { gems: 999 })]],
    ['a balance by increment', [set('users/u1', { name: 'Anna', gems: inc(200) })]],
    ['a balance by update', [update('users/u1', { boosts: 5 })]],
    ['the tier', [update('users/u1', { isPremium: 'ultra' })]],
    ['a nested server field', [update('users/u1', { 'boosted.end': 99 })]],
    ['bought themes', [set('users/u1', { boughtThemes: union(4) })]],
    ['registration and age', [set('users/u1', { isRegistrationComplete: true, age: '30' })]],
    ['surprise gems flag', [set('users/u1', { claimedSurpriseGems: true })]],
    ['a server timestamp on a server field', [set('users/u1', { lastClaimed: TS })]],
    ['an unknown user field', [set('users/u1', { whatever: 1 })]],
    ['a replacing set that drops server fields', [set('users/u1', { name: 'Anna' }, false)]],
    ['deleting the own user document', [del('users/u1')]],
    ['deleting private settings', [del('users/u1/private/info')]],
    ['an unknown private document', [set('users/u1/private/secrets', { a: 1 })]],
    [
      'a huge private copy',
      [set('users/u1/private/sensitiveFields', { description: 'd'.repeat(20_000) })],
    ],
    ['the own listing', [update('hub/h1', { name: 'X' })]],
    ['a new listing', [set('hubTeens/new', { id: 'u1' })]],
    ['a match', [set('users/u1/matches/u2', { snapStatus: 1 })]],
    ['deleting a match', [del('users/u1/matches/u2')]],
    ['a shoutout', [set('shoutouts/s2', { userId: 'u1' })]],
    ['the sticker catalogue', [set('misc/interests', { stickers: [1] })]],
    ['the swipe counter', [set('swipeCounter/u1', { right: 100 })]],
    ['the weekly drop', [del('weeklyPlusGems/u1')]],
    ['an unknown collection', [set('elsewhere/x', { a: 1 })]],
    [
      'a batch with one bad write',
      [set('users/u1', { name: 'Anna' }), set('users/u1', { gems: 1000 })],
    ],
  ];
  test('forbidden writes are refused and change nothing', () => {
    // One database serves all the cases, since none of them may change it. The dump taken here is
    // compared once, after the last case.
    const { docs, dump } = setup();
    const before = dump();
    for (const [name, writes] of refused) {
      // As the transport does: check the batch, then commit it.
      const got = outcome(() => {
        // With the commit in the same step, a batch the rules wrongly let through would be made,
        // and would show both as 'ok' and in the final dump.
        checkDocWrites('u1', writes, docs, NOW, media);
        docs.commit(writes);
      });
      assert.equal(got, 'permission-denied', name);
    }
    assert.equal(
      outcome(() => checkDocWrites('', [set('users/u1', { name: 'x' })], docs, NOW, media)),
      'permission-denied',
    );
    assert.deepEqual(dump(), before);
  });

  test('malformed writes answer invalid-argument', () => {
    const { docs } = setup();
    // These are wrong in shape, so they get another code than a refusal, even on u1's own record.
    // They are, in turn, no list, a path naming a collection instead of a document, an unknown
    // `__x__` key, an unknown kind and an empty entry.
    const bad: unknown[] = [
      'x',
      [{ kind: 'set', path: 'users', data: {} }],
      [{ kind: 'set', path: 'users/u1', data: { __x__: 1 } }],
      [{ kind: 'nuke', path: 'users/u1' }],
      [null],
    ];
    for (const writes of bad) {
      // The cast gets the broken shapes past the type checker, as data from a socket would arrive;
      // the rules must catch them while running.
      assert.equal(
        outcome(() => checkDocWrites('u1', writes as DocWrite[], docs, NOW, media)),
        'invalid-argument',
      );
    }
  });
});

// One change passes: gems lowered by exactly 10, as an increment, with at least 10 stored. From 10
// it leaves 0 and passes; from 9 it would leave -1 and fails. Two in one batch on 15 gems give 5
// and then -5, so the second must be judged on what the first leaves. Writing 40 over 50 is
// refused although the result would be the same.
describe('balances the app lowers itself', () => {
  // [case, u1's stored gems and letters, what u1 writes, allowed]
  const cases: [string, Record<string, unknown>, DocWrite[], boolean][] = [
    ['a swipe back', { gems: 10 }, [update('users/u1', { gems: inc(-10) })], true],
    ['a swipe back by merge', { gems: 25 }, [set('users/u1', { gems: inc(-10) })], true],
    // The platform spends letters with the request they pay for.
    ['a letter used', { letters: 1 }, [update('users/u1', { letters: inc(-1) })], false],
    [
      'a swipe back beside a profile field',
      { gems: 30 },
      [update('users/u1', { gems: inc(-10), sawReviewBanner: true })],
      true,
    ],
    ['below zero', { gems: 9 }, [update('users/u1', { gems: inc(-10) })], false],
    ['without a balance', {}, [update('users/u1', { gems: inc(-10) })], false],
    ['another amount', { gems: 50 }, [update('users/u1', { gems: inc(-20) })], false],
    ['a raise', { gems: 50 }, [update('users/u1', { gems: inc(10) })], false],
    ['the lowered value written', { gems: 50 }, [update('users/u1', { gems: 40 })], false],
    [
      'a replacing set',
      { gems: 50 },
      [set('users/u1', { name: 'Ann', gems: inc(-10) }, false)],
      false,
    ],
    [
      'twice in one batch, past zero',
      { gems: 15 },
      [update('users/u1', { gems: inc(-10) }), update('users/u1', { gems: inc(-10) })],
      false,
    ],
    ['another balance', { boosts: 3 }, [update('users/u1', { boosts: inc(-1) })], false],
    ['another user’s balance', {}, [update('users/u2', { gems: inc(-10) })], false],
  ];
  test('only exact decrements that leave 0 or more pass', () => {
    for (const [name, stored, writes, ok] of cases) {
      const { docs } = setup();
      // Replaces the seeded record, which holds 10 gems. If those stayed, 'without a balance'
      // would find enough to pay with.
      docs.set('users/u1', { name: 'Ann', ...stored });
      // Nothing is committed here. The verdict on a batch has to come from the stored record and
      // the batch alone.
      assert.equal(
        outcome(() => checkDocWrites('u1', writes, docs, NOW, media)),
        ok ? 'ok' : 'permission-denied',
        name,
      );
    }
  });
});

// Ages are counted at `NOW`, 15 June 2025. A birthday of 2013-01-01 gives 12 and is refused,
// 1925-01-01 gives 100 and passes, 1924-01-01 gives 101 and is refused. An age given directly is
// text of two digits from 13 up, so '12' and '100' both fail. Once stored, a birthday or an age
// may be sent back but not changed or removed.
describe('birthday, age and search range', () => {
  // [case, stored record of u1, what u1 writes, allowed]
  const cases: [string, Record<string, unknown>, DocWrite[], boolean][] = [
    ['a first birthday', {}, [set('users/u1', { birthday: '2006-03-01' })], true],
    ['a 29 February of a leap year', {}, [set('users/u1', { birthday: '2008-02-29' })], true],
    ['a 29 February of another year', {}, [set('users/u1', { birthday: '2007-02-29' })], false],
    ['a 31 February', {}, [set('users/u1', { birthday: '2006-02-31' })], false],
    ['a month 13', {}, [set('users/u1', { birthday: '2006-13-01' })], false],
    ['another form of date', {}, [set('users/u1', { birthday: '2006-3-1' })], false],
    ['a birthday giving 12', {}, [set('users/u1', { birthday: '2013-01-01' })], false],
    ['a birthday giving 100', {}, [set('users/u1', { birthday: '1925-01-01' })], true],
    ['a birthday giving 101', {}, [set('users/u1', { birthday: '1924-01-01' })], false],
    [
      'a second birthday',
      { birthday: '2006-03-01' },
      [set('users/u1', { birthday: '2005-03-01' })],
      false,
    ],
    [
      'the stored birthday sent back',
      { birthday: '2006-03-01' },
      [set('users/u1', { birthday: '2006-03-01', name: 'Ann' })],
      true,
    ],
    [
      'removing the birthday',
      { birthday: '2006-03-01' },
      [set('users/u1', { birthday: null })],
      false,
    ],
    [
      'two birthdays in one batch',
      {},
      [set('users/u1', { birthday: '2006-03-01' }), set('users/u1', { birthday: '2001-03-01' })],
      false,
    ],
    ['the age', { birthday: '2006-03-01' }, [set('users/u1', { age: '30' })], false],
    [
      'a birthday making a stored adult a minor',
      { age: '20' },
      [set('users/u1', { birthday: '2010-01-01' })],
      false,
    ],
    [
      'a birthday for a stored minor now grown',
      { age: '17' },
      [set('users/u1', { birthday: '2000-01-01' })],
      true,
    ],
    ['a missing age given once', {}, [set('users/u1', { age: '16' })], true],
    [
      'a missing age with a range in its group',
      {},
      [set('users/u1', { age: '16', maxAge: 17 })],
      true,
    ],
    [
      'a given age with a range past its group',
      {},
      [set('users/u1', { age: '16', maxAge: 18 })],
      false,
    ],
    ['a given age changed', { age: '16' }, [set('users/u1', { age: '19' })], false],
    ['a given age removed', { age: '16' }, [set('users/u1', { age: null })], false],
    [
      'an age beside a new birthday',
      {},
      [set('users/u1', { birthday: '2006-03-01', age: '20' })],
      false,
    ],
    ['an age under 13', {}, [set('users/u1', { age: '12' })], false],
    ['an age as a number', {}, [set('users/u1', { age: 20 })], false],
    ['an age of three digits', {}, [set('users/u1', { age: '100' })], false],
    [
      'an adult range',
      { birthday: '2000-01-01' },
      [set('users/u1', { minAge: 18, maxAge: 30 })],
      true,
    ],
    [
      'an adult range reaching minors',
      { birthday: '2000-01-01' },
      [set('users/u1', { minAge: 16 })],
      false,
    ],
    [
      'an adult range past 99',
      { age: '40' },
      [set('users/u1', { minAge: 30, maxAge: 120 })],
      false,
    ],
    [
      'a teen range',
      { birthday: '2010-01-01' },
      [set('users/u1', { minAge: 13, maxAge: 17 })],
      true,
    ],
    [
      'a teen range reaching adults',
      { birthday: '2010-01-01' },
      [set('users/u1', { maxAge: 18 })],
      false,
    ],
    [
      'a range with the birthday it follows',
      {},
      [set('users/u1', { birthday: '2010-01-01', minAge: 13, maxAge: 17 })],
      true,
    ],
    [
      'an adult range with a teen birthday',
      {},
      [set('users/u1', { birthday: '2010-01-01', minAge: 18, maxAge: 25 })],
      false,
    ],
    ['a range without any age', {}, [set('users/u1', { minAge: 18, maxAge: 25 })], false],
    ['no range chosen', {}, [set('users/u1', { minAge: false, maxAge: false })], true],
    [
      'a lowest age above the highest',
      { age: '20' },
      [set('users/u1', { minAge: 30, maxAge: 20 })],
      false,
    ],
    ['a fractional age', { age: '20' }, [set('users/u1', { minAge: 18.5 })], false],
    [
      'an unchanged range left out of bracket',
      { age: '20', minAge: 13, maxAge: 17 },
      [set('users/u1', { name: 'Anna' })],
      true,
    ],
  ];
  // A search range is held to the age group that applies once the write is made: 13 to 17 for
  // teens, 18 to 99 for adults. A birthday of 2010-01-01 gives 15, so 13 to 17 passes beside it in
  // the same write and 18 to 25 does not. With no age known, numbers are refused, while `false`
  // for no choice passes.
  test('each write is judged at the commit time', () => {
    for (const [name, stored, writes, ok] of cases) {
      const { docs } = setup();
      // Replaces the seeded record, whose age of 20 would otherwise decide the cases that start
      // without one. The last case stores a range outside its group and writes only a name, which
      // shows that untouched fields are not judged again.
      docs.set('users/u1', { name: 'Ann', ...stored });
      // `NOW` is passed in place of the real clock, so birthdays close to a limit give the same
      // age in whatever year the tests run.
      assert.equal(
        outcome(() => checkDocWrites('u1', writes, docs, NOW, media)),
        ok ? 'ok' : 'permission-denied',
        name,
      );
    }
  });
});

describe('client reads and queries', () => {
  const reads: [path: string, uid: string, ok: boolean][] = [
    ['users/u1', 'u1', true],
    ['users/u2', 'u1', false],
    ['users/u1/private/info', 'u1', true],
    ['users/u1/private/tokens', 'u2', false],
    ['users/u1/private/secrets', 'u1', false],
    ['users/u1/matches/u2', 'u1', true],
    ['users/u2/matches/u1', 'u1', true],
    ['users/u2/matches/u1', 'u3', false],
    ['hub/h1', 'u1', true],
    ['hub/h1', 'u2', false],
    ['hubTeens/t2', 'u1', false],
    ['hub/missing', 'u1', false],
    ['shoutouts/s1', 'u1', true],
    // u2 has no age: a minor's listing.
    ['shoutouts/s1', 'u2', false],
    ['shoutouts/s3', 'u2', true],
    ['shoutouts/s3', 'u1', false],
    ['shoutouts/s1', 'u9', false],
    ['misc/interests', 'u2', true],
    ['misc/lastInterestUpdate', 'u2', true],
    ['swipeCounter/u1', 'u1', true],
    ['swipeCounter/u1', 'u2', false],
    ['weeklyPlusGems/u1', 'u1', true],
    ['weeklyPlusGems/u1', 'u2', false],
    ['elsewhere/x', 'u1', false],
    ['users/u1', '', false],
  ];
  test('document reads', () => {
    // One database does for all reads, as checking a read changes nothing. The rules need it
    // because some verdicts rest on stored content: the `id` of a listing, the hub of a shoutout
    // and the reader's age.
    const { docs } = setup();
    for (const [p, uid, ok] of reads) {
      // A missing listing answers with the same code as somebody else's, so a client cannot tell
      // the two apart.
      assert.equal(
        outcome(() => checkDocRead(uid, p, docs)),
        ok ? 'ok' : 'permission-denied',
        `${uid} reads ${p}`,
      );
    }
    // Three segments name a collection, not a document. That is a malformed path and not a
    // forbidden one, even below the user's own record.
    assert.equal(
      outcome(() => checkDocRead('u1', 'users/u1/private', docs)),
      'invalid-argument',
    );
  });

  // The filter decides for the shared collections. A listing query must ask for the user's own
  // `id`, and a shoutout query must name its hub; the same collection without that filter, or with
  // another one, is refused.
  const queries: [query: DocQuery, uid: string, ok: boolean][] = [
    [{ collection: 'users/u1/matches', orderBy: { field: 'createdAt' } }, 'u1', true],
    [{ collection: 'users/u2/matches' }, 'u1', false],
    [{ collection: 'hub', where: [['id', '==', 'u1']], limit: 1 }, 'u1', true],
    [{ collection: 'hubTeens', where: [['id', '==', 'u1']], limit: 1 }, 'u1', true],
    [{ collection: 'hub', where: [['id', '==', 'u2']] }, 'u1', false],
    [{ collection: 'hub', where: [['gender', '==', 'Male']] }, 'u1', false],
    [{ collection: 'hub' }, 'u1', false],
    [{ collection: 'shoutouts', where: [['hub', '==', 'hub']] }, 'u1', true],
    [{ collection: 'shoutouts' }, 'u1', false],
    [{ collection: 'shoutouts', where: [['userId', '==', 'u2']] }, 'u1', false],
    [{ collection: 'misc' }, 'u1', true],
    [{ collection: 'users' }, 'u1', false],
    [{ collection: 'users/u1/private' }, 'u1', false],
    [{ collection: 'swipeCounter' }, 'u1', false],
    [{ collection: 'elsewhere' }, 'u1', false],
    [{ collection: 'shoutouts', where: [['hub', '==', 'hub']] }, '', false],
  ];
  test('queries', () => {
    for (const [q, uid, ok] of queries) {
      // The check gets no documents, only the user and the query. It cannot look at what would be
      // found, so the query must itself be narrow enough.
      assert.equal(
        outcome(() => checkDocQuery(uid, q)),
        ok ? 'ok' : 'permission-denied',
        `${uid} queries ${JSON.stringify(q)}`,
      );
    }
    // The reverse of the read case above: two segments name a document, so this is no collection
    // to query and counts as malformed.
    assert.equal(
      outcome(() => checkDocQuery('u1', { collection: 'hub/h1' })),
      'invalid-argument',
    );
  });
});

// Most limits are tried in pairs, the last value that fits and the first that does not: a name of
// 12 and 13 characters, a bio of 330 and 331, a Discord name of 32 and 33. When a limit is moved,
// both cases of its pair have to move with it.
describe('profile fields', () => {
  // `extra` is spread last, so it can add a field the stored form does not have. The case with
  // `href` uses this to show that unknown fields in an image are refused.
  const item = (uri: string, extra: Record<string, unknown> = {}) => ({
    id: 'p9',
    source: { uri },
    type: null,
    videoSource: null,
    ...extra,
  });
  // An address outside the media store. It is tried as a profile image, as a clip, as one entry
  // among good images and through a dotted update, since each takes its own way to the stored
  // record.
  const elsewhere = 'https://tracker.example/pixel.gif';
  // [case, what u1 writes, allowed]
  const cases: [string, DocWrite[], boolean][] = [
    ['a name of 12 characters', [set('users/u1', { name: 'Anastasia Jo' })], true],
    ['a name of 13 characters', [set('users/u1', { name: 'Anastasia Joy' })], false],
    ['a name that is no text', [set('users/u1', { name: 12 })], false],
    ['a bio of 330 characters', [set('users/u1', { bio: 'b'.repeat(330) })], true],
    ['a bio of 331 characters', [set('users/u1', { bio: 'b'.repeat(331) })], false],
    ['a 100 kB bio', [set('users/u1', { bio: 'b'.repeat(100 * 1024) })], false],
    ['no bio', [set('users/u1', { bio: null })], true],
    // 330 typed characters whose handles were masked by a longer mark.
    ['a masked description of 396', [set('users/u1', { description: 'd'.repeat(396) })], true],
    ['a description of 397', [set('users/u1', { description: 'd'.repeat(397) })], false],
    ['a Snapchat handle of 15', [set('users/u1', { snap: 'a.b-c_d'.padEnd(15, 'x') })], true],
    ['a Snapchat handle of 16', [set('users/u1', { snap: 'x'.repeat(16) })], false],
    ['an Instagram handle of 30', [set('users/u1', { insta: 'i'.repeat(30) })], true],
    ['an Instagram handle of 31', [set('users/u1', { insta: 'i'.repeat(31) })], false],
    ['a TikTok handle of 24', [set('users/u1', { tikTok: 't'.repeat(24) })], true],
    ['a TikTok handle of 25', [set('users/u1', { tikTok: 't'.repeat(25) })], false],
    ['a Discord name of 32', [set('users/u1', { discord: 'd'.repeat(32) })], true],
    ['a Discord name of 33', [set('users/u1', { discord: 'd'.repeat(33) })], false],
    ['a handle with a blank', [set('users/u1', { snap: 'ann b' })], false],
    ['a handle with a link', [set('users/u1', { insta: 'https://x.example' })], false],
    ['an unknown gender', [set('users/u1', { gender: 'Robot' })], false],
    ['a country of 65 units', [set('users/u1', { country: 'c'.repeat(65) })], false],
    ['interest positions', [set('users/u1', { selfInterests: [0, 7, 120] })], true],
    ['a negative interest', [set('users/u1', { selfInterests: [-1] })], false],
    ['101 interests', [set('users/u1', { desiredInterests: Array(101).fill(1) })], false],
    ['an unknown desired gender', [set('users/u1', { desiredGender: 'Robot' })], false],
    ['an open profile colour', [set('users/u1', { cardTheme: 6 })], true],
    ['a rare colour not held', [set('users/u1', { cardTheme: 12 })], false],
    ['a profile colour past the table', [set('users/u1', { cardTheme: 13 })], false],
    ['a badge switch that is no boolean', [set('users/u1', { showPremiumBadge: 'yes' })], false],
    ['a huge notice flag', [set('users/u1', { sawReviewBanner: 'x'.repeat(20_000) })], false],
    ['an own photo', [set('users/u1', { profileImage: item(cdn('profile/u1/p9.jpg')) })], true],
    ['a picture elsewhere', [set('users/u1', { profileImage: item(elsewhere) })], false],
    [
      'the CDN path on another host',
      [set('users/u1', { profileImage: item('https://tracker.example/cdn/profile/u1/p9.jpg') })],
      false,
    ],
    [
      'another user’s picture',
      [set('users/u1', { profileImage: item(cdn('profile/u2/p9.jpg')) })],
      false,
    ],
    ['an own chat photo', [set('users/u1', { profileImage: item(cdn('chat/u1/p9.jpg')) })], false],
    [
      'an own photo with an address query',
      [set('users/u1', { profileImage: item(`${cdn('profile/u1/p9.jpg')}?t=1`) })],
      false,
    ],
    [
      'an own photo with a field of its own',
      [set('users/u1', { profileImage: item(cdn('profile/u1/p9.jpg'), { href: elsewhere }) })],
      false,
    ],
    [
      'a video whose clip is elsewhere',
      [set('users/u1', { profileImage: { ...clip, videoSource: { uri: elsewhere } } })],
      false,
    ],
    ['no profile image', [set('users/u1', { profileImage: null })], false],
    [
      'a dotted update of the picture address',
      [update('users/u1', { 'profileImage.source.uri': elsewhere })],
      false,
    ],
    ['one image elsewhere', [set('users/u1', { images: [photo, item(elsewhere)] })], false],
    ['25 images', [set('users/u1', { images: Array(25).fill(photo) })], false],
    ['images that are no list', [set('users/u1', { images: { 0: photo } })], false],
    ['four images without a tier', [set('users/u1', { images: Array(4).fill(photo) })], true],
    ['five images without a tier', [set('users/u1', { images: Array(5).fill(photo) })], false],
  ];
  test('each field the app writes is held to its limits', () => {
    for (const [name, writes, ok] of cases) {
      const { docs, dump } = setup();
      // The record holds no tier and no purchases, which is what makes five images and the rare
      // colour fail. The stored picture gives the dotted update something to reach into, and makes
      // a null `profileImage` a removal.
      docs.set('users/u1', { name: 'Ann', age: '20', profileImage: photo, images: [photo] });
      // Taken after the record is put in place, so the comparison covers the case's own write and
      // nothing of its setup.
      const before = dump();
      // Check and commit run as one step, as in the refusal test above: an allowed write must also
      // be applied, and a refused one must stop before the commit.
      const got = outcome(() => {
        checkDocWrites('u1', writes, docs, NOW, media);
        docs.commit(writes);
      });
      assert.equal(got, ok ? 'ok' : 'permission-denied', name);
      // Only refused cases are compared, since an allowed write is meant to change the record. The
      // database is new for each case, so a difference belongs to the case named in the message.
      if (!ok) assert.deepEqual(dump(), before, name);
    }
  });
});
