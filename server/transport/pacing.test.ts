/*
 * Exercises the pacer, Outbox and callGate over real loopback connections, with one HTTP server
 * that also accepts the WebSockets. The frame tests push text into an Outbox, let turns of the
 * loop pass, and compare what the client received and how many writes the server socket made. The
 * queue tests spin the CPU in short steps and check that an HTTP request is answered before all
 * the work is done. pacer and callGate are shared by the whole process, so a test that forces the
 * busy state has to hand it back to measurement.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import WebSocket, { WebSocketServer } from 'ws';

import { callGate, HOLD_MS, Outbox, pacer } from './pacing';

/** A real ws pair on loopback; counts the server socket's writes to the kernel. */
async function pair(server: WebSocketServer, port: number) {
  // Listens before the client connects, or the event could be missed. Pairs must be opened one
  // after another: two waiting at once would both resolve with the first connection.
  const accepted = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
  // Without compression no extension is negotiated, so Outbox frames the text itself and writes
  // straight to the raw socket.
  const client = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
  await new Promise((resolve, reject) => client.once('open', resolve).once('error', reject));
  const ws = await accepted;
  const raw = (ws as unknown as { _socket: Socket & Record<string, unknown> })._socket;
  const writes = { count: 0 };
  // Node hands a single chunk to _write and several buffered ones to _writev, so both are counted.
  // Wrapping starts after the handshake, which therefore adds nothing.
  for (const name of ['_write', '_writev'] as const) {
    const original = raw[name] as (...args: unknown[]) => void;
    raw[name] = (...args: unknown[]) => {
      writes.count++;
      return original.apply(raw, args);
    };
  }
  const received: string[] = [];
  client.on('message', (data) => received.push(data.toString()));
  const receivedAll = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => (received.length >= n ? resolve() : setImmediate(check));
      check();
    });
  return { ws, client, writes, received, receivedAll };
}

