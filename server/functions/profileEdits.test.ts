// What the profile editor and the search sheet may write, and what the platform
// makes of it: the listing rebuilt from the stored record, an age given once, the
// search range kept in the user's own group, the badge only with a tier.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { roomFactPath } from './ruleFacts';
import { bornYearsAgo, call, commitToOwnRecord, onboardedUser, type TestPlatform } from './testing';

// The tests share one platform but register their own users, so their writes do not meet.
describe('profile edits', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const commit = (token: string, uid: string, data: DocData) =>
    commitToOwnRecord(p, token, uid, data);
  // Both collections are searched, so a listing placed in the wrong age group, or left behind in
  // one, shows up as well.
  const listings = (uid: string) =>
    ['hub', 'hubTeens'].flatMap((collection) =>
      p.docs.query({ collection, where: [['id', '==', uid]] }).map((d) => ({ collection, ...d })),
    );
  // Tests that read the listing start from here; the missing age test needs only the onboarded
  // record.
  const registered = async (fields: DocData) => {
    const u = await onboardedUser(p, fields);
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    return u;
  };

  test('the listing is rebuilt from the stored record, whatever the write sent', async () => {
    const u = await registered({ birthday: bornYearsAgo(24) });
    const [before] = listings(u.uid);
    // A write that only changes the record; the listing is the platform's to follow.
    assert.equal(
      (await commit(u.token, u.uid, { name: 'Renamed', description: 'New bio' })).error,
      undefined,
    );
    const [after] = listings(u.uid);
    // The same path means the listing was changed in place and not replaced by a new document.
    assert.equal(after.path, before.path);
    assert.deepEqual(
      [after.data?.name, after.data?.description, after.data?.age],
      ['Renamed', 'New bio', '24'],
    );
    // A listing edited by hand is put back at the next save.
    p.docs.update(after.path, { name: 'Forged', age: '15' });
    // This write touches only the bio, yet name and age come back too, so the listing is built
    // from the whole record and not patched with the fields just sent.
    assert.equal((await commit(u.token, u.uid, { bio: 'hi' })).error, undefined);
    assert.deepEqual(
      [listings(u.uid)[0].data?.name, listings(u.uid)[0].data?.age],
      ['Renamed', '24'],
    );
  });

  test('a teen’s search range never reaches 18, however it is sent', async () => {
    const teen = await registered({ birthday: bornYearsAgo(15) });
    const record = p.docs.get(`users/${teen.uid}`).data;
    // The last two cases send an adult age or birthday along with the range. The range has to be
    // judged by the group already stored, or a teen could raise both in one write.
    const refused: [string, DocData][] = [
      ['the top end at 18', { maxAge: 18 }],
      ['both ends adult', { minAge: 18, maxAge: 25 }],
      ['a range with an adult age', { age: '30', minAge: 18, maxAge: 25 }],
      ['a range with an adult birthday', { birthday: bornYearsAgo(30), minAge: 18 }],
    ];
    for (const [name, fields] of refused) {
      assert.equal(
        (await commit(teen.token, teen.uid, fields)).error?.code,
        'permission-denied',
        name,
      );
    }
    // The whole record is compared, so a refused write may not leave even one of its fields
    // behind.
    assert.deepEqual(p.docs.get(`users/${teen.uid}`).data, record);
    // The highest range a teen may hold: 17 passes where 18 was refused above, which shows that
    // the bound itself decides.
    assert.equal((await commit(teen.token, teen.uid, { minAge: 14, maxAge: 17 })).error, undefined);
    assert.deepEqual(
      listings(teen.uid).map((l) => l.collection),
      ['hubTeens'],
    );
  });

  test('a missing age is given once and places the user in its group', async () => {
    // Both fields are cleared, because a stored birthday would already settle the age.
    const u = await onboardedUser(p, { birthday: null, age: null });
    assert.equal((await commit(u.token, u.uid, { age: '16' })).error, undefined);
    assert.equal(p.docs.get(`users/${u.uid}`).data?.age, '16');
    // The one write that gives the age also sets the room fact, here to the teens' room for 16.
    assert.equal(p.rt('default').get(roomFactPath(u.uid)), 'lofiBarTeens');
    // The order matters: the two age writes must meet the stored 16 and be refused, and the
    // birthday comes last because it moves the age to 30.
    for (const fields of [{ age: '30' }, { age: null }, { birthday: bornYearsAgo(30) }]) {
      const out = await commit(u.token, u.uid, fields);
      if ('birthday' in fields) {
        // The birthday is still open to give; the age then follows it.
        assert.equal(out.error, undefined);
        assert.equal(p.docs.get(`users/${u.uid}`).data?.age, '30');
      } else {
        assert.equal(out.error?.code, 'permission-denied', JSON.stringify(fields));
      }
    }
  });

  test('the listing shows the badge only while the platform holds a tier', async () => {
    // The badge needs both a tier and the user's flag: a flag without a tier shows nothing, and
    // neither does a tier with the flag off. A tier of plain true counts like a named one.
    const cases: [tier: DocData['isPremium'], flag: boolean, shown: boolean][] = [
      [false, true, false],
      ['pop', true, true],
      ['ultra', false, false],
      [true, true, true],
    ];
    for (const [tier, flag, shown] of cases) {
      // Each case gets a new user, so no flag or tier carries over from the one before.
      const u = await registered({ isPremium: tier });
      assert.equal((await commit(u.token, u.uid, { showPremiumBadge: flag })).error, undefined);
      assert.equal(listings(u.uid)[0].data?.showPremiumBadge, shown, `${tier} ${flag}`);
    }
  });
});
