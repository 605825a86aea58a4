// Deleting an account with more matches than one hosted transaction may write,
// and finishing a deletion a crash cut short.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import type { DocWrite } from '../../contract/wire';
import { OWED_COLLECTION } from '../data/owed';
import type { Data, DocTransaction } from '../data/types';
import { tempDir, testPlatform } from '../transport/testing';
import type { CallableContext } from '../types';
import { DELETED_ACCOUNTS } from './accountDeletion';
import { profileFamily } from './profile';
import { mayMessagePath, roomFactPath } from './ruleFacts';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

/** Writes the hosted document database takes in one transaction at most. */
const HOSTED_TX_WRITES = 500;
/**
 * At 520, even one write per match would pass the limit of 500. With chunks of 100, the clean-up
 * takes five full chunks and a last one of 20, and that short chunk is what ends its loop.
 */
const PARTNERS = 520;

/**
 * `store` refusing, as the hosted database does, a transaction of more writes
 * than it takes; with `crash`, the transaction that is the `at`-th (from 1) to
 * walk `collection` throws, as if the instance went away mid-way.
 */
function hostedLike(store: Data, crash?: { collection: string; at: number }): Data {
  // Counts the transactions that have queried the crash collection, across the whole life of this
  // wrapper. A new wrapper starts again from zero.
  let walks = 0;
  return {
    rt: (instance) => store.rt(instance),
    docs: {
      get: (path) => store.docs.get(path),
      getAll: (paths) => store.docs.getAll(paths),
      query: (q) => store.docs.query(q),
      queryPaths: (q) => store.docs.queryPaths(q),
      commit: (writes) => store.docs.commit(writes),
      set: (path, data, options) => store.docs.set(path, data, options),
      update: (path, data) => store.docs.update(path, data),
      delete: (path) => store.docs.delete(path),
      runTransaction: (body) => {
        // A body may run more than once: one transaction is one walk however often.
        let walk: number | null = null;
        return store.docs.runTransaction(async (tx) => {
          // Declared inside the body, so a rerun starts from zero and the writes of an abandoned
          // attempt are not added to the next one.
          let writes = 0;
          const counted: DocTransaction = {
            get: (path) => tx.get(path),
            getAll: (paths) => tx.getAll(paths),
            query: async (q) => {
              if (crash && q.collection === crash.collection) {
                // The number is taken at the first matching query and kept for this transaction,
                // so a second query or a rerun neither advances the count nor slips past the crash
                // point.
                walk ??= ++walks;
                if (walk === crash.at) throw new Error('the instance went away');
              }
              return tx.query(q);
            },
            set: (path, data, options) => void (writes++, tx.set(path, data, options)),
            update: (path, data) => void (writes++, tx.update(path, data)),
            delete: (path) => void (writes++, tx.delete(path)),
          };
          // The check has to wait for the whole body but still run inside the transaction:
          // throwing here makes the body fail instead of returning an answer to commit. Exactly
          // 500 writes pass, 501 do not.
          const answer = await body(counted);
          if (writes > HOSTED_TX_WRITES) {
            throw new Error(`a transaction of ${writes} writes; the database takes 500`);
          }
          return answer;
        });
      },
    },
  };
}

const deleteUser = profileFamily.functions.deleteUser;

/**
 * Runs the handler directly instead of through `call`, because that is how the wrapped store gets
 * in; the other services are the platform's own. The input still goes through the function's
 * schema, as the handler expects parsed data.
 */
function directDelete(p: TestPlatform, uid: string, store: Data): Promise<unknown> {
  const ctx: CallableContext = {
    caller: { uid, email: '', claims: {} as CallableContext['caller']['claims'] },
    store,
    clock: { now: () => Date.now() },
    config: p.config.values(),
    media: p.media,
    push: p.push,
    log: p.log,
  };
  return Promise.resolve(deleteUser.handler(ctx, deleteUser.schema.parse({ reason: 'too many' })));
}

/** A registered user with `PARTNERS` matches: friends, with chats and facts, and open requests. */
async function crowdedAccount(p: TestPlatform) {
  const u = await onboardedUser(p, { birthday: bornYearsAgo(30) });
  assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
  const partners = Array.from({ length: PARTNERS }, (_, i) => `partner${i}-${u.uid}`);
  // Indexes 0, 4, 8 and so on are open requests, which exist on the account's side alone: 130 of
  // the 520. The other 390 are friends with a document on both sides. Partners 1 and 2 are both
  // friends of the account, which the pair kept at the end relies on.
  const friend = (i: number) => i % 4 !== 0;
  const writes: DocWrite[] = partners.flatMap((id, i) => [
    { kind: 'set', path: `users/${id}`, data: { name: id, isRegistrationComplete: true } },
    {
      kind: 'set',
      path: `users/${u.uid}/matches/${id}`,
      data: { id, uid: id, snapStatus: friend(i) ? 1 : 0, deleted: false },
    },
    ...(friend(i)
      ? [
          {
            kind: 'set' as const,
            path: `users/${id}/matches/${u.uid}`,
            data: { id: u.uid, uid: u.uid, snapStatus: 2, deleted: false },
          },
        ]
      : []),
  ]);
  // 1040 writes for the partners and the account's side plus 390 for the friends' side make 1430,
  // committed as 400, 400, 400 and 230.
  for (let i = 0; i < writes.length; i += 400) p.docs.commit(writes.slice(i, i + 400));
  const rtValues: Record<string, unknown> = {};
  partners.forEach((id, i) => {
    if (!friend(i)) return;
    rtValues[mayMessagePath(u.uid, id)] = true;
    rtValues[mayMessagePath(id, u.uid)] = true;
    rtValues[`chats/${id}/${u.uid}`] = { lastUpdated: 1 };
    rtValues[`chats/${u.uid}/${id}`] = { lastUpdated: 1 };
  });
  // Two partners who are friends with each other keep that.
  rtValues[mayMessagePath(partners[1], partners[2])] = true;
  // The keys are full paths from the root, so one update places the facts and chats of all friends
  // together.
  p.rt('default').update('', rtValues);
  return { ...u, partners };
}

