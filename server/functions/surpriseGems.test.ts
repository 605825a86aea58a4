/*
 * Claims the grant through `call` on a shared test platform and compares the answers with the
 * stored balance and flag. Each test uses an account of its own, because a claim cannot be
 * repeated.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, testPlatform } from '../transport/testing';
import { call, onboardedUser, type TestPlatform } from './testing';

describe('the surprise gems', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const gemsOf = (uid: string) => p.docs.get(`users/${uid}`).data?.gems;

  test('are granted once, also when claims race', async () => {
    const u = await onboardedUser(p, { gems: 7 });
    const first = await Promise.all([1, 2, 3].map(() => call(p, u.token, 'claimSurpriseGems')));
    assert.deepEqual(
      first.map((o) => o.status),
      [200, 200, 200],
    );
    // Which of the three wins is open, so the answers are sorted; false comes before true.
    assert.deepEqual(first.map((o) => o.result?.success).sort(), [false, false, true]);
    // 7 + 200 = 207: one grant for three claims.
    assert.equal(gemsOf(u.uid), 207);
    assert.equal(p.docs.get(`users/${u.uid}`).data?.claimedSurpriseGems, true);
    const later = await call(p, u.token, 'claimSurpriseGems');
    assert.deepEqual([later.result, gemsOf(u.uid)], [{ success: false }, 207]);
  });

  test('are refused to an account without a record, and the amount is fixed', async () => {
    // Signing in without onboarding gives a valid token but no user record.
    const { idToken } = await signIn(p.url, 'no-record@example.test');
    assert.equal((await call(p, idToken, 'claimSurpriseGems')).error?.status, 'NOT_FOUND');
    const u = await onboardedUser(p, { gems: 0 });
    const out = await call(p, u.token, 'claimSurpriseGems', { amount: 1_000_000 });
    // The amount is the platform's, whatever the app sends.
    assert.deepEqual([out.result, gemsOf(u.uid)], [{ success: true }, 200]);
  });
});
