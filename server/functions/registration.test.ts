/*
 * Checks that registration and later saves keep a user's record and its listing in `hub` or
 * `hubTeens` in step. The first suite works through callables, covering refusals, the sign-up gems
 * and a birthday given late; the second commits to the user's own record as a client does and
 * looks at what the server made of it. `listingsOf` serves both and searches the two collections
 * together, so a duplicate or an entry left in the wrong one is seen. Each suite has a platform of
 * its own, since the first also changes the configuration.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { bornYearsAgo, call, commitToOwnRecord, onboardedUser, type TestPlatform } from './testing';

/**
 * Matches on the `id` field and not on the document's path, because a listing's path need not
 * contain the uid, as `hubTeens/old` below shows.
 */
const listingsOf = (p: TestPlatform, uid: string) =>
  ['hub', 'hubTeens'].flatMap((collection) =>
    p.docs.query({ collection, where: [['id', '==', uid]] }).map((d) => ({ collection, ...d })),
  );

describe('registration', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
    // The grant is read from remote configuration, not from the code's default.
    const values = JSON.parse(fs.readFileSync(p.config.file, 'utf8'));
    // The other values are kept and only the grant is replaced. Accounts that start with 5 gems
    // therefore end at 75 once it is given.
    fs.writeFileSync(p.config.file, JSON.stringify({ ...values, gems_signUp: 70 }));
  });
  after(() => p.close());

  test('a missing answer names the field and changes nothing', async () => {
    // Each case spoils one field of an otherwise complete record, so the error can name only that
    // field. 31 February has the right form but is no real day, while the birthday of a
    // 12-year-old is real but too recent.
    const cases: [string, DocData, string][] = [
      ['blank name', { name: '   ' }, 'name'],
      ['unknown gender', { gender: 'Robot' }, 'gender'],
      ['no birthday', { birthday: null }, 'birthday'],
      ['31 February', { birthday: '2006-02-31' }, 'birthday'],
      ['aged 12', { birthday: bornYearsAgo(12) }, 'birthday'],
      ['no country', { country: '' }, 'country'],
      ['no photo', { profileImage: null }, 'profileImage'],
      [
        'a photo not uploaded here',
        { profileImage: { id: 'x', source: { uri: 'https://elsewhere.test/x.jpg' } } },
        'profileImage',
      ],
    ];
    for (const [label, fields, field] of cases) {
      const u = await onboardedUser(p, fields);
      const stored = p.docs.get(`users/${u.uid}`).data;
      // The payload is empty: the answers being checked are those already in the record.
      const out = await call(p, u.token, 'completeRegistration', {});
      assert.deepEqual(
        [out.status, out.error],
        [400, { status: 'FAILED_PRECONDITION', message: field }],
        label,
      );
      // Compared with the record as it stood just before the call, so even a partly written
      // registration would show.
      assert.deepEqual(p.docs.get(`users/${u.uid}`).data, stored, label);
      assert.deepEqual(listingsOf(p, u.uid), [], label);
    }
  });

  test('lists adults in hub and minors in hubTeens, granting the sign-up gems once', async () => {
    for (const [age, hub] of [
      [19, 'hub'],
      [15, 'hubTeens'],
    ] as const) {
      // The 5 gems held beforehand show that the grant is added to the balance and does not
      // replace it.
      const u = await onboardedUser(p, { birthday: bornYearsAgo(age), gems: 5 });
      // The awaits run one after the other, so the second call meets a finished registration. It
      // also shows that a null payload is taken like an empty one.
      const answers = [
        await call(p, u.token, 'completeRegistration', {}),
        await call(p, u.token, 'completeRegistration', null),
      ];
      const expected = { isRegistrationComplete: true, age, hub, gemsGranted: 70 };
      // The repeat still answers 70 although it adds nothing: the figure is what the registration
      // granted, not what this call did.
      assert.deepEqual(
        answers.map((a) => a.result),
        [expected, expected],
      );

      // The record keeps the age as text while the answer gives a number. The preset ranges work
      // out as 18 to 24 for the 19-year-old and 13 to 17 for the 15-year-old.
      const user = p.docs.get(`users/${u.uid}`).data!;
      assert.equal(user.isRegistrationComplete, true);
      assert.equal(user.age, String(age));
      assert.equal(user.gems, 75);
      // No range was chosen: the preset of the bracket.
      assert.deepEqual([user.minAge, user.maxAge], age >= 18 ? [18, age + 5] : [age - 2, 17]);

      const listings = listingsOf(p, u.uid);
      assert.equal(listings.length, 1);
      // `lastActive` depends on the clock and is checked by itself. The rest is compared whole, so
      // any further field of the record that slipped into the listing would fail here.
      const { lastActive, ...entry } = listings[0].data!;
      assert.equal(listings[0].collection, hub);
      assert.deepEqual(entry, {
        age: String(age),
        name: user.name,
        bio: null,
        country: user.country,
        gender: user.gender,
        id: u.uid,
        profileImage: user.profileImage,
        images: user.images,
        selfInterests: user.selfInterests,
        score: 'MEDIUM',
        showPremiumBadge: false,
        description: null,
        cardTheme: 0,
        countryAge: `${age}|${user.country}`,
      });
      // The time is in milliseconds; a minute either way allows for a slow run.
      assert.ok(Math.abs((lastActive as { __time__: number }).__time__ - Date.now()) < 60_000);
    }
  });

  test('the sign-up gems come once per sign-in identity, also across deleting the account', async () => {
    // The capitals matter: the loop below returns once with this spelling and once in lower case,
    // and neither may earn a second grant.
    const email = 'Returning@Example.test';
    // Every account made here starts with 5 gems, so a balance of 75 means granted and 5 means
    // not.
    const register = async (address: string) => {
      const u = await onboardedUser(p, { gems: 5 }, address);
      const out = await call(p, u.token, 'completeRegistration', {});
      return {
        ...u,
        granted: out.result?.gemsGranted,
        gems: p.docs.get(`users/${u.uid}`).data?.gems,
      };
    };
    const first = await register(email);
    assert.deepEqual([first.granted, first.gems], [70, 75]);
    let current = first;
    for (const address of [email, email.toLowerCase()]) {
      // Deletes the account of the previous round, which is why `current` has to move on at the
      // end of each pass.
      const deleted = await call(p, current.token, 'deleteUser', { reason: 'trying again' });
      assert.deepEqual(deleted.result, { success: true });
      // The user record is gone, so whatever remembers the grant has to be kept outside it.
      assert.equal(p.docs.get(`users/${current.uid}`).exists, false);
      // The sign-in account went too: the same address signs in as a new account.
      const again = await register(address);
      // A new uid as well, so the memory of the grant cannot hang on the uid either.
      assert.notEqual(again.uid, current.uid, address);
      assert.deepEqual([again.granted, again.gems], [0, 5], address);
      current = again;
      // The repeated call answers the same.
      const repeat = await call(p, again.token, 'completeRegistration', {});
      assert.deepEqual(
        [repeat.result?.gemsGranted, p.docs.get(`users/${again.uid}`).data?.gems],
        [0, 5],
      );
    }
    // Another identity is granted as usual.
    const other = await register('someone-else@example.test');
    assert.deepEqual([other.granted, other.gems], [70, 75]);
  });

  test('a missing birthday is given once, and an adult cannot become a minor', async () => {
    // Registered, with an age but no birthday and no listing yet.
    const adult = await onboardedUser(p, {
      birthday: null,
      age: '25',
      isRegistrationComplete: true,
    });
    // The record says 25 and this birthday makes 16, so accepting it would turn an adult into a
    // minor.
    const refused = await call(p, adult.token, 'addMissingBirthday', {
      birthday: bornYearsAgo(16),
      ageNow: '25',
    });
    assert.equal(refused.error?.status, 'FAILED_PRECONDITION');
    // Succeeds only because the refused attempt saved no birthday. The new age need not equal the
    // recorded 25: 26 is still an adult, and it replaces the old value.
    const given = await call(p, adult.token, 'addMissingBirthday', {
      birthday: bornYearsAgo(26),
      ageNow: '25',
    });
    assert.deepEqual(given.result, { success: true, age: 26 });
    assert.equal(p.docs.get(`users/${adult.uid}`).data?.age, '26');
    // The registered account's listing is written as it follows the record.
    assert.deepEqual(
      listingsOf(p, adult.uid).map((l) => [l.collection, l.data?.age]),
      [['hub', '26']],
    );
    // Thirty is an adult age too, so the minor rule cannot be what refuses this; a birthday is
    // already held.
    const again = await call(p, adult.token, 'addMissingBirthday', {
      birthday: bornYearsAgo(30),
    });
    assert.equal(again.error?.status, 'FAILED_PRECONDITION');
  });
});

