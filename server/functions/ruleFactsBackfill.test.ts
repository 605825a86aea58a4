// The hosted rules' facts for records written before the handlers wrote them:
// batched, resumable, idempotent, and run by the local platform at start.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { tempDir, testPlatform } from '../transport/testing';
import { RULE_FACTS_BACKFILL, backfillRuleFacts } from './ruleFactsBackfill';
import { mayMessagePath, roomFactPath } from './ruleFacts';
import type { TestPlatform } from './testing';

/**
 * Ages are text, as the records hold them. There are eight users, which the batch counts below
 * rest on; `ageless` has no age and so gets no room.
 */
const USERS: Record<string, DocData> = {
  adultA: { age: '30', isRegistrationComplete: true },
  adultB: { age: '25', isRegistrationComplete: true },
  teenA: { age: '15', isRegistrationComplete: true },
  teenB: { age: '16', isRegistrationComplete: true },
  blocker: { age: '40', isRegistrationComplete: true, blocked: ['blocked'] },
  blocked: { age: '41', isRegistrationComplete: true },
  asker: { age: '22', isRegistrationComplete: true },
  ageless: { isRegistrationComplete: false },
};

/**
 * Friends carry 1 on one side and 2 on the other; the lone record with 0 belongs to a pair that
 * may not message.
 */
const match = (uid: string, snapStatus: number) => ({ id: uid, uid, snapStatus, deleted: false });

/** Records as older versions left them: no fact written, one fact stale. */
function seedOlderData(p: TestPlatform) {
  for (const [uid, data] of Object.entries(USERS))
    p.docs.set(`users/${uid}`, { name: uid, ...data });
  const friends: [string, string][] = [
    ['adultA', 'adultB'],
    ['teenA', 'teenB'],
    // Friend records that outlived the block.
    ['blocker', 'blocked'],
  ];
  for (const [a, b] of friends) {
    p.docs.set(`users/${a}/matches/${b}`, match(b, 1));
    p.docs.set(`users/${b}/matches/${a}`, match(a, 2));
  }
  p.docs.set(`users/adultA/matches/asker`, match('asker', 0));
  // Stale in one direction only: the backfill has to remove a fact as well as add missing ones,
  // since `blocker` still has `blocked` in its list.
  p.rt('default').update('', { [mayMessagePath('blocker', 'blocked')]: true });
  // A starting platform runs the backfill itself and marks it done, so the marker has to go or the
  // next run would write nothing.
  p.docs.delete(RULE_FACTS_BACKFILL);
}

// [user, the room fact]
const ROOMS: [string, string | null][] = [
  ['adultA', 'lofiBar'],
  ['blocked', 'lofiBar'],
  ['asker', 'lofiBar'],
  ['teenA', 'lofiBarTeens'],
  ['teenB', 'lofiBarTeens'],
  ['ageless', null],
];
// [pair, the may-message fact both ways]
const PAIRS: [string, string, true | null][] = [
  ['adultA', 'adultB', true],
  ['teenA', 'teenB', true],
  ['blocker', 'blocked', null],
  ['adultA', 'asker', null],
  ['adultB', 'teenA', null],
];

function assertFacts(p: TestPlatform) {
  const rt = p.rt('default');
  assert.deepEqual(
    ROOMS.map(([uid]) => [uid, rt.get(roomFactPath(uid))]),
    ROOMS,
  );
  assert.deepEqual(
    PAIRS.map(([a, b]) => [a, b, rt.get(mayMessagePath(a, b)), rt.get(mayMessagePath(b, a))]),
    PAIRS.map(([a, b, want]) => [a, b, want, want]),
  );
}

describe('writing the rule facts for older data', () => {
  test('in batches, going on where a run stopped, and once done never again', async () => {
    // A platform of its own, as the backfill walks the user records and the counts below hold only
    // with the eight seeded here.
    const p = await testPlatform();
    try {
      seedOlderData(p);
      const first = await backfillRuleFacts(p.store, { batchSize: 3, maxBatches: 1 });
      // One batch of 3 leaves 5 of the 8 users. The next run must report exactly 5, as a run
      // starting over would report 8.
      assert.deepEqual([first.done, first.users], [false, 3]);
      const rest = await backfillRuleFacts(p.store, { batchSize: 3 });
      assert.deepEqual([rest.done, rest.users], [true, Object.keys(USERS).length - 3]);
      assertFacts(p);

      // Done: a later run reads the marker only, and writes nothing.
      p.rt('default').update('', { [roomFactPath('adultA')]: null });
      // The fact erased just above makes a write visible: had this run gone through the users
      // again, `adultA` would have its room back.
      assert.deepEqual(await backfillRuleFacts(p.store), { done: true, users: 0, pairs: 0 });
      assert.equal(p.rt('default').get(roomFactPath('adultA')), null);

      // Run again from the start, it leaves the same facts.
      p.rt('default').update('', { [roomFactPath('adultA')]: 'lofiBar' });
      p.docs.delete(RULE_FACTS_BACKFILL);
      assert.equal((await backfillRuleFacts(p.store, { batchSize: 2 })).done, true);
      assertFacts(p);
    } finally {
      await p.close();
    }
  });

  test('the local platform runs it at start until it is done', async () => {
    const dataDir = tempDir('backfill');
    try {
      let p = await testPlatform({ dataDir });
      seedOlderData(p);
      // Closed before the second start, which opens the same `dataDir` and finds the seeded
      // records without a marker.
      await p.close();
      p = await testPlatform({ dataDir });
      // No backfill is called here: the facts must be in place by the time the start has resolved.
      assertFacts(p);
      assert.equal(p.docs.get(RULE_FACTS_BACKFILL).data?.done, true);
      await p.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
