// Realtime under load: many signed-in sockets, each listening as the app does
// (its own chat, its user record, the group room's newest messages) and each
// writing about once a second: a chat message to its friend over its socket, and
// every tenth write a room message, sent through the room's callable as the app
// sends one, that reaches every socket. Each socket's room turn comes at its own
// place in the ten, as independent users' would, so the room hears a tenth of the
// sockets every second. Measures how long writes wait for their answer, how long
// a chat message takes to reach the friend, and how long /health waits while the
// load runs; then a burst: every socket sends to the room within the same second,
// measured on its own (the burst's writes and those of the seconds after it).
//
// Run alone with `npx tsx bench/load.ts [sockets] [seconds] [writes a second each]`; set LOAD_CPU_PROF
// to a folder to have the server child write a CPU profile there.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import WebSocket from 'ws';

import type { SendRoomMessagePayload } from '../contract/room';
import {
  RT_SERVER_TIMESTAMP,
  type ClientFrame,
  type ServerFrame,
  type SignInAnswer,
} from '../contract/wire';
import { pushKeyMaker } from '../server/realtime/push-key';
import { BENCH_BEFRIEND } from './chatServerProcess';
import { summarize, type Summary } from './stats';

const ROOM = 'lofiBar';
const ROOM_LAST = 20;
/** Every this many writes of a socket, one goes to the room instead of its chat. */
const ROOM_EVERY = 10;
/** The burst's writes and the ones made this long after its start are the burst's. */
const BURST_MS = 4_000;
/**
 * Chat writes only, between the measured time and the burst: the room refuses a
 * second message from one user within 3 s, and the burst must not meet that.
 */
const REST_MS = 3_500;
const TICK_MS = 5;
const HEALTH_EVERY_MS = 20;
const SETUP_BATCH = 50;
const READY_TIMEOUT_MS = 60_000;
const DRAIN_TIMEOUT_MS = 30_000;

export interface LoadOptions {
  sockets: number;
  /** Writes per socket per second. */
  rate: number;
  warmupMs: number;
  measureMs: number;
  /** Whether to end with the burst. */
  burst: boolean;
}

export interface LoadFigures {
  sockets: number;
  measuredSeconds: number;
  /** Writes answered without error per second, over the measured time. */
  ackedPerSecond: number;
  refused: number;
  write: Summary;
  /** From a chat message's send to its friend's socket receiving it. */
  delivery: Summary;
  health: Summary;
  /** Room frames each socket received over the measured time, mean. */
  roomFramesPerSocket: number;
  /** Server CPU time (user + system) over the measured time per answered write, when known. */
  cpuMsPerWrite: number | null;
  burst: { write: Summary; health: Summary; roomMessages: number } | null;
}

export const LOAD_DEFAULTS: LoadOptions = {
  sockets: 500,
  rate: 1,
  warmupMs: 5_000,
  measureMs: 30_000,
  burst: true,
};

interface Server {
  url: string;
  /** CPU milliseconds the server process has used so far, or null where unknown. */
  cpuMs(): number | null;
  stop(): Promise<void>;
}

/** Linux reports a process's CPU in clock ticks; 100 a second on every common kernel build. */
const CLOCK_TICKS_PER_S = 100;

function cpuMsOf(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_S;
  } catch {
    return null;
  }
}

/** The chat bench platform (bench/chatServer.ts) in a child, optionally profiled. */
function startServer(dataDir: string, profileDir?: string): Promise<Server> {
  const args = ['--import', 'tsx'];
  if (profileDir) args.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  const child = spawn(process.execPath, [...args, path.join(__dirname, 'chatServer.ts'), dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      // SIGINT lets the server close and node write the profile.
      child.kill('SIGINT');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`load server not ready within ${READY_TIMEOUT_MS} ms`));
    }, READY_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`load server exited (${code}) before it was ready`));
    });
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /^listening on (http:\/\/\S+)/.exec(line);
      if (!m) return;
      clearTimeout(timer);
      resolve({ url: m[1], stop, cpuMs: () => cpuMsOf(child.pid) });
    });
  });
}