/**
 * Immediates run in the order they were queued. A push schedules the pacer's turn first, so when
 * this resolves that turn has run and its frames are written.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('socket pacing', () => {
  let httpServer: http.Server;
  let server: WebSocketServer;
  let port: number;

  before(async () => {
    httpServer = http.createServer((_req, res) => res.end('ok'));
    server = new WebSocketServer({ server: httpServer });
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    port = (httpServer.address() as AddressInfo).port;
  });
  after(async () => {
    // Closing the WebSocket server leaves its clients connected, and the HTTP server's close waits
    // for open connections, so the sockets are cut first.
    for (const ws of server.clients) ws.terminate();
    await new Promise((resolve) => server.close(resolve));
    await new Promise((resolve) => httpServer.close(resolve));
  });

  test("a turn's frames reach each socket in order, in one write per socket", async (t) => {
    // Measured, the loop can count as busy while the test process starts.
    pacer.assumeBusy(false);
    t.after(() => pacer.assumeBusy(null));
    const cases: { name: string; turns: number[] }[] = [
      { name: 'one frame', turns: [1] },
      { name: 'a burst in one turn', turns: [7] },
      { name: 'bursts in separate turns', turns: [3, 4, 2] },
    ];
    for (const { name, turns } of cases) {
      const sockets = [await pair(server, port), await pair(server, port)];
      const boxes = sockets.map((s) => new Outbox(s.ws, 1 << 20, () => assert.fail(name)));
      const sent: string[] = [];
      for (const frames of turns) {
        for (let i = 0; i < frames; i++) {
          const text = JSON.stringify({ t: 'rt', sub: 's', seq: sent.length });
          sent.push(text);
          for (const box of boxes) box.push(text);
        }
        await nextTurn();
      }
      for (const s of sockets) {
        await s.receivedAll(sent.length);
        assert.deepEqual(s.received, sent, name);
        // For turns of 3, 4 and 2 frames, nine frames must take three writes.
        assert.equal(s.writes.count, turns.length, `${name}: writes`);
        s.client.terminate();
      }
    }
  });

  test('frames of every header size and of any text arrive whole and in order', async () => {
    const s = await pair(server, port);
    const box = new Outbox(s.ws, 1 << 22, () => assert.fail('not slow'));
    // The sizes sit on both sides of each header change: 125 bytes take a 2-byte header, 126 and
    // 65,535 take 4, and 65,536 takes 10. The 63 'é' are 126 bytes in UTF-8, so a header sized by
    // text length would be wrong.
    const texts = [
      '',
      'x'.repeat(125),
      'x'.repeat(126),
      'é'.repeat(63),
      'é'.repeat(64),
      '😀 ünïcödé \u0000 "quoted"',
      'y'.repeat(65_535),
      'y'.repeat(65_536),
      'z'.repeat(300_000),
    ];
    for (const text of texts) box.push(text);
    await s.receivedAll(texts.length);
    assert.deepEqual(s.received, texts);
    // An Outbox that has never flushed holds nothing back, so the first batch leaves in one turn
    // even if the loop measures as busy.
    assert.equal(s.writes.count, 1);
    s.client.terminate();
  });

  test('while the loop is busy, listener frames gather; answers leave at once', async () => {
    const s = await pair(server, port);
    const box = new Outbox(s.ws, 1 << 20, () => assert.fail('not slow'));
    const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    pacer.assumeBusy(true);
    try {
      box.push('change 1');
      await nextTurn();
      // Written moments ago: the next changes wait and then leave together.
      box.push('change 2');
      await nextTurn();
      box.push('change 3');
      await nextTurn();
      assert.equal(s.writes.count, 1);
      await s.receivedAll(3);
      // Changes 2 and 3 left together when the pacer's timer fired, about HOLD_MS after the first
      // write.
      assert.equal(s.writes.count, 2);
      // An answer takes what waits with it, in order, in the next turn, even when
      // the frames were already waiting and no turn was due.
      box.push('change 4');
      await nextTurn();
      assert.equal(s.writes.count, 2);
      box.push('answer 5', true);
      await nextTurn();
      assert.equal(s.writes.count, 3);
      await after(HOLD_MS + 5);
      // Long enough after the last write, a change leaves in its own turn.
      box.push('change 6');
      await nextTurn();
      assert.equal(s.writes.count, 4);
      pacer.assumeBusy(false);
      box.push('change 7');
      await nextTurn();
      // Change 6 left only moments before, but an idle loop ignores the hold.
      assert.equal(s.writes.count, 5);
      await s.receivedAll(7);
      assert.deepEqual(s.received, [
        'change 1',
        'change 2',
        'change 3',
        'change 4',
        'answer 5',
        'change 6',
        'change 7',
      ]);
    } finally {
      pacer.assumeBusy(null);
      s.client.terminate();
    }
  });

  test('a socket past its bound is dropped once; its neighbours still get every frame', async () => {
    const slow = await pair(server, port);
    const fine = await pair(server, port);
    let overflows = 0;
    // Each frame is 535 characters or slightly more, so seven come to 3745 and the eighth passes
    // 4096. The loop below never yields, so nothing is flushed in between; later pushes return
    // early and the callback runs once.
    const slowBox = new Outbox(slow.ws, 4096, () => overflows++);
    const fineBox = new Outbox(fine.ws, 1 << 20, () => assert.fail('not slow'));
    const frame = (i: number) => JSON.stringify({ t: 'rt', sub: 's', i, pad: 'x'.repeat(500) });
    for (let i = 0; i < 20; i++) {
      slowBox.push(frame(i));
      fineBox.push(frame(i));
    }
    assert.equal(overflows, 1);
    await fine.receivedAll(20);
    assert.deepEqual(
      fine.received,
      Array.from({ length: 20 }, (_, i) => frame(i)),
    );
    slow.client.terminate();
    fine.client.terminate();
  });

  test('a long run of queued work lets timers and I/O in between', async () => {
    const ran: number[] = [];
    const busy = (i: number) => () => {
      const until = performance.now() + 2;
      while (performance.now() < until);
      ran.push(i);
    };
    // Each task spins for at least 2 ms and a turn's slice is at most 12 ms, so no turn runs more
    // than six and the 50 need at least nine turns.
    for (let i = 0; i < 50; i++) pacer.run(busy(i));
    // An HTTP answer needs several turns of I/O; it must not wait for all the work.
    const answered = new Promise<number>((resolve) => {
      http.get(`http://127.0.0.1:${port}/`, (res) => {
        res.resume();
        resolve(ran.length);
      });
    });
    const doneWhenAnswered = await answered;
    assert.ok(doneWhenAnswered < 50, `answered after ${doneWhenAnswered} of 50 tasks`);
    while (ran.length < 50) await nextTurn();
    assert.deepEqual(
      ran,
      Array.from({ length: 50 }, (_, i) => i),
    );
  });

  test('calls that arrive together start a few a turn, in order, with I/O in between', async () => {
    const ran: number[] = [];
    // A call over the local database: it awaits, but never waits on I/O.
    const call = async (i: number) => {
      // The gate reads the clock on entry. Were all 50 calls made in one synchronous loop, each
      // would enter before any had spent time and none would wait; in separate callbacks, at most
      // four 2 ms calls fit the 8 ms slice.
      await callGate.enter();
      await Promise.resolve();
      const until = performance.now() + 2;
      while (performance.now() < until);
      ran.push(i);
    };
    // Each from its own callback, as requests read from sockets are.
    const calls = Array.from(
      { length: 50 },
      (_, i) => new Promise<void>((resolve) => setImmediate(() => resolve(call(i)))),
    );
    const answered = new Promise<number>((resolve) => {
      http.get(`http://127.0.0.1:${port}/`, (res) => {
        res.resume();
        resolve(ran.length);
      });
    });
    const doneWhenAnswered = await answered;
    assert.ok(doneWhenAnswered < 50, `answered after ${doneWhenAnswered} of 50 calls`);
    await Promise.all(calls);
    assert.deepEqual(
      ran,
      Array.from({ length: 50 }, (_, i) => i),
    );
  });

  test("a task or turn end that throws is told to its owner's logger and stops nothing else", async () => {
    const logged: string[] = [];
    const log = (who: string) => ({
      info: () => undefined,
      warn: () => undefined,
      // The logged error is a stack trace, so only its first line is stable enough to compare.
      error: (message: string, extra?: Record<string, unknown>) =>
        logged.push(`${who}: ${message}: ${String(extra?.error).split('\n')[0]}`),
    });
    const ran: string[] = [];
    // Registering a turn end schedules no turn by itself; the tasks queued below do that.
    pacer.atTurnEnd(
      {
        commitGroup: () => {
          throw new Error('commit broke');
        },
      },
      log('b'),
    );
    pacer.run(() => ran.push('first'), log('a'));
    pacer.run(() => {
      throw new Error('task broke');
    }, log('a'));
    pacer.run(() => ran.push('last'), log('a'));
    // Turn ends run in the same synchronous turn as the tasks before them, so once 'last' is seen
    // the commit failure has been logged too.
    while (ran.length < 2) await nextTurn();
    assert.deepEqual(ran, ['first', 'last']);
    assert.deepEqual(logged, [
      'a: socket task failed: Error: task broke',
      'b: socket turn end failed: Error: commit broke',
    ]);
  });
});
