/*
 * Sends several writes back to back over one socket and checks that a refused or malformed one
 * neither stops nor undoes its neighbours. One platform and two signed-in users are set up once;
 * sockets go into `open`, so that teardown closes them before the platform. The same four writes
 * are then compared in three places: the answers the writer gets, the changes a second socket
 * hears, and what the server holds at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ReqOp, ServerFrame, SignInAnswer } from '../../contract/wire';
import { signIn, TestSocket, testPlatform } from './testing';

type P = Awaited<ReturnType<typeof testPlatform>>;

describe('requests arriving together', () => {
  let p: P;
  let a: SignInAnswer;
  let b: SignInAnswer;
  const open: TestSocket[] = [];

  before(async () => {
    p = await testPlatform();
    a = await signIn(p.url, 'a@example.test', 'Ann');
    b = await signIn(p.url, 'b@example.test', 'Ben');
    // The adults' room: both are adults by the age the server keeps.
    for (const who of [a, b]) p.docs.set(`users/${who.uid}`, { age: '30' });
  });
  after(async () => {
    for (const s of open) s.close();
    await p.close();
  });

  test('a refused or invalid write among others leaves its neighbours applied, answered and heard in order', async () => {
    // Ben's own copy of his chat with Ann: he writes it and listens to it.
    const room = `messages/${b.uid}/${a.uid}/messages`;
    const listener = await TestSocket.authed(p.url, b.idToken);
    const writer = await TestSocket.authed(p.url, b.idToken);
    open.push(listener, writer);
    // Notes the answers in arrival order, as in `102 permission-denied`. The waits further down
    // prove that each id was answered, not in which order.
    const order: string[] = [];
    writer.ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as ServerFrame;
      if (f.t === 'res') order.push(`${f.id} ${f.error?.code ?? 'ok'}`);
    });
    assert.equal(
      (await listener.req({ op: 'rt.listen', sub: 'room', instance: 'default', path: room })).error,
      undefined,
    );
    // Takes the frame that listening itself brings, so that the two read later belong to the
    // writes.
    await listener.next((f) => f.t === 'rt');
    const message = (sender: string, key: string) => ({
      sender,
      key,
      message: key,
      timestamp: { '.sv': 'timestamp' },
    });
    const set = (key: string, value: unknown): ReqOp => ({
      op: 'rt.set',
      instance: 'default',
      path: `${room}/${key}`,
      value,
    });
    // 102 is refused because Ben writes a message that names Ann as its sender; 103 because one of
    // its keys holds a dot.
    const ops: [id: number, op: ReqOp, answer: string][] = [
      [101, set('m1', message(b.uid, 'm1')), 'ok'],
      [102, set('m2', message(a.uid, 'm2')), 'permission-denied'],
      [103, set('m3', { ...message(b.uid, 'm3'), 'bad.key': 1 }), 'invalid-argument'],
      [104, set('m4', message(b.uid, 'm4')), 'ok'],
    ];
    // Sent back to back, without waiting for answers.
    for (const [id, op] of ops) writer.send({ t: 'req', id, op });
    for (const [id] of ops) await writer.next((f) => f.t === 'res' && f.id === id);
    assert.deepEqual(
      order,
      ops.map(([id, , answer]) => `${id} ${answer}`),
    );
    // Each write is heard on its own, in the order written.
    const heard: string[] = [];
    for (let i = 0; i < 2; i++) {
      const f = await listener.next((x) => x.t === 'rt');
      assert.ok(f.t === 'rt');
      // The first message comes as a whole `value`, the later one as a `set` of its key alone. Had
      // both been merged into one frame, this would read `value m1,m4`.
      heard.push(f.value ? `value ${Object.keys(f.value)}` : `set ${Object.keys(f.set ?? {})}`);
    }
    assert.deepEqual(heard, ['value m1', 'set m4']);
    assert.deepEqual(Object.keys(p.rt('default').get(room) as object), ['m1', 'm4']);
  });
});