function request(
  agent: http.Agent,
  url: URL,
  opts: { method: string; token?: string; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(opts.body);
    }
    const req = http.request(url, { agent, method: opts.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

async function ok(
  agent: http.Agent,
  url: URL,
  opts: { method: string; token?: string; body?: string },
) {
  const res = await request(agent, url, opts);
  if (res.status >= 400) throw new Error(`${url.pathname}: ${res.status} ${res.text}`);
  return res.text;
}

interface User {
  uid: string;
  token: string;
  partner: number;
}

/**
 * Signs in `count` users, makes each pair (0,1), (2,3), … friends and registered
 * adults, and registers everyone in the adults' room.
 */
async function setUpUsers(base: string, count: number): Promise<User[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: SETUP_BATCH });
  try {
    const users: User[] = [];
    for (let i = 0; i < count; i += SETUP_BATCH) {
      const batch = Array.from({ length: Math.min(SETUP_BATCH, count - i) }, async (_, j) => {
        const text = await ok(agent, new URL('/auth/local/sign-in', base), {
          method: 'POST',
          body: JSON.stringify({ email: `load${i + j}@example.test`, provider: 'google' }),
        });
        const a = JSON.parse(text) as SignInAnswer;
        return { uid: a.uid, token: a.idToken, partner: (i + j) ^ 1 };
      });
      users.push(...(await Promise.all(batch)));
    }
    for (let i = 0; i + 1 < count; i += 2 * SETUP_BATCH) {
      const pairs = [];
      for (let j = i; j + 1 < Math.min(count, i + 2 * SETUP_BATCH); j += 2) {
        pairs.push(
          ok(agent, new URL(`/functions/${BENCH_BEFRIEND}`, base), {
            method: 'POST',
            token: users[j].token,
            body: JSON.stringify({ data: { other: users[j + 1].uid } }),
          }),
        );
      }
      await Promise.all(pairs);
    }
    for (let i = 0; i < count; i += SETUP_BATCH) {
      await Promise.all(
        users.slice(i, i + SETUP_BATCH).map((u) =>
          ok(agent, new URL('/functions/registerOnLofiBar', base), {
            method: 'POST',
            token: u.token,
            body: JSON.stringify({ data: null }),
          }),
        ),
      );
    }
    return users;
  } finally {
    agent.destroy();
  }
}

const send = (ws: WebSocket, frame: ClientFrame) => ws.send(JSON.stringify(frame));

/** Which figures a write counts in, by when it was sent. */
type Phase = 'warmup' | 'measure' | 'rest' | 'burst';

interface Client {
  ws: WebSocket;
  user: User;
  partner: User;
  nextId: number;
  /** Unanswered writes by request id: when sent, and in which phase. */
  sent: Map<number, { at: number; phase: Phase }>;
  roomFrames: number;
  writes: number;
  /** Where in each ten writes this socket's room message comes. */
  roomTurn: number;
  /** Set for the burst: the next write goes to the room. */
  roomNext: boolean;
  /** The close code once the socket has closed. */
  closed?: number;
}

/** Chat messages on their way to the friend: key, when sent, and in which phase. */
type InFlight = Map<string, { at: number; phase: Phase }>;
type OnDelivered = (phase: Phase, ms: number) => void;

/** The keys a chat listener frame carries. */
function chatKeys(text: string): string[] {
  const f = JSON.parse(text) as { set?: Record<string, unknown>; value?: unknown };
  const node = f.set ?? f.value;
  return node && typeof node === 'object' ? Object.keys(node) : [];
}

/** A socket signed in as `user` with its three listeners open. */
function openClient(
  wsUrl: string,
  user: User,
  partner: User,
  onRes: OnRes,
  delivery: { inFlight: InFlight; heard: OnDelivered },
): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl, { perMessageDeflate: false });
    const c: Client = {
      ws,
      user,
      partner,
      nextId: 10,
      sent: new Map(),
      roomFrames: 0,
      writes: 0,
      roomTurn: 0,
      roomNext: false,
    };
    const pending = new Set([1, 2, 3]);
    ws.on('error', reject);
    ws.on('close', (code) => {
      c.closed = code;
      reject(new Error(`socket closed (${code}) while opening`));
    });
    ws.on('message', (data) => {
      const text = data.toString();
      // Most frames are listener frames: told apart without parsing them.
      if (text.startsWith('{"t":"rt","sub":"room"')) {
        c.roomFrames++;
        return;
      }
      if (text.startsWith('{"t":"rt","sub":"chat"')) {
        // The friend's messages: each key is heard once, by this socket.
        for (const key of chatKeys(text)) {
          const w = delivery.inFlight.get(key);
          if (w === undefined || !key.endsWith(`s${partner.uid}`)) continue;
          delivery.inFlight.delete(key);
          delivery.heard(w.phase, performance.now() - w.at);
        }
        return;
      }
      if (!text.startsWith('{"t":"res"') && !text.startsWith('{"t":"authed"')) {
        if (text.startsWith('{"t":"error"')) reject(new Error(`server error: ${text}`));
        return;
      }
      const f = JSON.parse(text) as ServerFrame;
      if (f.t === 'authed') {
        // The open chat's newest messages, as the room's.
        const chat = `messages/${user.uid}/${partner.uid}/messages`;
        const newest = { orderBy: 'key', limitToLast: ROOM_LAST } as const;
        send(ws, {
          t: 'req',
          id: 1,
          op: { op: 'rt.listen', sub: 'chat', instance: 'default', path: chat, query: newest },
        });
        send(ws, {
          t: 'req',
          id: 2,
          op: { op: 'doc.listen', sub: 'me', path: `users/${user.uid}` },
        });
        send(ws, {
          t: 'req',
          id: 3,
          op: {
            op: 'rt.listen',
            sub: 'room',
            instance: 'default',
            path: `events/${ROOM}/chat/messages`,
            query: newest,
          },
        });
        return;
      }
      if (f.t !== 'res') return;
      if (pending.delete(f.id)) {
        if (f.error) reject(new Error(`listen ${f.id} refused: ${f.error.message}`));
        else if (pending.size === 0) resolve(c);
        return;
      }
      onRes(c, f.id, !f.error, f.error?.message);
    });
    ws.once('open', () => send(ws, { t: 'auth', token: user.token }));
  });
}

