/*
 * Sends writes just over and right at the client limits through a real socket, and checks the
 * answer as well as what the server then holds. One platform, user and socket serve the first two
 * tests, which run in order on the same chats and document: the first must leave the chats empty,
 * or the count of paths in the second would be off. The last test opens its own socket, because
 * its frame gets the connection closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  CLIENT_FRAME_MAX_BYTES,
  DOC_CLIENT_MAX_BYTES,
  DOC_COMMIT_MAX_WRITES,
  RT_UPDATE_MAX_PATHS,
  RT_VALUE_MAX_BYTES,
  RT_VALUE_MAX_DEPTH,
} from '../../contract/clientWriteLimits';
import { RT_SERVER_TIMESTAMP, type DocWrite, type SignInAnswer } from '../../contract/wire';
import { signIn, TestSocket, testPlatform } from './testing';

type P = Awaited<ReturnType<typeof testPlatform>>;

/** `n` chat-list times under the own chats, as many paths of one update. */
function summaryTimes(n: number, prefix = 'k'): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  // Each path names a chat of its own: for n = 2 they are `k0/lastUpdated` and `k1/lastUpdated`.
  // The number of children under the chats therefore equals the number of paths written.
  for (let i = 0; i < n; i++) values[`${prefix}${i}/lastUpdated`] = RT_SERVER_TIMESTAMP;
  return values;
}

/**
 * Wraps 1 in `depth` objects, so nested(2) is `{ n: { n: 1 } }`. The size check counts the
 * outermost object as depth 0 and refuses an object at the maximum depth, so one wrapper more than
 * the maximum is the first to fail.
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { n: v };
  return v;
}

describe('limits on what one client frame may write', () => {
  let p: P;
  let a: SignInAnswer;
  let s: TestSocket;
  // A function, because `a` is still unset when the describe body runs and gets its value in
  // before.
  const info = () => `users/${a.uid}/private/info`;

  before(async () => {
    p = await testPlatform();
    a = await signIn(p.url, 'big@example.test', 'Big');
    s = await TestSocket.authed(p.url, a.idToken);
  });
  after(async () => {
    s.close();
    await p.close();
  });

  test('writes over a limit are refused with invalid-argument and change nothing', async () => {
    const own = `chats/${a.uid}`;
    // Grows the document to just under the limit; the case below then adds to it.
    p.docs.set(info(), { pad: 'x'.repeat(DOC_CLIENT_MAX_BYTES - 1_000) });
    const stored = p.docs.get(info()).data;
    // Merging keeps the stored `pad`, which the last case needs: its 2,000 characters fit by
    // themselves, but not on top of a pad only 1,000 short of the limit.
    const set = (path: string, data: Record<string, unknown>): DocWrite => ({
      kind: 'set',
      path,
      data,
      merge: true,
    });
    // Each pattern names the limit expected to refuse the write. The first frame breaks the path
    // limit too, yet must be refused for its bytes, so the frame's size is judged before its
    // content.
    const cases: [name: string, frame: object, message: RegExp][] = [
      [
        'a frame of 10,000 paths, larger than a frame may be',
        { op: 'rt.update', instance: 'default', path: own, values: summaryTimes(10_000) },
        new RegExp(`${CLIENT_FRAME_MAX_BYTES} bytes`),
      ],
      [
        'one path more than an update may write',
        {
          op: 'rt.update',
          instance: 'default',
          path: own,
          values: summaryTimes(RT_UPDATE_MAX_PATHS + 1),
        },
        new RegExp(`at most ${RT_UPDATE_MAX_PATHS} paths`),
      ],
      [
        'a value larger than a value may be',
        {
          op: 'rt.set',
          instance: 'default',
          path: `${own}/x/lastMessage`,
          value: { message: 'x'.repeat(RT_VALUE_MAX_BYTES) },
        },
        new RegExp(`more than ${RT_VALUE_MAX_BYTES} bytes`),
      ],
      [
        'a value of an update nested deeper than a value may be',
        {
          op: 'rt.update',
          instance: 'default',
          path: own,
          values: { 'x/lastMessage': nested(RT_VALUE_MAX_DEPTH + 1) },
        },
        new RegExp(`more than ${RT_VALUE_MAX_DEPTH} levels`),
      ],
      [
        'one write more than a commit may hold',
        {
          op: 'doc.commit',
          writes: Array.from({ length: DOC_COMMIT_MAX_WRITES + 1 }, (_, i) =>
            set(info(), { [`f${i}`]: i }),
          ),
        },
        new RegExp(`${DOC_COMMIT_MAX_WRITES}`),
      ],
      [
        'a commit that grows a document past the size a client may give it',
        { op: 'doc.commit', writes: [set(info(), { more: 'y'.repeat(2_000) })] },
        new RegExp(`would exceed ${DOC_CLIENT_MAX_BYTES} bytes`),
      ],
    ];
    for (const [name, op, message] of cases) {
      // One id can serve every case because each answer is awaited before the next frame goes out.
      s.send(JSON.stringify({ t: 'req', id: 9_000, op }));
      const res = await s.next((f) => f.t === 'res' && f.id === 9_000);
      assert.ok(res.t === 'res' && res.error, name);
      assert.equal(res.error.code, 'invalid-argument', name);
      assert.match(res.error.message, message, name);
      // Null means that nothing at all was written under the chats, not even the paths that would
      // have fitted.
      assert.equal(p.rt('default').get(own), null, name);
      assert.deepEqual(p.docs.get(info()).data, stored, name);
    }
    // The socket stays up and answers the next request.
    assert.equal((await s.req({ op: 'rt.get', instance: 'default', path: own })).result, null);
  });

  test('writes at the limits, larger than any the app makes, go through', async () => {
    const own = `chats/${a.uid}`;
    const update = await s.req({
      op: 'rt.update',
      instance: 'default',
      path: own,
      values: summaryTimes(RT_UPDATE_MAX_PATHS, 'fit'),
    });
    assert.equal(update.error, undefined);
    assert.equal(Object.keys(p.rt('default').get(own) as object).length, RT_UPDATE_MAX_PATHS);

    // A document already past the limit (the server wrote it) still takes a small edit.
    p.docs.set(info(), { pad: 'x'.repeat(DOC_CLIENT_MAX_BYTES + 10) });
    // Replaces the oversized `pad` with a short text. A check that looked only at the stored size
    // would refuse even this edit, which shrinks the document.
    const commit = await s.req({
      op: 'doc.commit',
      writes: [{ kind: 'set', path: info(), data: { pad: 'shorter' }, merge: true }],
    });
    assert.equal(commit.error, undefined);
    assert.equal(p.docs.get(info()).data?.pad, 'shorter');
  });

  test('a frame far beyond the limit closes the socket unread', async () => {
    const t = await TestSocket.authed(p.url, a.idToken);
    // One byte more than four times the frame limit. The oversized frame in the first test still
    // got an answer with its id; this one ends the connection with 1009, the WebSocket close code
    // for a message too big.
    t.send('x'.repeat(4 * CLIENT_FRAME_MAX_BYTES + 1));
    assert.equal((await t.closed).code, 1009);
  });
});
