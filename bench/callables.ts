// Callable round trips over keep-alive HTTP: a fixed number of requests in
// flight, bounded in count and in time; and the same client, concurrency and
// payload against a bare node:http server, in alternating rounds of one run, so
// that the ratio between the two is not skewed by what else the machine does.
// The throughput figure is driven from several client processes: one node
// process making HTTP requests tops out near what one server process answers,
// so a single client would measure itself.
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { SignInAnswer } from '../contract/wire';
import { startServerProcess } from './child';
import { summarize, type Summary } from './stats';

export const BENCH_CALLABLE = 'benchEcho';
/** A shipped callable that reads the caller's listings and writes each of them. */
export const DOC_CALLABLE = 'logActivity';
/** A bench-only callable that gives its caller a listing (see servers.ts). */
export const BENCH_REGISTER = 'benchRegister';

export async function signInToken(baseUrl: string, email: string): Promise<string> {
  const res = await fetch(new URL('/auth/local/sign-in', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, provider: 'google' }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as SignInAnswer).idToken;
}

/** Makes the token's user a registered adult (the bench-only callable of servers.ts). */
export async function registerAdult(baseUrl: string, token: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true });
  try {
    const made = await postCallable(
      agent,
      new URL(`/functions/${BENCH_REGISTER}`, baseUrl),
      token,
      JSON.stringify({ data: {} }),
      true,
    );
    if (made.status !== 200) throw new Error(`registering failed: ${made.text}`);
  } finally {
    agent.destroy();
  }
}

/** One callable request over `agent`; answers the status and, when `keepBody`, the body. */
export function postCallable(
  agent: http.Agent,
  url: URL,
  token: string,
  body: string,
  keepBody = false,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        agent,
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        if (keepBody) res.on('data', (chunk: Buffer) => chunks.push(chunk));
        else res.resume();
        res.on('error', reject);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Target {
  url: URL;
  token: string;
  body: string;
  /** The serving process, whose CPU time is read from /proc where there is one. */
  pid?: number;
}

const CLOCK_TICKS_PER_S =
  Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/** CPU time a process has used so far, in microseconds, or null where /proc cannot tell. */
function cpuMicros(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return (ticks * 1e6) / CLOCK_TICKS_PER_S;
  } catch {
    return null;
  }
}

/** Runs `calls` requests (or until `maxMs`) with `inFlight` at once; answers the latencies. */
async function drive(
  agent: http.Agent,
  target: Target,
  inFlight: number,
  calls: number,
  maxMs: number,
): Promise<{ samples: number[]; elapsedMs: number }> {
  const deadline = performance.now() + maxMs;
  const samples: number[] = [];
  let started = 0;
  const worker = async () => {
    while (started < calls && performance.now() < deadline) {
      started++;
      const t0 = performance.now();
      const { status, text } = await postCallable(agent, target.url, target.token, target.body);
      if (status !== 200) throw new Error(`${target.url.pathname} answered ${status} ${text}`);
      samples.push(performance.now() - t0);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: inFlight }, worker));
  return { samples, elapsedMs: performance.now() - t0 };
}

interface Server {
  url: string;
  pid?: number;
}

const callableTarget = (server: Server, name: string, token: string, data: unknown): Target => ({
  url: new URL(`/functions/${name}`, server.url),
  token,
  body: JSON.stringify({ data }),
  pid: server.pid,
});

export interface RoundOptions {
  inFlight: number;
  /** Rounds per side; the sides take turns, and each side's figure is its median round. */
  rounds: number;
  callsPerRound: number;
  maxMsPerRound: number;
  warmupCalls: number;
}