function assertGone(p: TestPlatform, uid: string, partners: readonly string[]) {
  const rt = p.rt('default');
  assert.equal(p.docs.get(`users/${uid}`).exists, false);
  assert.deepEqual(p.docs.query({ collection: `users/${uid}/matches` }), []);
  // Collects the offending ids instead of asserting inside the loop, so a failure shows which
  // partners were missed and how many.
  const left = partners.filter(
    (id) =>
      p.docs.get(`users/${id}/matches/${uid}`).exists ||
      rt.get(mayMessagePath(id, uid)) !== null ||
      rt.get(`chats/${id}/${uid}`) !== null,
  );
  assert.deepEqual(left, [], 'partners still holding something of the account');
  assert.equal(rt.get(`ruleFacts/mayMessage/${uid}`), null);
  assert.equal(rt.get(roomFactPath(uid)), null);
  assert.equal(rt.get(`chats/${uid}`), null);
  // The counterpart to the checks above: clearing the account's facts must not touch a pair it has
  // no part in.
  assert.equal(rt.get(mayMessagePath(partners[1], partners[2])), true);
  // The reason must outlive the clean-up. Settling the marker merges `cleanup` and `media` into
  // it; a plain set there would drop the reason and fail this check.
  assert.deepEqual(
    [
      p.docs.get(`${DELETED_ACCOUNTS}/${uid}`).data?.cleanup,
      p.docs.get(`${DELETED_ACCOUNTS}/${uid}`).data?.reason,
    ],
    ['done', 'too many'],
  );
  assert.deepEqual(p.docs.query({ collection: OWED_COLLECTION }), []);
}

describe('deleting an account with many matches', () => {
  test('every match goes, in transactions the hosted database takes', async () => {
    const p = await testPlatform();
    try {
      const u = await crowdedAccount(p);
      // No crash here, so the write limit is the point: at three writes per match, 520 matches in
      // one transaction would need 1560, while a chunk of 100 needs about 300.
      await directDelete(p, u.uid, hostedLike(p.store));
      assertGone(p, u.uid, u.partners);
    } finally {
      await p.close();
    }
  });

  // [how the deletion is finished after a crash past its first chunk]
  const finishes: [
    string,
    (p: TestPlatform, u: { uid: string; token: string }) => Promise<TestPlatform>,
  ][] = [
    [
      'at the next start',
      async (p) => {
        // Closing first releases the data directory; the new platform then opens the same one and
        // finds the pending marker there.
        await p.close();
        return testPlatform({ dataDir: p.dataDir });
      },
    ],
    [
      'by a retry of the call',
      async (p, u) => {
        // The record is already gone, yet the old token must still get a success. The same reason
        // is sent again because `assertGone` looks for it on the marker.
        assert.deepEqual((await call(p, u.token, 'deleteUser', { reason: 'too many' })).result, {
          success: true,
        });
        return p;
      },
    ],
  ];
  for (const [name, finish] of finishes) {
    test(`a crash after the first chunk is finished ${name}`, async () => {
      const dataDir = tempDir('deletion');
      let p = await testPlatform({ dataDir });
      try {
        const u = await crowdedAccount(p);
        // The second walk throws before its query runs, so the first chunk stays committed and 420
        // of the 520 matches are left.
        const crashing = hostedLike(p.store, { collection: `users/${u.uid}/matches`, at: 2 });
        await assert.rejects(directDelete(p, u.uid, crashing), /went away/);
        // Marked gone, part way through: nothing new can start with the account.
        assert.equal(p.docs.get(`users/${u.uid}`).exists, false);
        assert.equal(p.docs.get(`${DELETED_ACCOUNTS}/${u.uid}`).data?.cleanup, 'pending');
        const remaining = p.docs.query({ collection: `users/${u.uid}/matches` }).length;
        assert.ok(remaining > 0 && remaining < PARTNERS, `${remaining} matches left`);
        const refused = await call(p, u.token, 'sendFriendRequest', { uid: u.partners[0] });
        assert.equal(refused.error?.status, 'FAILED_PRECONDITION');

        // `p` is reassigned because a restart returns a different platform, and both the checks
        // and the closing below must use the one that is running.
        p = await finish(p, u);
        assertGone(p, u.uid, u.partners);
      } finally {
        await p.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