type OnRes = (c: Client, id: number, ok: boolean, why?: string) => void;

/** Keys that sort in the order they are made, unique per socket and ending in its uid. */
function keyMaker(): (uid: string) => string {
  let n = 0;
  return (uid) => `k${Date.now().toString(36)}${(n++).toString(36).padStart(6, '0')}s${uid}`;
}

/** Sends a room message as `c` under the request id `id`; its answer goes to the write's record. */
type SendToRoom = (c: Client, id: number, payload: SendRoomMessagePayload) => void;

function write(
  c: Client,
  key: string,
  phase: Phase,
  room: { key: () => string; send: SendToRoom },
  inFlight: InFlight,
): void {
  const id = c.nextId++;
  const at = performance.now();
  c.sent.set(id, { at, phase });
  const me = c.user.uid;
  // After the measured time only the burst sends to the room (see REST_MS).
  const roomTurn =
    c.writes++ % ROOM_EVERY === c.roomTurn && (phase === 'warmup' || phase === 'measure');
  const toRoom = c.roomNext || roomTurn;
  c.roomNext = false;
  if (toRoom) {
    const roomKey = room.key();
    const text = `room message ${roomKey}`;
    room.send(c, id, { key: roomKey, message: text, unfilteredMessage: text, replyingTo: null });
    return;
  }
  const other = c.partner.uid;
  inFlight.set(key, { at, phase });
  const stored = { key, sender: me, message: `hello ${key}`, timestamp: RT_SERVER_TIMESTAMP };
  send(c.ws, {
    t: 'req',
    id,
    op: {
      op: 'rt.update',
      instance: 'default',
      path: '',
      values: {
        [`messages/${me}/${other}/messages/${key}`]: stored,
        [`messages/${other}/${me}/messages/${key}`]: stored,
        [`chats/${other}/${me}/lastUpdated`]: RT_SERVER_TIMESTAMP,
        [`chats/${other}/${me}/lastMessage`]: stored,
        [`chats/${me}/${other}/lastUpdated`]: RT_SERVER_TIMESTAMP,
        [`chats/${me}/${other}/lastMessage`]: stored,
      },
    },
  });
}

const byPhase = (): Record<Phase, number[]> => ({ warmup: [], measure: [], rest: [], burst: [] });

/** Asks /health one at a time every `HEALTH_EVERY_MS` while `running()`; answers the latencies by phase. */
async function pollHealth(base: string, running: () => boolean, phaseOf: () => Phase) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL('/health', base);
  const samples = byPhase();
  let resets = 0;
  try {
    while (running()) {
      const t0 = performance.now();
      const phase = phaseOf();
      // A kept-alive connection the server closed as the request went out is
      // reset; the wait counts the attempt and the retry on a new connection.
      await ok(agent, url, { method: 'GET' }).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ECONNRESET') throw err;
        resets++;
        return ok(agent, url, { method: 'GET' });
      });
      const took = performance.now() - t0;
      samples[phase].push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, HEALTH_EVERY_MS - took)));
    }
  } finally {
    agent.destroy();
  }
  if (resets > 0) progress(`load: ${resets} /health connections reset and retried`);
  return samples;
}