export interface SideBySide {
  /** Median round, calls a second, for each side. */
  perSecond: Record<string, number>;
  /** Median of the per-round ratios of each side to the first. */
  ratio: Record<string, number>;
  latency: Record<string, Summary>;
  /** The server's CPU time per call over all rounds, µs; null where it cannot be read. */
  cpuPerCall: Record<string, number | null>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Measures each target in turn, round after round, over one agent each with the
 * same number of sockets. The first target is the reference the ratios divide by.
 */
async function alternate(targets: Record<string, Target>, opts: RoundOptions): Promise<SideBySide> {
  const names = Object.keys(targets);
  const agents = Object.fromEntries(
    names.map((n) => [n, new http.Agent({ keepAlive: true, maxSockets: opts.inFlight })]),
  );
  const rates: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const cpu: Record<string, number | null> = Object.fromEntries(names.map((n) => [n, 0]));
  try {
    for (const n of names) {
      await drive(agents[n], targets[n], opts.inFlight, opts.warmupCalls, opts.maxMsPerRound);
    }
    for (let round = 0; round < opts.rounds; round++) {
      // Which side goes first swaps each round, so neither always follows the other.
      const order = round % 2 ? [...names].reverse() : names;
      for (const n of order) {
        const before = cpuMicros(targets[n].pid);
        const r = await drive(
          agents[n],
          targets[n],
          opts.inFlight,
          opts.callsPerRound,
          opts.maxMsPerRound,
        );
        const after = cpuMicros(targets[n].pid);
        const spent = cpu[n];
        cpu[n] =
          before === null || after === null || spent === null ? null : spent + after - before;
        rates[n].push((r.samples.length * 1000) / r.elapsedMs);
        samples[n].push(...r.samples);
      }
    }
  } finally {
    for (const a of Object.values(agents)) a.destroy();
  }
  const [reference] = names;
  return {
    perSecond: Object.fromEntries(names.map((n) => [n, median(rates[n])])),
    ratio: Object.fromEntries(
      names.map((n) => [n, median(rates[n].map((r, i) => r / rates[reference][i]))]),
    ),
    latency: Object.fromEntries(names.map((n) => [n, summarize(samples[n])])),
    cpuPerCall: Object.fromEntries(
      names.map((n) => {
        const spent = cpu[n];
        return [n, spent === null ? null : spent / samples[n].length];
      }),
    ),
  };
}

export const BARE = 'bare node:http';
export const ECHO = 'callable, echo';
export const DOC = `callable, ${DOC_CALLABLE}`;

/**
 * The bare server, the trivial callable and the document callable, side by side.
 * `docToken` is a caller with a listing for `logActivity` to touch.
 */
export function benchCallablesBesideBare(
  platform: Server,
  bare: Server,
  tokens: { echo: string; doc: string },
  opts: RoundOptions,
): Promise<SideBySide> {
  return alternate(
    {
      [BARE]: callableTarget(bare, BENCH_CALLABLE, tokens.echo, { n: 1 }),
      [ECHO]: callableTarget(platform, BENCH_CALLABLE, tokens.echo, { n: 1 }),
      [DOC]: callableTarget(platform, DOC_CALLABLE, tokens.doc, null),
    },
    opts,
  );
}

export const AIM_BARE_RATIO = 0.5;

/** Starts the platform and the bare server in child processes and measures them side by side. */
export async function measureBesideBare(opts: RoundOptions): Promise<SideBySide> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-callables-'));
  const platform = await startServerProcess(['platform', dataDir]);
  try {
    const bare = await startServerProcess(['bare']);
    try {
      const echo = await signInToken(platform.url, 'callables-echo@example.test');
      const doc = await signInToken(platform.url, 'callables-doc@example.test');
      await registerAdult(platform.url, doc);
      return await benchCallablesBesideBare(platform, bare, { echo, doc }, opts);
    } finally {
      await bare.stop();
    }
  } finally {
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The table rows for a side-by-side run. */
export function besideBareRows(r: SideBySide): [string, string, string, string][] {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const rows: [string, string, string, string][] = [];
  for (const name of [BARE, ECHO, DOC]) {
    const l = r.latency[name];
    const cpu = r.cpuPerCall[name];
    rows.push(
      [
        `${name}, calls / s (p50 / p99)`,
        `${r.perSecond[name].toFixed(0)} (${ms(l.p50)} / ${ms(l.p99)})`,
        '',
        '',
      ],
      [`  server CPU per call`, cpu === null ? 'n/a' : `${cpu.toFixed(0)} us`, '', ''],
    );
  }
  const echo = r.ratio[ECHO];
  rows.push(
    [
      `${ECHO} / ${BARE}`,
      `${echo.toFixed(2)}x`,
      `>= ${AIM_BARE_RATIO}x`,
      echo >= AIM_BARE_RATIO ? 'met' : 'MISSED',
    ],
    [`${DOC} / ${BARE}`, `${r.ratio[DOC].toFixed(2)}x`, '', ''],
  );
  return rows;
}

/** The round-trip figure's load, spread over `clients` processes. */
export interface SpreadOptions {
  clients: number;
  /** Requests in flight in all, split evenly between the clients. */
  inFlight: number;
  /** Rounds per side; the sides take turns, and each side's figure is its median round. */
  rounds: number;
  roundMs: number;
  warmupMs: number;
}

export interface SpreadSide {
  /** Median round, calls a second, and the slowest and fastest rounds. */
  perSecond: number;
  range: [number, number];
  latency: Summary;
  /** The server's CPU time over the rounds' wall time (1 is one core), null where unread. */
  serverBusy: number | null;
  /** The busiest client in any round, as a share of one core. */
  clientBusy: number;
  /** Calls each client made over the rounds, in client order. */
  callsByClient: number[];
}

export interface SpreadFigures {
  platform: SpreadSide;
  bare: SpreadSide;
}

/** One round asked of a client process: `inFlight` at once for `maxMs`. */
interface RoundOrder {
  kind: 'round';
  url: string;
  token: string;
  body: string;
  inFlight: number;
  maxMs: number;
}

type ClientReply =
  | { kind: 'ready' }
  | {
      kind: 'done';
      /** Wall-clock times, so that the windows of several processes can be joined. */
      startMs: number;
      endMs: number;
      samples: number[];
      cpuMicros: number;
    }
  | { kind: 'failed'; message: string };

type RoundReport = Extract<ClientReply, { kind: 'done' }>;

const wallMs = () => performance.timeOrigin + performance.now();

/** The client process: answers each round order with its latencies and its CPU time. */
function runClientProcess(): void {
  const agents = new Map<string, http.Agent>();
  const send = (reply: ClientReply) => process.send!(reply);
  process.on('message', (order: RoundOrder | { kind: 'stop' }) => {
    if (order.kind === 'stop') {
      for (const agent of agents.values()) agent.destroy();
      process.disconnect?.();
      return;
    }
    // One keep-alive agent per target, kept across rounds.
    let agent = agents.get(order.url);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true, maxSockets: order.inFlight });
      agents.set(order.url, agent);
    }
    const target: Target = { url: new URL(order.url), token: order.token, body: order.body };
    const cpu0 = process.cpuUsage();
    const startMs = wallMs();
    drive(agent, target, order.inFlight, Infinity, order.maxMs).then(
      ({ samples }) => {
        const endMs = wallMs();
        const cpu = process.cpuUsage(cpu0);
        send({ kind: 'done', startMs, endMs, samples, cpuMicros: cpu.user + cpu.system });
      },
      (err: unknown) => send({ kind: 'failed', message: String(err) }),
    );
  });
  send({ kind: 'ready' });
}

