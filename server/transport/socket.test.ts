/*
 * Drives the socket protocol end to end: one platform is started for the whole suite, and real
 * client sockets sign in, send requests and check the frames that come back. Two accounts and
 * their documents are shared, and the tests run in order against the same stores, so what one test
 * leaves behind is the starting state of the next. Some steps write straight to the stores through
 * `p`, which lets a test change data that the client rules would refuse. Assertions that no frame
 * is left rely on `next` having taken the frames it returned out of `frames`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ReqOp, ServerFrame, SignInAnswer } from '../../contract/wire';
import { signIn, TestSocket, testPlatform } from './testing';

type P = Awaited<ReturnType<typeof testPlatform>>;
type Res = Extract<ServerFrame, { t: 'res' }>;

describe('client sockets', () => {
  let p: P;
  let a: SignInAnswer;
  let b: SignInAnswer;
  // Closed together in `after`. Sockets opened in the first test are not added, because the server
  // closes those itself.
  const open: TestSocket[] = [];
  const authed = async (who: SignInAnswer) => {
    const s = await TestSocket.authed(p.url, who.idToken);
    open.push(s);
    return s;
  };

  before(async () => {
    p = await testPlatform();
    a = await signIn(p.url, 'a@example.test', 'Ann');
    b = await signIn(p.url, 'b@example.test', 'Ben');
    // Written to the store directly: `gems` is a field a user may not change, as the refused-write
    // test below shows.
    p.docs.set(`users/${a.uid}`, { name: 'Ann', gems: 10 });
    p.docs.set(`users/${b.uid}`, { name: 'Ben', gems: 10 });
  });
  // Client sockets go first, then the platform they are connected to.
  after(async () => {
    for (const s of open) s.close();
    await p.close();
  });

  test('the first frame must be a good auth frame', async () => {
    const cases: [string, string, string][] = [
      [
        'a request first',
        JSON.stringify({ t: 'req', id: 1, op: { op: 'doc.get', path: 'a/b' } }),
        'unauthenticated',
      ],
      ['a bad token', JSON.stringify({ t: 'auth', token: 'not-a-token' }), 'unauthenticated'],
    ];
    // The two cases are refused at different points: the request finds neither a user nor a
    // pending sign-in, while the bad token gets as far as `verify` and fails there. Both end in
    // `refuse`.
    for (const [name, frame, code] of cases) {
      const s = await TestSocket.open(p.url);
      s.send(frame);
      // The error can be awaited before the close because `refuse` flushes the outbox before it
      // closes the socket.
      const error = await s.next((f) => f.t === 'error');
      assert.equal(error.t === 'error' && error.error.code, code, name);
      assert.equal((await s.closed).code, 4401, name);
    }
  });

  test('requests sent right behind the auth frame are answered once it is checked', async () => {
    const s = await TestSocket.open(p.url);
    open.push(s);
    // No wait for `authed` here. If the request arrives while the token is still being verified,
    // the session chains it on `authing` instead of refusing it.
    s.send({ t: 'auth', token: a.idToken });
    const res = await s.req({ op: 'doc.get', path: `users/${a.uid}` });
    assert.equal((res.result as { data: { name: string } }).data.name, 'Ann');
  });

  test('an open socket stops answering once its account is disabled', async () => {
    // A separate account, since disabling Ann or Ben would break the tests that follow.
    const c = await signIn(p.url, 'c@example.test', 'Cid');
    const s = await authed(c);
    assert.equal((await s.req({ op: 'doc.get', path: `users/${c.uid}` })).error, undefined);
    // The session verifies its stored token again before every request, so the change shows
    // without a new auth frame. The failure comes back as the answer to that request, not as a
    // refusal that closes the socket.
    p.accounts.setDisabled(c.uid, true);
    const res = await s.req({ op: 'doc.get', path: `users/${c.uid}` });
    assert.equal(res.error?.code, 'auth/user-disabled');
  });

  test('bad frames are answered and the socket stays up', async () => {
    const s = await authed(a);
    // The last column is the kind of frame expected back. A bad frame is answered with `res` when
    // its id could still be read, as with 7, 8 and 9, and with a plain `error` otherwise. Binary
    // data is turned down before any parsing.
    const cases: [string, string | Buffer, 'error' | 'res'][] = [
      ['not JSON', '{"t":', 'error'],
      ['unknown frame', '{"t":"shout"}', 'error'],
      ['unknown op', '{"t":"req","id":7,"op":{"op":"doc.burn","path":"x/y"}}', 'res'],
      ['missing field', '{"t":"req","id":8,"op":{"op":"doc.get"}}', 'res'],
      ['extra field', '{"t":"req","id":9,"op":{"op":"unlisten","sub":"x","more":1}}', 'res'],
      ['binary', Buffer.from([1, 2, 3]), 'error'],
    ];
    for (const [name, raw, kind] of cases) {
      s.ws.send(raw);
      const f = await s.next((x) => x.t === kind);
      const error = f.t === 'error' || f.t === 'res' ? f.error : undefined;
      assert.equal(error?.code, 'invalid-argument', name);
    }
    // The same socket answering a ping shows that none of the six bad frames closed it.
    s.send({ t: 'ping', id: 42 });
    assert.deepEqual(await s.next((f) => f.t === 'pong'), { t: 'pong', id: 42 });

    // A frame past the size limit ends that socket only.
    const big = await authed(a);
    // The path alone is 1100 * 1024 = 1,126,400 bytes. This is over the `maxPayload` of the
    // WebSocket server, so the ws library closes with 1009 and the session never sees a message. A
    // frame between the client limit and that maximum would get an `invalid-argument` answer
    // instead.
    big.send({ t: 'req', id: 1, op: { op: 'doc.get', path: 'x'.repeat(1100 * 1024) } });
    assert.equal((await big.closed).code, 1009);
    await s.settle();
  });

  test('a refused write answers permission-denied and changes nothing', async () => {
    const s = await authed(a);
    const before = [p.docs.get(`users/${a.uid}`), p.docs.get(`users/${b.uid}`)];
    // In turn: another user's document, a protected field of one's own, and a batch that mixes an
    // allowed write with a forbidden one.
    const refused = [
      [{ kind: 'update', path: `users/${b.uid}`, data: { name: 'Mine now' } }],
      [{ kind: 'update', path: `users/${a.uid}`, data: { gems: 9999 } }],
      // One forbidden write spoils the batch, the allowed one included.
      [
        { kind: 'update', path: `users/${a.uid}`, data: { name: 'Ann 2' } },
        { kind: 'set', path: `users/${b.uid}`, data: { name: 'x' } },
      ],
    ] as const;
    for (const writes of refused) {
      const res = await s.req({ op: 'doc.commit', writes: [...writes] });
      assert.equal(res.error?.code, 'permission-denied', JSON.stringify(writes));
    }
    // Compared after all three attempts. If the batch were applied in part, Ann's name would now
    // be "Ann 2".
    assert.deepEqual([p.docs.get(`users/${a.uid}`), p.docs.get(`users/${b.uid}`)], before);
    const denied = await s.req({ op: 'doc.get', path: `users/${b.uid}` });
    assert.equal(denied.error?.code, 'permission-denied');
  });

  test('paths with "..", empty segments or control characters are invalid and change nothing', async () => {
    const s = await authed(a);
    const before = p.docs.get(`users/${a.uid}`);
    const bad = [
      `users/../${a.uid}`,
      `users/${a.uid}/../x/y`,
      `users/${a.uid}\u0000`,
      `users/a\nb`,
    ];
    // Puts the bad path in each place an operation accepts one: as the whole path, in front of a
    // further segment, as a key of `values`, and behind a prefix.
    const opsFor = (path: string): ReqOp[] => [
      { op: 'doc.get', path },
      { op: 'doc.listen', sub: 'bad', path },
      { op: 'doc.commit', writes: [{ kind: 'set', path, data: { name: 'x' } }] },
      { op: 'rt.set', instance: 'default', path: `${path}/k`, value: 1 },
      { op: 'rt.update', instance: 'default', path: 'messages', values: { [path]: 1 } },
      { op: 'rt.listen', sub: 'bad', instance: 'default', path },
      { op: 'storage.delete', path: `profile/${path}` },
    ];
    // Realtime paths forgive doubled slashes as the hosted clients do; documents do not.
    const docOnly = (path: string): ReqOp[] => [
      { op: 'doc.get', path },
      { op: 'doc.commit', writes: [{ kind: 'update', path, data: { name: 'x' } }] },
    ];
    // Four bad paths times seven operations, plus two for the doubled slash, makes 30 requests.
    const cases = [...bad.flatMap(opsFor), ...docOnly(`users//${a.uid}`)];
    for (const op of cases) {
      const res: Res = await s.req(op);
      assert.equal(res.error?.code, 'invalid-argument', JSON.stringify(op));
    }
    assert.deepEqual(p.docs.get(`users/${a.uid}`), before);
    // An accepted `rt.set` or `rt.update` from the loop would have left a value in this instance.
    // The realtime tests further down do write to it, so this test has to stay ahead of them.
    assert.equal(p.rt('default').get(''), null);
    // HTTP shares the port with the sockets and must still answer after all the bad input.
    assert.deepEqual(await (await fetch(`${p.url}/health`)).json(), { ok: true });
  });

  test('a document listener hears the current state, then each commit in order', async () => {
    const s = await authed(a);
    const path = `users/${a.uid}`;
    const res = await s.req({ op: 'doc.listen', sub: 'me', path });
    assert.equal(res.error, undefined);
    const names = ['Ann 1', 'Ann 2', 'Ann 3'];
    for (const name of names) {
      const w = await s.req({
        op: 'doc.commit',
        writes: [{ kind: 'update', path, data: { name } }],
      });
      assert.equal(w.error, undefined);
    }
    const heard: string[] = [];
    // The bound is inclusive: one frame for the state at the time of listening and one for each of
    // the three commits, four in all.
    for (let i = 0; i <= names.length; i++) {
      const f = await s.next((x) => x.t === 'doc' && x.sub === 'me');
      if (f.t === 'doc') heard.push(f.doc.data?.name as string);
    }
    // Starts from "Ann", so no earlier test may leave her renamed.
    assert.deepEqual(heard, ['Ann', ...names]);

    const refused = await s.req({ op: 'doc.listen', sub: 'theirs', path: `users/${b.uid}` });
    assert.equal(refused.error?.code, 'permission-denied');
  });

  test('reusing a subscription id replaces it; unlisten and closing end it', async () => {
    const s = await authed(b);
    const mine = `users/${b.uid}`;
    await s.req({ op: 'doc.listen', sub: 's', path: mine });
    await s.req({ op: 'doc.listen', sub: 's', path: `${mine}/private/info` });
    // Both first states arrive, because the first listener had already sent its own before it was
    // replaced. Taking both here leaves `frames` empty for the checks below.
    await s.next((f) => f.t === 'doc' && f.doc.path === mine);
    await s.next((f) => f.t === 'doc' && f.doc.path === `${mine}/private/info`);
    // Touches only the document of the replaced listener. If opening `s` again had not ended the
    // old listener, a `doc` frame would show up here.
    p.docs.update(mine, { name: 'Ben 2' });
    await s.settle();
    assert.deepEqual(s.frames, [], 'the replaced listener is gone');

    await s.req({ op: 'unlisten', sub: 's' });
    // Now the document of the second listener changes, which would produce a frame if `unlisten`
    // had not ended it.
    p.docs.set(`${mine}/private/info`, { phone: '1' });
    await s.settle();
    assert.deepEqual(s.frames, []);
  });

  test('a listener whose read becomes forbidden ends with subError', async () => {
    const s = await authed(a);
    p.docs.set(`hub/${a.uid}`, { id: a.uid, name: 'Ann' });
    const res = await s.req({ op: 'doc.listen', sub: 'hub', path: `hub/${a.uid}` });
    assert.equal(res.error, undefined);
    await s.next((f) => f.t === 'doc' && f.sub === 'hub');
    // The path stays the same and only the content changes, so the listener has to check its right
    // to read again with the new state, not just once when it opens.
    p.docs.set(`hub/${a.uid}`, { id: b.uid, name: 'Ben' });
    const end = await s.next((f) => f.t === 'subError');
    assert.equal(end.t === 'subError' && end.error.code, 'permission-denied');
    // The first `doc` frame was taken above, so a count of zero means the forbidden state was not
    // sent ahead of the `subError`.
    assert.equal(s.frames.filter((f) => f.t === 'doc' && f.sub === 'hub').length, 0);
  });

  test('realtime listeners hear the current value, then each change', async () => {
    // The adults' room: both are adults by the age the server keeps. Its presence
    // entries are what a client writes there; messages come from the server.
    for (const who of [a, b]) p.docs.update(`users/${who.uid}`, { age: '30' });
    const listener = await authed(a);
    const writer = await authed(b);
    const room = 'events/lofiBar/activeIds';
    const res = await listener.req({
      op: 'rt.listen',
      sub: 'room',
      instance: 'default',
      path: room,
    });
    assert.equal(res.error, undefined);
    assert.deepEqual(await listener.next((f) => f.t === 'rt'), {
      t: 'rt',
      sub: 'room',
      value: null,
    });

    // A placeholder that the server replaces with its own time, which is why the checks below
    // expect a number in its place.
    const present = { timestamp: { '.sv': 'timestamp' } };
    // Ben writes first and each write is awaited, which fixes the order of the two frames read
    // below.
    for (const [who, socket] of [
      [b, writer],
      [a, listener],
    ] as const) {
      const w = await socket.req({
        op: 'rt.set',
        instance: 'default',
        path: `${room}/${who.uid}`,
        value: present,
      });
      assert.equal(w.error, undefined);
    }
    const first = await listener.next((f) => f.t === 'rt');
    const second = await listener.next((f) => f.t === 'rt');
    const time = (v: unknown) => (v as { timestamp: unknown }).timestamp;
    // From nothing to one child is a new value; a further child comes as a delta.
    assert.ok(first.t === 'rt' && first.value);
    assert.deepEqual(Object.keys(first.value as object), [b.uid]);
    assert.equal(typeof time((first.value as Record<string, unknown>)[b.uid]), 'number');
    // The second frame carries only the added child under `set`. Ben's entry is not repeated, and
    // nothing was removed.
    assert.ok(second.t === 'rt' && second.set && !second.del);
    assert.deepEqual(Object.keys(second.set), [a.uid]);
    assert.equal(typeof time(second.set[a.uid]), 'number');

    // Writing as someone else, or reading another user's chats, is refused.
    const forged = await writer.req({
      op: 'rt.update',
      instance: 'default',
      path: room,
      values: { [a.uid]: { timestamp: 1 } },
    });
    assert.equal(forged.error?.code, 'permission-denied');
    const prying = await writer.req({
      op: 'rt.listen',
      sub: 'pry',
      instance: 'default',
      path: `chats/${a.uid}`,
    });
    assert.equal(prying.error?.code, 'permission-denied');
    assert.deepEqual(
      Object.keys(p.rt('default').get(room) as object).sort(),
      [a.uid, b.uid].sort(),
    );
  });

  test('changes made in one tick reach every listening socket, each in commit order', async () => {
    for (const who of [a, b]) p.docs.update(`users/${who.uid}`, { age: '30' });
    const room = 'events/lofiBar/chat/burst';
    const sockets = [await authed(a), await authed(a), await authed(b)];
    for (const s of sockets) {
      const res = await s.req({ op: 'rt.listen', sub: 'burst', instance: 'default', path: room });
      assert.equal(res.error, undefined);
      await s.next((f) => f.t === 'rt' && f.sub === 'burst');
    }
    // Writing through the store keeps all the changes in one tick, with no socket round trip
    // between them.
    const rt = p.rt('default');
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5'];
    // Separate commits, none of them waiting for the sockets.
    for (const key of keys) rt.set(`${room}/${key}`, { text: key });
    // Setting null removes the child, so listeners should hear it as a `del`.
    rt.set(`${room}/k2`, null);
    for (const s of sockets) {
      const heard: string[] = [];
      // Five additions and one removal give six frames; the initial null value was already taken
      // when the listener opened.
      for (let i = 0; i <= keys.length; i++) {
        const f = await s.next((x) => x.t === 'rt' && x.sub === 'burst');
        assert.ok(f.t === 'rt');
        // An empty list prints as nothing, so a removal alone reads "set  del k2" with two spaces.
        heard.push(
          f.value
            ? `value ${Object.keys(f.value as object)}`
            : `set ${Object.keys(f.set ?? {})} del ${f.del ?? []}`,
        );
      }
      assert.deepEqual(heard, [
        'value k1',
        'set k2 del ',
        'set k3 del ',
        'set k4 del ',
        'set k5 del ',
        'set  del k2',
      ]);
    }
  });

  test('sockets holding the same window each hear exactly their frames under their own ids, joining and leaving in a burst', async () => {
    for (const who of [a, b]) p.docs.update(`users/${who.uid}`, { age: '30' });
    // Presence entries: each writer keeps its own, so a burst needs many writers.
    const path = 'events/lofiBar/activeIds';
    // The window holds the three highest keys, so a new entry can push another one out and produce
    // a `del` as well as a `set`.
    const query = { orderBy: 'key', limitToLast: 3 } as const;
    const listen = (s: TestSocket, sub: string) =>
      s.req({ op: 'rt.listen', sub, instance: 'default', path, query });
    // The second id contains a quote and a backslash, so it arrives intact only if it is escaped
    // properly when written into the JSON of a frame.
    const steady: [TestSocket, string][] = [
      [await authed(a), 'r1'],
      [await authed(b), 'x"y\\'],
    ];
    // One socket with two listeners on the same window must get each frame twice, once under each
    // id.
    const twice = await authed(a);
    steady.push([twice, 'one'], [twice, 'two']);
    const leaving = await authed(b);
    const late = await authed(a);
    for (const [s, sub] of [...steady, [leaving, 'gone'] as const]) {
      assert.equal((await listen(s, sub)).error, undefined);
    }
    const writers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const who = await signIn(p.url, `burst${i}@example.test`, `Burst ${i}`);
        // Merged, so that the other fields of the new account's document are kept.
        p.docs.set(`users/${who.uid}`, { age: '30' }, { merge: true });
        return { key: who.uid, socket: await authed(who) };
      }),
    );
    const goneFrames = () => leaving.frames.filter((f) => f.t === 'rt' && f.sub === 'gone').length;
    let unlistened: Promise<number> | null = null;
    // The writes are sent without waiting for one another. Before the seventh goes out, `late`
    // joins and `leaving` unlistens, so both happen in the middle of the burst.
    const sent = writers.map(({ key, socket: writer }, i) => {
      if (i === 6) {
        void listen(late, 'late');
        // Counts the frames at the moment the answer arrives, to be compared with the count at the
        // end of the test.
        unlistened = leaving.req({ op: 'unlisten', sub: 'gone' }).then(() => goneFrames());
      }
      return writer.req({
        op: 'rt.set',
        instance: 'default',
        path: `${path}/${key}`,
        value: { timestamp: { '.sv': 'timestamp' } },
      });
    });
    for (const res of await Promise.all(sent)) assert.equal(res.error, undefined);
    for (const s of [...steady.map(([x]) => x), leaving, late]) await s.settle();

    const window = p.rt('default').get(path, query);
    /** The frames `s` heard for `sub`, replayed from its first value. */
    const replay = (s: TestSocket, sub: string) => {
      // Nothing in this test takes frames with `next` after sign-in, so `frames` still holds
      // everything the listeners heard.
      const mine = s.frames.filter((f) => f.t === 'rt' && f.sub === sub);
      let state: Record<string, unknown> = {};
      for (const f of mine) {
        assert.ok(f.t === 'rt');
        // A frame with `value` replaces the whole state, even when that value is null. Other
        // frames are changes to apply on top of it.
        if ('value' in f) state = { ...(f.value as Record<string, unknown> | null) };
        else {
          state = { ...state, ...f.set };
          for (const k of f.del ?? []) delete state[k];
        }
      }
      // An empty window reads as null from the store, so an empty replay is turned into null to
      // compare equal.
      return { mine, state: Object.keys(state).length > 0 ? state : null };
    };
    const heard = steady.map(([s, sub]) => replay(s, sub));
    for (const { mine, state } of heard) {
      assert.deepEqual(state, window);
      // One group: the same frames in the same order, each under its own id.
      const strip = (fs: ServerFrame[]) => fs.map((f) => ({ ...f, sub: '' }));
      assert.deepEqual(strip(mine), strip(heard[0].mine));
    }
    // Guards against an empty success: identical but nearly silent listeners would pass the
    // comparisons above.
    assert.ok(heard[0].mine.length > 2, 'the burst reached the listeners');
    for (const s of [steady[0][0], steady[1][0], twice, leaving, late]) {
      const subs = new Set(s.frames.flatMap((f) => (f.t === 'rt' ? [f.sub] : [])));
      const expected = new Set(
        s === leaving
          ? ['gone']
          : s === late
            ? ['late']
            : steady.filter(([x]) => x === s).map(([, sub]) => sub),
      );
      // Exact equality catches a frame sent under another socket's id as well as a listener that
      // heard nothing.
      assert.deepEqual(subs, expected);
    }
    assert.deepEqual(replay(late, 'late').state, window);
    // Nothing reaches a listener after its unlisten is answered.
    assert.equal(await unlistened, goneFrames());
  });

  test('a later auth frame refreshes the token of the same user only', async () => {
    const s = await authed(a);
    const fresh = await fetch(`${p.url}/auth/local/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: a.refreshToken }),
    }).then((r) => r.json() as Promise<{ idToken: string }>);
    s.send({ t: 'auth', token: fresh.idToken });
    assert.deepEqual(await s.next((f) => f.t === 'authed'), { t: 'authed', uid: a.uid });

    // The token is valid but belongs to another user, so the session refuses it after `verify` has
    // succeeded and closes the socket.
    s.send({ t: 'auth', token: b.idToken });
    await s.next((f) => f.t === 'error');
    assert.equal((await s.closed).code, 4401);
  });

  test('push reaches the sockets whose installation token the user registered', async () => {
    const phone = await authed(a);
    const tablet = await authed(a);
    const other = await authed(b);
    const token = (await phone.req({ op: 'push.token', installationId: 'phone-1' }))
      .result as string;
    assert.equal(typeof token, 'string');
    // The tablet gets a token too, but it is never put in the user's document, so it must stay
    // silent below.
    await tablet.req({ op: 'push.token', installationId: 'tablet-1' });
    const otherToken = (await other.req({ op: 'push.token', installationId: 'phone-b' })).result;
    const reg = await phone.req({
      op: 'doc.commit',
      writes: [{ kind: 'set', path: `users/${a.uid}/private/tokens`, data: { tokens: [token] } }],
    });
    assert.equal(reg.error, undefined);
    // Ben's token is registered, so his silence shows that the push is aimed by user and not
    // merely held back for lack of a token.
    p.docs.set(`users/${b.uid}/private/tokens`, { tokens: [otherToken] });

    const notification = { title: 'Hi', body: 'A new request', data: { type: 'Requests' } };
    // The result counts deliveries: only the phone is both registered and connected.
    assert.equal(await p.push.sendToUser(a.uid, notification), 1);
    assert.deepEqual(await phone.next((f) => f.t === 'push'), { t: 'push', notification });
    await Promise.all([tablet.settle(), other.settle()]);
    assert.ok(!tablet.frames.some((f) => f.t === 'push'));
    assert.ok(!other.frames.some((f) => f.t === 'push'));

    phone.close();
    await phone.closed;
    // The server hears of the close a moment later.
    let delivered = 1;
    // Starts at 1 so the loop runs at least once, then retries up to 50 times until the closed
    // socket's push binding is gone and nothing is delivered.
    for (let round = 0; round < 50 && delivered > 0; round++) {
      await tablet.settle();
      delivered = await p.push.sendToUser(a.uid, notification);
    }
    assert.equal(delivered, 0);
  });
});
