// The largest realtime update a client may send, beside a small one and a frame
// of 10,000 paths that is refused: how long each takes to be answered over the
// socket, and the worst /health latency seen while it runs (a write that holds the
// event loop shows there). /health is asked back to back on a keep-alive
// connection for the whole time a write is in flight.
import http from 'node:http';
import WebSocket from 'ws';

import { CLIENT_FRAME_MAX_BYTES, RT_UPDATE_MAX_PATHS } from '../contract/clientWriteLimits';
import { RT_SERVER_TIMESTAMP, type ServerFrame, type SignInAnswer } from '../contract/wire';
import { summarize, type Summary } from './stats';

export interface WriteRun {
  answer: Summary;
  /** Worst /health round trip overlapping any of the writes. */
  healthWorstMs: number;
  frameBytes: number;
  paths: number;
}

export interface BigWriteFigures {
  small: WriteRun;
  largest: WriteRun;
  refused: WriteRun;
  /** /health alone, no write running. */
  idleHealth: Summary;
}

const ROUNDS = 30;
const WARMUP = 5;
const REFUSED_PATHS = 10_000;

async function signIn(baseUrl: string, email: string): Promise<SignInAnswer> {
  const res = await fetch(new URL('/auth/local/sign-in', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, provider: 'google' }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as SignInAnswer;
}

class Socket {
  private waiting = new Map<number, (f: ServerFrame) => void>();
  private nextId = 1;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      if (frame.t === 'res') this.waiting.get(frame.id)?.(frame);
    });
  }

  static async open(baseUrl: string, token: string): Promise<Socket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    ws.send(JSON.stringify({ t: 'auth', token }));
    await new Promise<void>((resolve) =>
      ws.on('message', (d) => JSON.parse(d.toString()).t === 'authed' && resolve()),
    );
    return new Socket(ws);
  }

  /** Sends an rt.update and answers its frame size and whether it was taken. */
  async update(
    path: string,
    values: Record<string, unknown>,
  ): Promise<{ ms: number; ok: boolean }> {
    const id = this.nextId++;
    const text = JSON.stringify({
      t: 'req',
      id,
      op: { op: 'rt.update', instance: 'default', path, values },
    });
    const answered = new Promise<ServerFrame>((resolve) => this.waiting.set(id, resolve));
    const t0 = performance.now();
    this.ws.send(text);
    const frame = await answered;
    this.waiting.delete(id);
    return { ms: performance.now() - t0, ok: frame.t === 'res' && !frame.error };
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Asks /health back to back until stopped; answers every round trip's time. */
function healthProbe(baseUrl: string): { stop(): Promise<number[]> } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL('/health', baseUrl);
  const samples: number[] = [];
  let running = true;
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const t0 = performance.now();
      http
        .get(url, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            samples.push(performance.now() - t0);
            resolve();
          });
        })
        .on('error', reject);
    });
  const loop = (async () => {
    while (running) await once();
  })();
  return {
    async stop() {
      running = false;
      await loop;
      agent.destroy();
      return samples;
    },
  };
}

/** A message to oneself, as a send stores it, with a quote of `quoteChars` characters. */
function message(key: string, uid: string, quoteChars: number) {
  return {
    key,
    sender: uid,
    message: 'm'.repeat(quoteChars > 0 ? 1000 : 20),
    timestamp: RT_SERVER_TIMESTAMP,
    ...(quoteChars > 0
      ? { replyingTo: { key: 'quoted', sender: uid, message: 'q'.repeat(quoteChars) } }
      : {}),
  };
}

type MakeValues = (round: number) => Record<string, unknown>;

async function measure(
  baseUrl: string,
  socket: Socket,
  path: string,
  make: MakeValues,
  expectOk: boolean,
): Promise<WriteRun> {
  const answers: number[] = [];
  let healthWorstMs = 0;
  const first = make(-1);
  const frameBytes = Buffer.byteLength(
    JSON.stringify({
      t: 'req',
      id: 1,
      op: { op: 'rt.update', instance: 'default', path, values: first },
    }),
  );
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const values = make(round);
    const probe = healthProbe(baseUrl);
    // Let the probe reach its steady state before the write goes out.
    await new Promise((r) => setTimeout(r, 5));
    const { ms, ok } = await socket.update(path, values);
    const samples = await probe.stop();
    if (ok !== expectOk) throw new Error(`a bench write was ${ok ? 'taken' : 'refused'}`);
    if (round < WARMUP) continue;
    answers.push(ms);
    healthWorstMs = Math.max(healthWorstMs, ...samples);
  }
  return {
    answer: summarize(answers),
    healthWorstMs,
    frameBytes,
    paths: Object.keys(first).length,
  };
}

/** The quote length that fills a frame of `paths` messages to just under the limit. */
function fillingQuote(uid: string, path: string, paths: number): number {
  const frame = (quote: number) => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < paths; i++) values[`k${i}xxxxxx`] = message(`k${i}xxxxxx`, uid, quote);
    return Buffer.byteLength(
      JSON.stringify({
        t: 'req',
        id: 99_999,
        op: { op: 'rt.update', instance: 'default', path, values },
      }),
    );
  };
  const base = frame(1);
  return Math.floor((CLIENT_FRAME_MAX_BYTES - 512 - base) / paths);
}

export async function benchBigWrites(baseUrl: string): Promise<BigWriteFigures> {
  const me = await signIn(baseUrl, 'bigwrites@example.test');
  const socket = await Socket.open(baseUrl, me.idToken);
  try {
    const idleProbe = healthProbe(baseUrl);
    await new Promise((r) => setTimeout(r, 500));
    const idle = await idleProbe.stop();

    const chat = `messages/${me.uid}/${me.uid}/messages`;
    // Fresh keys every round: a stored message may not be written again.
    let kind = '';
    const key = (round: number, i: number) => `${kind}${String(round + 1).padStart(3, '0')}k${i}`;
    kind = 's';
    const small = await measure(
      baseUrl,
      socket,
      chat,
      (round) => ({ [key(round, 0)]: message(key(round, 0), me.uid, 0) }),
      true,
    );
    kind = 'l';
    const quote = fillingQuote(me.uid, `largest/${chat}`, RT_UPDATE_MAX_PATHS);
    const largest = await measure(
      baseUrl,
      socket,
      chat,
      (round) => {
        const values: Record<string, unknown> = {};
        for (let i = 0; i < RT_UPDATE_MAX_PATHS; i++) {
          values[key(round, i)] = message(key(round, i), me.uid, quote);
        }
        return values;
      },
      true,
    );
    kind = 'x';
    const refused = await measure(
      baseUrl,
      socket,
      `chats/${me.uid}`,
      (round) => {
        const values: Record<string, unknown> = {};
        for (let i = 0; i < REFUSED_PATHS; i++) {
          values[`${key(round, i)}/lastUpdated`] = RT_SERVER_TIMESTAMP;
        }
        return values;
      },
      false,
    );
    return { small, largest, refused, idleHealth: summarize(idle.slice(10)) };
  } finally {
    socket.close();
  }
}