/** The next reply of a client process; rejects if it exits first. */
function replyOf(child: ChildProcess): Promise<ClientReply> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`bench client exited (${code}) mid-round`));
    child.once('exit', onExit);
    child.once('message', (reply: ClientReply) => {
      child.off('exit', onExit);
      resolve(reply);
    });
  });
}

async function startClients(count: number): Promise<ChildProcess[]> {
  const clients = Array.from({ length: count }, () =>
    fork(__filename, ['client'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    }),
  );
  try {
    await Promise.all(clients.map(replyOf));
  } catch (err) {
    await stopClients(clients);
    throw err;
  }
  return clients;
}

function stopClients(clients: ChildProcess[]): Promise<void> {
  return Promise.all(
    clients.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          if (child.connected) child.send({ kind: 'stop' });
          else child.kill('SIGTERM');
        }),
    ),
  ).then(() => undefined);
}

/** One round on every client at once; answers each client's report. */
async function roundOnAll(
  clients: ChildProcess[],
  target: Target,
  inFlight: number,
  maxMs: number,
): Promise<RoundReport[]> {
  const order: RoundOrder = {
    kind: 'round',
    url: target.url.href,
    token: target.token,
    body: target.body,
    inFlight,
    maxMs,
  };
  const replies = clients.map(replyOf);
  for (const child of clients) child.send(order);
  const reports = await Promise.all(replies);
  return reports.map((r) => {
    if (r.kind !== 'done')
      throw new Error(`bench client: ${r.kind === 'failed' ? r.message : r.kind}`);
    return r;
  });
}

/**
 * The echo callable and the bare server, each driven by the same client
 * processes in alternating rounds. A round's rate is every client's calls over
 * the span from the first client's start to the last one's end.
 */