const progress = (line: string) => console.error(line);
const since = (t0: number) => `${((performance.now() - t0) / 1000).toFixed(1)} s`;

/** The load against a running platform at `base`. */
export async function runLoad(
  base: string,
  opts: LoadOptions,
  cpuMs: () => number | null = () => null,
): Promise<LoadFigures> {
  const t0 = performance.now();
  const users = await setUpUsers(base, opts.sockets);
  progress(`load: ${users.length} users ready in ${since(t0)}`);
  const wsUrl = `${base.replace(/^http/, 'ws')}/ws`;
  const writes = byPhase();
  const deliveries = byPhase();
  let phase: Phase = 'warmup';
  let acked = 0;
  let refused = 0;
  let lastRefusal = '';
  const onRes: OnRes = (c, id, good, why) => {
    const w = c.sent.get(id);
    if (w === undefined) return;
    c.sent.delete(id);
    if (!good) {
      refused++;
      lastRefusal = why ?? '';
      return;
    }
    if (phase === 'measure') acked++;
    writes[w.phase].push(performance.now() - w.at);
  };
  const inFlight: InFlight = new Map();
  const delivery = { inFlight, heard: (p: Phase, ms: number) => deliveries[p].push(ms) };
  const clients: Client[] = [];
  for (let i = 0; i < users.length; i += SETUP_BATCH) {
    const batch = users
      .slice(i, i + SETUP_BATCH)
      .map((u, j) => openClient(wsUrl, u, users[u.partner] ?? users[i + j], onRes, delivery));
    clients.push(...(await Promise.all(batch)));
  }
  // Independent users: each socket's room message at its own place in the ten.
  clients.forEach((c, i) => (c.roomTurn = i % ROOM_EVERY));
  progress(`load: ${clients.length} sockets listening in ${since(t0)}`);
  const roomAgent = new http.Agent({ keepAlive: true, maxSockets: SETUP_BATCH });
  try {
    const key = keyMaker();
    // Room keys are push keys of the server's kind: it refuses keys far from its clock.
    const roomKey = pushKeyMaker({ now: () => Date.now() });
    const sendUrl = new URL('/functions/sendMessageLofiBar', base);
    const room = {
      key: roomKey,
      send: (c: Client, id: number, payload: SendRoomMessagePayload) => {
        request(roomAgent, sendUrl, {
          method: 'POST',
          token: c.user.token,
          body: JSON.stringify({ data: payload }),
        }).then(
          (res) => onRes(c, id, res.status < 400, res.status < 400 ? undefined : res.text),
          (err: Error) => onRes(c, id, false, err.message),
        );
      },
    };
    const period = 1000 / opts.rate;
    // Each socket writes at its own phase of the second, so writes arrive evenly.
    const start = performance.now();
    const due = clients.map((_, i) => start + (period * i) / clients.length);
    const measureEnd = start + opts.warmupMs + opts.measureMs;
    const burstStart = measureEnd + REST_MS;
    const end = opts.burst ? burstStart + BURST_MS : measureEnd;
    let running = true;
    let roomAtStart = 0;
    let roomFrames = 0;
    let cpuAtStart: number | null = null;
    let cpuAtEnd: number | null = null;
    const health = pollHealth(
      base,
      () => running,
      () => phase,
    );
    // Awaited below; until then a failed request must not end the process.
    health.catch(() => undefined);
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const now = performance.now();
        if (phase === 'warmup' && now >= start + opts.warmupMs) {
          phase = 'measure';
          roomAtStart = clients.reduce((n, c) => n + c.roomFrames, 0);
          cpuAtStart = cpuMs();
        }
        if (phase === 'measure' && now >= measureEnd) {
          cpuAtEnd = cpuMs();
          roomFrames = clients.reduce((n, c) => n + c.roomFrames, 0) - roomAtStart;
          phase = 'rest';
        }
        if (phase === 'rest' && now >= burstStart) {
          // The burst: every socket's next write, within the next second, goes to the room.
          phase = 'burst';
          for (const c of clients) c.roomNext = true;
        }
        if (now >= end) {
          clearInterval(timer);
          return resolve();
        }
        clients.forEach((c, i) => {
          while (due[i] <= now) {
            write(c, key(c.user.uid), phase, room, inFlight);
            due[i] += period;
          }
        });
      }, TICK_MS);
    });
    // Writes answered late still count; any never answered count as their wait.
    const drainUntil = performance.now() + DRAIN_TIMEOUT_MS;
    while (
      (clients.some((c) => c.sent.size > 0) || inFlight.size > 0) &&
      performance.now() < drainUntil
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const now = performance.now();
    for (const c of clients) for (const w of c.sent.values()) writes[w.phase].push(now - w.at);
    for (const w of inFlight.values()) deliveries[w.phase].push(now - w.at);
    running = false;
    const healthSamples = await health;
    const dropped = clients.filter((c) => c.closed !== undefined);
    if (dropped.length > 0) {
      throw new Error(
        `${dropped.length} sockets closed under load (first code ${dropped[0].closed})`,
      );
    }
    if (refused > 0) console.error(`load: ${refused} writes refused, last: ${lastRefusal}`);
    return {
      sockets: clients.length,
      measuredSeconds: opts.measureMs / 1000,
      ackedPerSecond: acked / (opts.measureMs / 1000),
      refused,
      write: summarize(writes.measure),
      delivery: summarize(deliveries.measure),
      health: summarize(healthSamples.measure),
      roomFramesPerSocket: roomFrames / clients.length,
      cpuMsPerWrite:
        cpuAtStart !== null && cpuAtEnd !== null && acked > 0
          ? (cpuAtEnd - cpuAtStart) / acked
          : null,
      burst: opts.burst
        ? {
            write: summarize(writes.burst),
            health: summarize(healthSamples.burst),
            roomMessages: clients.length,
          }
        : null,
    };
  } finally {
    for (const c of clients) c.ws.terminate();
    roomAgent.destroy();
  }
}

