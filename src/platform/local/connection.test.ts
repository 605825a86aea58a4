/*
 * Drives real clients against a server that is killed, restarted and frozen, to pin down what
 * outlives a socket: listeners and requests not yet sent do, requests already sent do not.
 * Listener events collect in inboxes, and taking them in step with the writes is what exposes a
 * repeated one. The tests share one server, so each must leave it running for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { doc, type DocumentSnapshot } from '../documents';
import { ServerValue } from '../realtime';
import { client, freshEmail, Inbox, settle, startServer, type TestServer } from './testing/harness';

describe('the shared socket across server failures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('after a crash and restart, listeners resume and hear later writes once; waiting requests go through', async () => {
    // The request made while the server is down waits for its restart, which is
    // slow on a loaded machine: the wait's bound is not what this test is about.
    const p = client(server, { connection: { connectWaitMs: 60_000 } });
    const { user } = await p.auth.signInLocal({ email: freshEmail('restart'), provider: 'google' });
    const info = doc(`users/${user.uid}/private/info`);
    const docs = new Inbox<DocumentSnapshot>();
    p.documents.onSnapshot(info, docs.push);
    const rtPath = `messages/${user.uid}/restart/messages`;
    const added = new Inbox<string>();
    p.realtime.default.ref(rtPath).on('child_added', (s) => added.push(s.key!));
    // Takes the first snapshot, from before any write, so that the next one is the answer to n: 1.
    await docs.take(1);
    await p.documents.setDoc(info, { n: 1 });
    const first = p.realtime.default.ref(rtPath).push();
    await first.set({
      key: first.key,
      sender: user.uid,
      message: 'before',
      timestamp: ServerValue.TIMESTAMP,
    });
    assert.deepEqual(
      (await docs.take(1)).map((s) => s.data()),
      [{ n: 1 }],
    );
    assert.deepEqual(await added.take(1), [first.key]);

    await server.kill();
    // Made while the server is down: waits for the new socket.
    const waiting = p.documents.setDoc(info, { n: 2 });
    // Keeps the server down for a while with the write still queued. On reconnect, becomeReady
    // sends queued requests before it subscribes listeners, so the first new snapshot should
    // already show n: 2.
    await settle(300);
    await server.start();
    await waiting;
    assert.deepEqual(
      (await docs.take(1)).map((s) => s.data()),
      [{ n: 2 }],
    );

    // A second client writes, so the message can reach the first one only through its resumed
    // listener.
    const other = client(server);
    await other.auth.signInLocal({ email: user.email!, provider: 'google' });
    const later = other.realtime.default.ref(rtPath).push();
    await later.set({
      key: later.key,
      sender: user.uid,
      message: 'after',
      timestamp: ServerValue.TIMESTAMP,
    });
    assert.deepEqual(await added.take(1), [later.key], 'the old child is not heard again');
    // Leaves time for a late duplicate to arrive before the inboxes are counted.
    await settle();
    assert.equal(added.length + docs.length, 0);
    other.close();
    p.close();
  });

  test('a request in flight when the socket dies fails with "unavailable" and is not replayed', async () => {
    // A quick keepalive notices a hung server without waiting for TCP.
    const p = client(server, { connection: { pingIntervalMs: 100 } });
    const { user } = await p.auth.signInLocal({ email: freshEmail('hung'), provider: 'google' });
    const info = doc(`users/${user.uid}/private/info`);
    await p.documents.setDoc(info, { n: 1 });

    // One ping goes unanswered and the next tick drops the socket, so the write fails after about
    // 200 ms, long before the request timeout with its different code.
    server.freeze();
    await assert.rejects(
      p.documents.setDoc(info, { n: 2 }),
      (err: { code?: string }) => err.code === 'unavailable',
    );
    await server.kill();
    await server.start();
    // Still n: 1 after the restart: the failed write neither took effect nor was sent again.
    assert.deepEqual((await p.documents.getDoc(info)).data(), { n: 1 });
    p.close();
  });

  test('signed out, requests fail at once with "unauthenticated"', async () => {
    const p = client(server);
    // A null uid is rejected before anything is queued, so the connect wait never starts.
    await assert.rejects(
      p.documents.getDoc(doc('misc/interests')),
      (err: { code?: string }) => err.code === 'unauthenticated',
    );
    p.close();
  });
});
