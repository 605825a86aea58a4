/*
 * Runs the local auth port against a started test server, through whole clients rather than
 * isolated functions. The tests follow a session through sign-in, storage, reload, refresh and
 * sign-out, and check both what the client reports and what the server still accepts. State
 * changes are collected in an `Inbox` and taken in order, so each test must consume earlier states
 * before asserting on later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AuthUser } from '../auth';
import { doc } from '../documents';
import { memoryStorage } from '../keyValue';
import { client, freshEmail, Inbox, startServer, type TestServer } from './testing/harness';

describe('auth port against the platform', () => {
  let server: TestServer;
  // One server is shared by all the tests, so accounts made in one are still there in the next;
  // each test signs in with fresh addresses.
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('a read started by the sign-in state change waits for the socket instead of failing', async () => {
    const p = client(server);
    const reads = new Inbox<string>();
    // The read starts inside the state callback itself. That works because the auth port tells its
    // token listeners, the socket among them, about the user before it calls the state listeners.
    p.auth.onAuthStateChanged((user) => {
      if (!user) return;
      p.documents.getDoc(doc(`users/${user.uid}/private/info`)).then(
        (snap) => reads.push(snap.exists() ? 'found' : 'missing'),
        (err: { code?: string }) => reads.push(`failed: ${err.code}`),
      );
    });
    await p.auth.signInLocal({ email: freshEmail('Eve'), provider: 'google' });
    // 'missing' is the success here: the read got an answer, and the new user has no such
    // document. A read that did not wait would push a 'failed' text.
    assert.deepEqual(await reads.take(1), ['missing']);
    p.close();
  });

  test('sign-in makes the account once, reads e-mail and name from the token, reports the states', async () => {
    const email = freshEmail('Ana');
    const storage = memoryStorage();
    const p = client(server, { storage });
    const states = new Inbox<AuthUser | null>();
    p.auth.onAuthStateChanged(states.push);
    assert.deepEqual(await states.take(1), [null], 'first call: signed out');

    const first = await p.auth.signInLocal({ email, name: 'Ana', provider: 'google' });
    assert.equal(first.isNewUser, true);
    assert.equal(first.user.email, email.toLowerCase());
    assert.equal(first.user.displayName, 'Ana');
    assert.equal(typeof first.user.metadata.creationTime, 'number');
    assert.deepEqual((await states.take(1))[0], first.user);

    // The same address in capitals must reach the same account, not create a second one.
    const again = await p.auth.signInLocal({ email: email.toUpperCase(), provider: 'google' });
    assert.equal(again.isNewUser, false);
    assert.equal(again.user.uid, first.user.uid);
    const listed = await p.auth.listLocalAccounts();
    // Counted by uid because the list also holds accounts made by other tests.
    assert.equal(listed.filter((a) => a.uid === first.user.uid).length, 1);

    // The refresh token is read before signing out, since sign-out removes the stored session.
    const { refreshToken } = JSON.parse(
      (await storage.getItem('platform.auth.session')) ?? '{}',
    ) as { refreshToken: string };
    await p.auth.signOut();
    // The session ends on the server as well: its refresh token no longer works.
    const refused = await fetch(`${server.url}/auth/local/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    assert.equal(refused.status, 401);
    assert.equal(p.auth.currentUser, null);
    assert.equal(await p.auth.getIdToken(), null);
    // Two states are pending by now: the repeated sign-in reported its user as well, so the null
    // from the sign-out is the second.
    assert.equal((await states.take(2))[1], null);
    p.close();
  });

  test('the session persists through the storage: a new client on it starts signed in', async () => {
    const storage = memoryStorage();
    const first = client(server, { storage });
    const { user } = await first.auth.signInLocal({ email: freshEmail('keep'), provider: 'apple' });
    first.close();

    const reloaded = client(server, { storage });
    const states = new Inbox<AuthUser | null>();
    reloaded.auth.onAuthStateChanged(states.push);
    // The first state is already the restored user, with no null before it, because listeners are
    // not called until the stored session has been read.
    const [restored] = await states.take(1);
    assert.equal(restored?.uid, user.uid);
    // The creation time is kept in the stored session, as the user object does not take it from
    // the token.
    assert.deepEqual(restored?.metadata, user.metadata);
    // The restored session works against the server, also after a forced refresh.
    const token = await reloaded.auth.getIdToken(true);
    // Forcing skips the expiry check, so this token comes from the server in exchange for the
    // stored refresh token.
    assert.ok(token);
    const res = await fetch(`${server.url}/debug/events`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 200);
    reloaded.close();
  });

  test('a disabled account cannot sign in, and its refused refresh ends the session', async () => {
    const email = freshEmail('banned');
    const session = client(server);
    await session.auth.signInLocal({ email, provider: 'google' });
    const states = new Inbox<AuthUser | null>();
    session.auth.onAuthStateChanged(states.push);
    // Takes the signed-in user reported on subscribing, so the next state can only come from the
    // session ending.
    await states.take(1);
    await session.functions.httpsCallable('disableMe')();

    // A second client tries the sign-in, leaving the first one's session in place for the refresh
    // check further down.
    const fresh = client(server);
    const disabled = (err: { code?: string }) => err.code === 'auth/user-disabled';
    await assert.rejects(fresh.auth.signInLocal({ email, provider: 'google' }), disabled);
    assert.equal(fresh.auth.currentUser, null);
    // Only some non-empty code is required here; which one is left open.
    await assert.rejects(
      fresh.auth.signInLocal({ email: 'not an address', provider: 'google' }),
      (err: { code?: string }) => typeof err.code === 'string' && err.code.length > 0,
    );

    // A refusal below status 500 clears the session before the error is thrown, so `currentUser`
    // is already null once this rejection arrives.
    await assert.rejects(session.auth.getIdToken(true), disabled);
    assert.equal(session.auth.currentUser, null);
    assert.deepEqual(await states.take(1), [null]);
    session.close();
    fresh.close();
  });
});