/** Starts a fresh platform in a temporary folder, runs the load against it, stops it. */
export async function benchLoad(
  opts: LoadOptions = LOAD_DEFAULTS,
  profileDir?: string,
): Promise<LoadFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  try {
    const server = await startServer(dataDir, profileDir);
    try {
      return await runLoad(server.url, opts, server.cpuMs);
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export const AIM_LOAD_WRITE_P99_MS = 100;
export const AIM_LOAD_HEALTH_P99_MS = 50;

const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The benchmark table's rows for the load. */
export function loadRows(f: LoadFigures): [string, string, string, string][] {
  return [
    [`load: ${f.sockets} sockets, acknowledged writes / s`, f.ackedPerSecond.toFixed(0), '', ''],
    [
      '  write p50 / p99',
      `${ms(f.write.p50)} / ${ms(f.write.p99)}`,
      `p99 <= ${AIM_LOAD_WRITE_P99_MS} ms`,
      verdict(f.write.p99 <= AIM_LOAD_WRITE_P99_MS),
    ],
    [
      '  /health p50 / p99 during the load',
      `${ms(f.health.p50)} / ${ms(f.health.p99)}`,
      `p99 <= ${AIM_LOAD_HEALTH_P99_MS} ms`,
      verdict(f.health.p99 <= AIM_LOAD_HEALTH_P99_MS),
    ],
    [
      '  chat delivery to the friend p50 / p99',
      `${ms(f.delivery.p50)} / ${ms(f.delivery.p99)}`,
      '',
      '',
    ],
    ['  room frames per socket', f.roomFramesPerSocket.toFixed(0), '', ''],
    [
      '  server CPU per answered write',
      f.cpuMsPerWrite === null ? 'unknown' : ms(f.cpuMsPerWrite),
      '',
      '',
    ],
    ...(f.burst ? burstRows(f.burst) : []),
  ];
}

function burstRows(b: NonNullable<LoadFigures['burst']>): [string, string, string, string][] {
  return [
    [`load: room burst, ${b.roomMessages} room messages within one second`, '', '', ''],
    [
      `  write p50 / p99 (the burst's and the next ${BURST_MS / 1000 - 1} s)`,
      `${ms(b.write.p50)} / ${ms(b.write.p99)}`,
      '',
      '',
    ],
    [
      '  /health p50 / p99 meanwhile',
      `${ms(b.health.p50)} / ${ms(b.health.p99)}`,
      `p99 <= ${AIM_LOAD_HEALTH_P99_MS} ms`,
      verdict(b.health.p99 <= AIM_LOAD_HEALTH_P99_MS),
    ],
  ];
}

if (require.main === module) {
  const [sockets, seconds, rate] = process.argv.slice(2).map(Number);
  const opts: LoadOptions = {
    ...LOAD_DEFAULTS,
    ...(sockets ? { sockets } : {}),
    ...(seconds ? { measureMs: seconds * 1000 } : {}),
    ...(rate ? { rate } : {}),
  };
  benchLoad(opts, process.env.LOAD_CPU_PROF).then(
    (f) => {
      for (const r of loadRows(f)) console.log(r.filter(Boolean).join('   '));
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
