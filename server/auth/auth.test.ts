/*
 * Runs whole platforms started by testPlatform and talks to them over HTTP and sockets, reaching
 * into their stores only to make changes no route used here offers or to check what was kept. Most
 * groups share one platform among their tests, so accounts pile up and the tests keep apart by
 * using different addresses. Tests that need a given clock, a restart or a small memory build a
 * platform or store of their own and close it themselves. The recurring pattern is to sign in,
 * change something about the account or session, then see which tokens still work.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LocalAccount, TokenAnswer } from '../../contract/wire';
import { Db } from '../db';
import { TestClock } from '../realtime/test-support';
import { signIn, tempDir, TestSocket, testPlatform } from '../transport/testing';
import { SqliteAccountStore } from './accounts';

type P = Awaited<ReturnType<typeof testPlatform>>;

/**
 * A string goes out untouched, which is how a test sends broken JSON; anything else is serialised
 * first. The answer is always parsed as JSON, so this does not suit a 204, which has no body.
 */
async function post(url: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('local sign-in', () => {
  let p: P;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // The store lower-cases the address when it inserts and compares without regard to case when it
  // looks up, so both spellings lead to one row. The spaces in the second spelling are trimmed by
  // the request schema before the address is checked.
  test('makes an account once and finds it again by any casing of the address', async () => {
    const first = await signIn(p.url, 'Mia@Example.test', 'Mia');
    assert.equal(first.isNewUser, true);
    assert.match(first.uid, /^[A-Za-z0-9]{28}$/);
    const again = await signIn(p.url, '  mia@EXAMPLE.test');
    assert.deepEqual([again.uid, again.isNewUser], [first.uid, false]);
    assert.equal(p.accounts.get(first.uid)?.name, 'Mia');
    assert.equal(p.accounts.list().filter((a) => a.uid === first.uid).length, 1);

    // The claims come out of the signed token, so this also shows that the token was made from the
    // stored, lower-cased address and not from what the client typed.
    const caller = await p.auth.verify(again.idToken);
    assert.equal(caller.uid, first.uid);
    assert.equal(caller.claims.email, 'mia@example.test');
    assert.equal(caller.claims.provider, 'google');
  });

  test('refuses malformed sign-in requests and changes nothing', async () => {
    // Taken as a starting count because the platform is shared and earlier tests have already
    // added accounts.
    const before = p.accounts.list().length;
    const cases: [string, unknown][] = [
      ['not json', '{"email":'],
      ['no address', { provider: 'google' }],
      ['bad address', { email: 'nobody', provider: 'google' }],
      ['long address', { email: `${'a'.repeat(250)}@x.io`, provider: 'google' }],
      ['long name', { email: 'n@x.io', name: 'n'.repeat(101), provider: 'google' }],
      ['unknown provider', { email: 'n@x.io', provider: 'facebook' }],
    ];
    for (const [name, body] of cases) {
      const r = await post(`${p.url}/auth/local/sign-in`, body);
      assert.equal(r.status, 400, name);
      assert.equal(r.json.error.code, 'invalid-argument', name);
    }
    assert.equal(p.accounts.list().length, before);
  });

  test('refresh gives a new id token; unknown refresh tokens are refused', async () => {
    const a = await signIn(p.url, 'refresh@example.test');
    // Refreshing returns a uid and a new id token but no new refresh token; the one from sign-in
    // stays in use until it expires or is signed out.
    const r = await post(`${p.url}/auth/local/token`, { refreshToken: a.refreshToken });
    assert.equal(r.status, 200);
    const answer = r.json as TokenAnswer;
    assert.equal(answer.uid, a.uid);
    assert.equal((await p.auth.verify(answer.idToken)).uid, a.uid);

    // 43 characters is the length of 32 random bytes in base64url, so this token looks like a real
    // one and passes the body schema. The 401 therefore comes from finding no row for its hash.
    const bad = await post(`${p.url}/auth/local/token`, { refreshToken: 'x'.repeat(43) });
    assert.equal(bad.status, 401);
    assert.equal(bad.json.error.code, 'auth/invalid-refresh-token');
  });

  test('a disabled account cannot sign in, refresh, or open a socket', async () => {
    const a = await signIn(p.url, 'banned@example.test');
    // Disabling leaves the session rows in place. The refresh below still finds its row and gets
    // as far as the disabled check, which is why it answers 403 and not the 401 of an unknown
    // token.
    p.accounts.setDisabled(a.uid, true);
    const disabled = {
      code: 'auth/user-disabled',
      message: 'The user account has been disabled by an administrator.',
    };

    const s = await post(`${p.url}/auth/local/sign-in`, {
      email: 'banned@example.test',
      provider: 'google',
    });
    assert.deepEqual([s.status, s.json.error], [403, disabled]);
    const r = await post(`${p.url}/auth/local/token`, { refreshToken: a.refreshToken });
    assert.deepEqual([r.status, r.json.error], [403, disabled]);

    // The id token was signed before the account was disabled and has not expired, so the refusal
    // rests on the account lookup. The socket first gets the error frame and is then closed with
    // 4401.
    const ws = await TestSocket.open(p.url);
    ws.send({ t: 'auth', token: a.idToken });
    const frame = await ws.next((f) => f.t === 'error');
    assert.deepEqual(frame, { t: 'error', error: disabled });
    assert.equal((await ws.closed).code, 4401);

    // The row was kept while disabled, so signing in again finds the same uid instead of making a
    // new account.
    p.accounts.setDisabled(a.uid, false);
    assert.equal((await signIn(p.url, 'banned@example.test')).uid, a.uid);
  });

  test('lists accounts with their registration status', async () => {
    const done = await signIn(p.url, 'done@example.test', 'Done');
    const fresh = await signIn(p.url, 'fresh@example.test');
    // The status in the list is read from the user's document, not from the accounts table, so the
    // test writes both documents itself.
    p.docs.set(`users/${done.uid}`, { isRegistrationComplete: true });
    p.docs.set(`users/${fresh.uid}`, { isRegistrationComplete: false });
    const res = await fetch(`${p.url}/auth/local/accounts`);
    const list = (await res.json()) as LocalAccount[];
    const byUid = new Map(list.map((a) => [a.uid, a]));
    assert.equal(byUid.get(done.uid)?.status, 'registered');
    assert.equal(byUid.get(done.uid)?.name, 'Done');
    assert.equal(byUid.get(fresh.uid)?.status, 'onboarding');
    assert.equal(byUid.get(fresh.uid)?.name, 'fresh');
  });
});

describe('sessions end', () => {
  let p: P;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Returns the status alone, since a successful sign-out is a 204 with no JSON to parse. A null
  // bearer leaves the authorization header out altogether.
  const signOut = async (bearer: string | null, body: unknown) => {
    const res = await fetch(`${p.url}/auth/local/sign-out`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return res.status;
  };
  // Refreshing only reads the session row and does not use it up, so this can probe the same token
  // again and again to see whether its session is alive.
  const refreshStatus = async (refreshToken: string) =>
    (await post(`${p.url}/auth/local/token`, { refreshToken })).status;

  test("sign-out ends that session's refresh token and no other", async () => {
    const phone = await signIn(p.url, 'two@example.test');
    // The same address signs in twice, giving one account with two session rows, each under the
    // hash of its own refresh token.
    const tablet = await signIn(p.url, 'two@example.test');
    assert.equal(await signOut(phone.idToken, { refreshToken: phone.refreshToken }), 204);
    const refused = await post(`${p.url}/auth/local/token`, { refreshToken: phone.refreshToken });
    assert.deepEqual(
      [refused.status, refused.json.error.code],
      [401, 'auth/invalid-refresh-token'],
    );
    assert.equal(await refreshStatus(tablet.refreshToken), 200);
    // Signing out twice is no error.
    assert.equal(await signOut(tablet.idToken, { refreshToken: phone.refreshToken }), 204);
  });

  test('a sign-out without its own valid token, or with a bad body, ends nothing', async () => {
    const owner = await signIn(p.url, 'owner@example.test');
    const other = await signIn(p.url, 'other@example.test');
    // The bad bodies come with a valid bearer token because the route checks the bearer first;
    // without one they would answer 401 and never reach the schema. Another user's token gets 204,
    // as the delete matches on both hash and uid, removes no row and does not tell the caller so.
    // The oversized token is one character over the limit of 512.
    const cases: [name: string, bearer: string | null, body: unknown, status: number][] = [
      ['no bearer token', null, { refreshToken: owner.refreshToken }, 401],
      ['a forged bearer token', 'x.y.z', { refreshToken: owner.refreshToken }, 401],
      ["another user's bearer token", other.idToken, { refreshToken: owner.refreshToken }, 204],
      ['no refresh token', owner.idToken, {}, 400],
      ['a body that is not JSON', owner.idToken, '{"refreshToken":', 400],
      ['an oversized refresh token', owner.idToken, { refreshToken: 'x'.repeat(513) }, 400],
    ];
    for (const [name, bearer, body, status] of cases) {
      assert.equal(await signOut(bearer, body), status, name);
      // Checked after each case, so a request that wrongly ended the session fails under its own
      // name and not under a later one.
      assert.equal(await refreshStatus(owner.refreshToken), 200, name);
    }
  });

  test('refresh tokens expire after the lifetime the platform is given', async () => {
    const DAY = 24 * 3600 * 1000;
    // A session is refused once its age reaches the lifetime, not only when it passes it: at
    // exactly 30 days, 30 * DAY >= 30 * DAY holds and the answer is 401. An undefined lifetime
    // leaves the default of 30 days in force.
    const cases: [name: string, lifetime: number | undefined, age: number, status: number][] = [
      ['a day before the default 30 days', undefined, 29 * DAY, 200],
      ['at the default 30 days', undefined, 30 * DAY, 401],
      ['within a lifetime of one hour', 3600_000, 3599_000, 200],
      ['past a lifetime of one hour', 3600_000, 3601_000, 401],
    ];
    for (const [name, lifetime, age, status] of cases) {
      // The lifetime is fixed when a platform is built, so each case gets its own. Its clock is
      // moved by hand, which ages the session by days without waiting.
      const clock = new TestClock(Date.now());
      const q = await testPlatform({ clock, refreshTokenLifetimeMs: lifetime });
      try {
        const a = await signIn(q.url, 'old@example.test');
        // The id token may have expired by now as well, but that plays no part: a refresh looks
        // only at the refresh token.
        clock.time += age;
        const r = await post(`${q.url}/auth/local/token`, { refreshToken: a.refreshToken });
        assert.equal(r.status, status, name);
        if (status === 401) assert.equal(r.json.error.code, 'auth/invalid-refresh-token', name);
      } finally {
        await q.close();
      }
    }
  });
});

describe('signing key', () => {
  test('is made once, private to the owner, and outlives a restart', async () => {
    const dataDir = tempDir('auth-key');
    try {
      const first = await testPlatform({ dataDir });
      const answer = await signIn(first.url, 'keep@example.test');
      // The first platform is closed before the second opens the same directory, as in a real
      // restart.
      await first.close();
      const keyFiles = fs.readdirSync(path.join(dataDir, 'keys'));
      // A single file also shows that the temporary file the key is first written to was renamed
      // into place and not left beside it.
      assert.equal(keyFiles.length, 1);
      // The mode also holds the file type bits; the mask keeps the permission bits, so that 0o600
      // can be compared exactly.
      const mode = fs.statSync(path.join(dataDir, 'keys', keyFiles[0])).mode & 0o777;
      assert.equal(mode, 0o600);

      const second = await testPlatform({ dataDir });
      try {
        // The second platform starts with no remembered signatures, so it has to check this token
        // against the key it loaded from disk. A newly made key would refuse it.
        assert.equal((await second.auth.verify(answer.idToken)).uid, answer.uid);
        // The session row lives in the database under the same directory, so the refresh token
        // works after the restart too.
        const r = await post(`${second.url}/auth/local/token`, {
          refreshToken: answer.refreshToken,
        });
        assert.equal(r.json.uid, answer.uid);
        assert.ok(!second.log.lines.some((l) => l.includes(answer.idToken)));
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('remembered accounts', () => {
  let p: P;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Any callable would do here: what matters is that the request is verified, which looks the
  // account up and leaves it remembered.
  const call = async (idToken: string) => {
    const res = await fetch(`${p.url}/functions/logActivity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: null }),
    });
    return { status: res.status, json: (await res.json()) as any };
  };
  // Waits for whichever frame settles the attempt and returns the error code, or "authed" when the
  // token was accepted. The socket is closed even when the wait fails.
  const socketAnswer = async (idToken: string) => {
    const ws = await TestSocket.open(p.url);
    try {
      ws.send({ t: 'auth', token: idToken });
      const frame = await ws.next((f) => f.t === 'error' || f.t === 'authed');
      return frame.t === 'error' ? frame.error.code : frame.t;
    } finally {
      ws.ws.close();
    }
  };

  test('an account disabled, or deleted, is refused on its next call though it is remembered', async () => {
    // The code is what the socket reports. Over HTTP all three cases look alike, 401 with
    // UNAUTHENTICATED, so the socket is what tells a disabled account from a missing one.
    const cases: [name: string, change: (uid: string) => void, code: string][] = [
      ['disabled', (uid) => p.accounts.setDisabled(uid, true), 'auth/user-disabled'],
      ['deleted', (uid) => p.auth.deleteAccount(uid), 'unauthenticated'],
      [
        'disabled in a transaction that reads it again before committing',
        (uid) =>
          p.db.tx(() => {
            p.accounts.setDisabled(uid, true);
            // Disabling has already dropped the remembered copy, so this reads the uncommitted row
            // and sees the change. The store does not keep what it reads inside a transaction, and
            // it forgets the account once more after the commit.
            assert.equal(p.accounts.get(uid)?.disabled, true);
          }),
        'auth/user-disabled',
      ],
    ];
    for (const [i, [name, change, code]] of cases.entries()) {
      // Each case spoils its account, so the index gives each one an address of its own.
      const a = await signIn(p.url, `remembered-${i}@example.test`);
      // This first call puts both the token's signature and the account in memory. Without it the
      // refusal below would not show that a remembered account is dropped.
      assert.equal((await call(a.idToken)).status, 200, name);
      assert.ok(p.accounts.get(a.uid), name);
      change(a.uid);
      const refused = await call(a.idToken);
      assert.deepEqual([refused.status, refused.json.error.status], [401, 'UNAUTHENTICATED'], name);
      assert.equal(await socketAnswer(a.idToken), code, name);
      const refresh = await post(`${p.url}/auth/local/token`, { refreshToken: a.refreshToken });
      // The exact status depends on the case: a disabled account gets 403, while a deleted one has
      // lost its session rows and gets 401.
      assert.notEqual(refresh.status, 200, name);
    }
  });

  test('a change rolled back leaves the account as it was, remembered or not', async () => {
    const a = await signIn(p.url, 'rolled-back@example.test');
    assert.equal((await call(a.idToken)).status, 200);
    // The throw undoes the update. Had the read inside the transaction been remembered, the
    // disabled copy would outlive the rollback and the next call would be refused although the row
    // says enabled.
    assert.throws(() =>
      p.db.tx(() => {
        p.accounts.setDisabled(a.uid, true);
        p.accounts.get(a.uid);
        throw new Error('changed my mind');
      }),
    );
    assert.equal((await call(a.idToken)).status, 200);
    // No call comes between the two changes, so the check that follows shows that the account ends
    // up enabled.
    p.accounts.setDisabled(a.uid, true);
    p.accounts.setDisabled(a.uid, false);
    assert.equal((await call(a.idToken)).status, 200, 'enabled again');
    const d = await signIn(p.url, 'deleted-and-back@example.test');
    p.auth.deleteAccount(d.uid);
    // Deleting frees the address, and the next sign-in makes an account with a new uid. The old id
    // token still names the old uid, so it stays refused even though the address exists again.
    const again = await signIn(p.url, 'deleted-and-back@example.test');
    assert.equal(again.isNewUser, true);
    assert.equal((await call(d.idToken)).status, 401, 'the old account stays gone');
    assert.equal((await call(again.idToken)).status, 200);
  });

  test('remembers no more accounts than its bound', () => {
    const dir = tempDir('accounts');
    const db = new Db(dir);
    try {
      // A bare store on its own database, with a bound of 3 in place of the default and a clock
      // that stands still.
      const store = new SqliteAccountStore(db, { now: () => 1 }, 3);
      const uids = ['a', 'b', 'c', 'd', 'e'].map(
        (n) => store.signIn({ email: `${n}@example.test`, provider: 'google' }).account.uid,
      );
      // Signing in does not fill the memory; get does. With five accounts, the first three fill
      // it, the fourth drops the first and the fifth drops the second, so three remain.
      for (const uid of uids) assert.equal(store.get(uid)?.uid, uid);
      assert.equal(store.cached, 3);
      // The first account is no longer remembered by now, so the change has to reach the row
      // itself and the next get has to read it from there.
      store.setDisabled(uids[0], true);
      assert.equal(
        store.get(uids[0])?.disabled,
        true,
        'an account dropped from memory reads afresh',
      );
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