describe('the record after a client write', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Errors from this road carry a `code` such as `permission-denied`, where the callables above
  // answer with a `status`.
  const commit = (token: string, uid: string, data: DocData) =>
    commitToOwnRecord(p, token, uid, data);

  test('the age follows a first birthday, and no listing is made before registration', async () => {
    const u = await onboardedUser(p, { birthday: null });
    // Only the birthday is sent; the age of 16 in the record is worked out on the server.
    assert.equal((await commit(u.token, u.uid, { birthday: bornYearsAgo(16) })).error, undefined);
    assert.equal(p.docs.get(`users/${u.uid}`).data?.age, '16');
    assert.deepEqual(listingsOf(p, u.uid), []);
  });

  test('a listed minor who has turned 18 moves to hub at the next save', async () => {
    // The state left when a birthday passes without a save: 18 by the birthday, still 17 in the
    // record and listed among the teens.
    const u = await onboardedUser(p, {
      birthday: bornYearsAgo(18),
      age: '17',
      isRegistrationComplete: true,
    });
    // A fixed moment in the past, so a listing stamped with the current time during the move would
    // be noticed.
    const lastActive = { __time__: 1_700_000_000_000 };
    p.docs.set('hubTeens/old', { id: u.uid, age: '17', score: 'HIGH', lastActive });
    // The save touches only the bio; the new age and the change of collection have to follow from
    // it.
    assert.equal((await commit(u.token, u.uid, { bio: 'grown up' })).error, undefined);
    assert.equal(p.docs.get(`users/${u.uid}`).data?.age, '18');
    // The query covers both collections, so an empty rest proves the entry was moved and not
    // copied.
    const [moved, ...others] = listingsOf(p, u.uid);
    assert.deepEqual(others, []);
    // The document keeps its name `old`, and score and last activity come along, while age and bio
    // are taken from the record.
    assert.deepEqual(
      [moved.path, moved.data?.age, moved.data?.bio, moved.data?.score, moved.data?.lastActive],
      ['hub/old', '18', 'grown up', 'HIGH', lastActive],
    );
  });

  test('a profile save refreshes the listing; refused writes leave it', async () => {
    // A tier holder, whose badge the listing shows.
    const u = await onboardedUser(p, { birthday: bornYearsAgo(22), isPremium: 'pop' });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    const [created] = listingsOf(p, u.uid);

    // The listing uses the same field names as the record, so this one object serves as the write
    // and as the expected values.
    const save = {
      name: 'Renamed',
      bio: 'hi',
      description: 'likes 🙊🙉🙈',
      selfInterests: [7],
      cardTheme: 5,
      showPremiumBadge: true,
    };
    assert.equal((await commit(u.token, u.uid, save)).error, undefined);
    const [updated] = listingsOf(p, u.uid);
    // The same path as before: the save updates the entry in place instead of making a second one.
    assert.equal(updated.path, created.path);
    for (const [field, value] of Object.entries(save)) {
      assert.deepEqual(updated.data?.[field], value, field);
    }
    // What registration wrote and a save does not follow stays.
    assert.deepEqual(
      [updated.data?.score, updated.data?.lastActive],
      [created.data?.score, created.data?.lastActive],
    );

    const other = await onboardedUser(p);
    // Taken from a real record, so its shape is right and only the owner is wrong.
    const theirs = p.docs.get(`users/${other.uid}`).data?.profileImage;
    // A name alone was accepted above, so in the first case the gems make the whole write fail,
    // name included. The long bio is 102,400 characters, against the two of the accepted one.
    const refusals: [string, DocData][] = [
      ['a balance beside a name', { name: 'Sneaky', gems: 1000 }],
      ['a 100 kB bio', { bio: 'x'.repeat(100 * 1024) }],
      [
        'a picture elsewhere',
        { profileImage: { id: 'px', source: { uri: 'https://tracker.example/px.gif' } } },
      ],
      ['another user’s picture', { profileImage: theirs }],
      ['another user’s picture among the images', { images: [theirs] }],
    ];
    const record = p.docs.get(`users/${u.uid}`);
    for (const [name, fields] of refusals) {
      const refused = await commit(u.token, u.uid, fields);
      assert.equal(refused.error?.code, 'permission-denied', name);
    }
    // One comparison after the loop is enough, as a change let through by any of the refusals
    // would still be there.
    assert.deepEqual(p.docs.get(`users/${u.uid}`), record);
    assert.deepEqual(listingsOf(p, u.uid)[0], updated);
  });
});