export async function benchSpread(
  platform: Server,
  bare: Server,
  token: string,
  opts: SpreadOptions,
): Promise<SpreadFigures> {
  if (opts.inFlight % opts.clients !== 0) {
    throw new Error(`${opts.inFlight} in flight do not split evenly over ${opts.clients} clients`);
  }
  const perClient = opts.inFlight / opts.clients;
  const targets = {
    bare: callableTarget(bare, BENCH_CALLABLE, token, { n: 1 }),
    platform: callableTarget(platform, BENCH_CALLABLE, token, { n: 1 }),
  };
  const names = ['bare', 'platform'] as const;
  const figures = Object.fromEntries(
    names.map((n) => [
      n,
      {
        rates: [] as number[],
        callsByClient: new Array<number>(opts.clients).fill(0),
        samples: [] as number[],
        cpu: 0 as number | null,
        wall: 0,
        clientBusy: 0,
      },
    ]),
  );
  const clients = await startClients(opts.clients);
  try {
    for (const n of names) await roundOnAll(clients, targets[n], perClient, opts.warmupMs);
    for (let round = 0; round < opts.rounds; round++) {
      const order = round % 2 ? [...names].reverse() : names;
      for (const n of order) {
        const f = figures[n];
        const before = cpuMicros(targets[n].pid);
        const reports = await roundOnAll(clients, targets[n], perClient, opts.roundMs);
        const after = cpuMicros(targets[n].pid);
        const span =
          Math.max(...reports.map((r) => r.endMs)) - Math.min(...reports.map((r) => r.startMs));
        const calls = reports.reduce((sum, r) => sum + r.samples.length, 0);
        f.rates.push((calls * 1000) / span);
        for (const [i, r] of reports.entries()) {
          f.callsByClient[i] += r.samples.length;
          f.samples.push(...r.samples);
          f.clientBusy = Math.max(f.clientBusy, r.cpuMicros / 1000 / (r.endMs - r.startMs));
        }
        f.cpu = before === null || after === null || f.cpu === null ? null : f.cpu + after - before;
        f.wall += span;
      }
    }
  } finally {
    await stopClients(clients);
  }
  const side = (n: (typeof names)[number]): SpreadSide => {
    const f = figures[n];
    return {
      perSecond: median(f.rates),
      range: [Math.min(...f.rates), Math.max(...f.rates)],
      latency: summarize(f.samples),
      serverBusy: f.cpu === null ? null : f.cpu / 1000 / f.wall,
      clientBusy: f.clientBusy,
      callsByClient: f.callsByClient,
    };
  };
  return { platform: side('platform'), bare: side('bare') };
}

/** Starts a fresh platform and the bare server in child processes and runs `benchSpread`. */
export async function measureSpread(opts: SpreadOptions): Promise<SpreadFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-spread-'));
  const platform = await startServerProcess(['platform', dataDir]);
  try {
    const bare = await startServerProcess(['bare']);
    try {
      const token = await signInToken(platform.url, 'callables-spread@example.test');
      return await benchSpread(platform, bare, token, opts);
    } finally {
      await bare.stop();
    }
  } finally {
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The round-trip rows: the platform's figure against its aim, the bare server's beside it. */
export function spreadRows(
  r: SpreadFigures,
  opts: SpreadOptions,
  aimPerSecond: number,
): [string, string, string, string][] {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const pct = (v: number | null) => (v === null ? 'n/a' : `${(v * 100).toFixed(0)}%`);
  const setup = `${opts.clients} client processes, ${opts.inFlight} in flight`;
  const rate = (s: SpreadSide) =>
    `${s.perSecond.toFixed(0)} (${s.range[0].toFixed(0)}-${s.range[1].toFixed(0)})`;
  const busy = (s: SpreadSide) => `${pct(s.serverBusy)} / ${pct(s.clientBusy)}`;
  const { platform, bare } = r;
  return [
    [
      `callable round trips / s (${setup}; median, range of ${opts.rounds} rounds)`,
      rate(platform),
      `>= ${aimPerSecond}`,
      platform.perSecond >= aimPerSecond ? 'met' : 'MISSED',
    ],
    [
      'callable latency p50 / p99',
      `${ms(platform.latency.p50)} / ${ms(platform.latency.p99)}`,
      '',
      '',
    ],
    ['  server CPU / busiest client, of one core', busy(platform), '', ''],
    [`bare node:http round trips / s (same clients, alternating rounds)`, rate(bare), '', ''],
    ['  bare p50 / p99', `${ms(bare.latency.p50)} / ${ms(bare.latency.p99)}`, '', ''],
    ['  server CPU / busiest client, of one core', busy(bare), '', ''],
  ];
}

if (require.main === module && process.argv[2] === 'client') {
  runClientProcess();
} else if (require.main === module && process.argv[2] === 'spread') {
  // `spread [clients] [rounds]`: the round-trip figure alone.
  const opts: SpreadOptions = {
    clients: Number(process.argv[3] ?? 4),
    inFlight: 32,
    rounds: Number(process.argv[4] ?? 6),
    roundMs: 1_500,
    warmupMs: 1_000,
  };
  measureSpread(opts).then(
    (r) => {
      for (const row of spreadRows(r, opts, 5_000)) console.log(row.filter(Boolean).join('   '));
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
} else if (require.main === module) {
  const rounds = Number(process.argv[2] ?? 6);
  measureBesideBare({
    inFlight: 32,
    rounds,
    callsPerRound: 10_000,
    maxMsPerRound: 5_000,
    warmupCalls: 2_000,
  }).then(
    (r) => {
      for (const row of besideBareRows(r)) console.log(row.filter(Boolean).join('   '));
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
