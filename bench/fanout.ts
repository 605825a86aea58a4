// Fan-out latency: one writer, one frame per write reaching each of many
// listening sockets; the time from the write being sent to each receipt.
import WebSocket from 'ws';

import type { ClientFrame, ServerFrame } from '../contract/wire';
import { summarize, type Summary } from './stats';

const CONNECT_BATCH = 100;
const FRAME_TIMEOUT_MS = 10_000;

/** Listening sockets and a writer whose `write(seq)` makes each of them receive one frame. */
export interface Broadcast {
  listeners: WebSocket[];
  write(seq: number): void;
  close(): void;
}

function connect(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** The next frame on `ws` that `accept` takes. */
function nextFrame(ws: WebSocket, accept: (f: ServerFrame) => boolean): Promise<ServerFrame> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => done(new Error('no answer from the server in time')),
      FRAME_TIMEOUT_MS,
    );
    const onMessage = (data: WebSocket.RawData) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      if (frame.t === 'error')
        done(new Error(`server error: ${frame.error.code} ${frame.error.message}`));
      else if (accept(frame)) done(null, frame);
    };
    const done = (err: Error | null, frame?: ServerFrame) => {
      clearTimeout(timer);
      ws.off('message', onMessage);
      if (err) reject(err);
      else resolve(frame!);
    };
    ws.on('message', onMessage);
  });
}

const send = (ws: WebSocket, frame: ClientFrame) => ws.send(JSON.stringify(frame));

/** A new child key per write, in write order. */
const keyOf = (seq: number) => `w${String(seq).padStart(6, '0')}`;

/** The value written under the key of a write, by the writer with `uid`. */
export type MakeValue = (key: string, uid: string) => unknown;

async function openMany<T>(count: number, open: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i += CONNECT_BATCH) {
    const batch = Array.from({ length: Math.min(CONNECT_BATCH, count - i) }, (_, j) => open(i + j));
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

async function signedInSocket(
  wsUrl: string,
  token: string,
): Promise<{ ws: WebSocket; uid: string }> {
  const ws = await connect(wsUrl);
  const authed = nextFrame(ws, (f) => f.t === 'authed');
  send(ws, { t: 'auth', token });
  const frame = await authed;
  return { ws, uid: frame.t === 'authed' ? frame.uid : '' };
}

/**
 * `count` platform sockets listening to the realtime `path`, signed in round-robin
 * with `tokens`; the writer (signed in with the first token) sets `makeValue`
 * under the child `childOf` names (by default a new child per write).
 */
export async function platformBroadcast(
  baseUrl: string,
  tokens: string[],
  count: number,
  path: string,
  makeValue: MakeValue,
  childOf: (key: string, uid: string) => string = (key) => key,
): Promise<Broadcast> {
  const wsUrl = `${baseUrl.replace(/^http/, 'ws')}/ws`;
  const listeners = await openMany(count, async (i) => {
    const { ws } = await signedInSocket(wsUrl, tokens[i % tokens.length]);
    const first = nextFrame(ws, (f) => f.t === 'rt' || (f.t === 'res' && !!f.error));
    send(ws, { t: 'req', id: 1, op: { op: 'rt.listen', sub: 'bench', instance: 'default', path } });
    const frame = await first;
    if (frame.t === 'res')
      throw new Error(`listen refused: ${frame.error?.code} ${frame.error?.message}`);
    return ws;
  });
  const writer = await signedInSocket(wsUrl, tokens[0]);
  writer.ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as ServerFrame;
    if (frame.t === 'res' && frame.error) {
      console.error(`bench write refused: ${frame.error.code} ${frame.error.message}`);
    }
  });
  return {
    listeners,
    write(seq) {
      const key = keyOf(seq);
      send(writer.ws, {
        t: 'req',
        id: seq + 1,
        op: {
          op: 'rt.set',
          instance: 'default',
          path: `${path}/${childOf(key, writer.uid)}`,
          value: makeValue(key, writer.uid),
        },
      });
    },
    close() {
      for (const ws of [...listeners, writer.ws]) ws.terminate();
    },
  };
}

/** `count` sockets on the bare echo server; each write is a frame shaped like the platform's. */
export async function echoBroadcast(
  baseUrl: string,
  count: number,
  makeValue: MakeValue,
): Promise<Broadcast> {
  const wsUrl = baseUrl.replace(/^http/, 'ws');
  const listeners = await openMany(count, () => connect(wsUrl));
  const writer = await connect(wsUrl);
  return {
    listeners,
    write(seq) {
      const key = keyOf(seq);
      writer.send(
        JSON.stringify({ t: 'rt', sub: 'bench', set: { [key]: makeValue(key, 'bench') } }),
      );
    },
    close() {
      for (const ws of [...listeners, writer]) ws.terminate();
    },
  };
}

/**
 * Writes one at a time, each once every listener has the previous one, and
 * answers the per-receipt latency over the measured writes (after `warmup`).
 */
export async function measureFanout(
  b: Broadcast,
  opts: { writes: number; warmup: number },
): Promise<Summary> {
  const samples: number[] = [];
  const lastSeen = new Int32Array(b.listeners.length).fill(-1);
  let seq = -1;
  let sentAt = 0;
  let remaining = 0;
  let delivered: (() => void) | null = null;

  b.listeners.forEach((ws, i) => {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      if (frame.t !== 'rt' || lastSeen[i] === seq) return;
      lastSeen[i] = seq;
      if (seq >= opts.warmup) samples.push(performance.now() - sentAt);
      if (--remaining === 0) delivered?.();
    });
  });

  for (let n = 0; n < opts.warmup + opts.writes; n++) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`write ${n}: ${remaining} listeners still waiting`)),
        FRAME_TIMEOUT_MS,
      );
      delivered = () => {
        clearTimeout(timer);
        resolve();
      };
      seq = n;
      remaining = b.listeners.length;
      sentAt = performance.now();
      b.write(n);
    });
  }
  return summarize(samples);
}
