// Callable round trips over keep-alive HTTP: a fixed number of requests in
// flight, bounded in count and in time; and the same client, concurrency and
// payload against a bare node:http server, in alternating rounds of one run, so
// that the ratio between the two is not skewed by what else the machine does.
import { spawnSync } from 'node:child_process';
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

export interface CallableFigures {
  perSecond: number;
  latency: Summary;
}

export interface LoadOptions {
  inFlight: number;
  maxCalls: number;
  maxMs: number;
  warmupCalls: number;
}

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

export async function benchCallables(
  baseUrl: string,
  token: string,
  opts: LoadOptions,
): Promise<CallableFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.inFlight });
  const target = callableTarget({ url: baseUrl }, BENCH_CALLABLE, token, { n: 1 });
  try {
    await drive(agent, target, opts.inFlight, opts.warmupCalls, opts.maxMs);
    const { samples, elapsedMs } = await drive(
      agent,
      target,
      opts.inFlight,
      opts.maxCalls,
      opts.maxMs,
    );
    return { perSecond: (samples.length * 1000) / elapsedMs, latency: summarize(samples) };
  } finally {
    agent.destroy();
  }
}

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

if (require.main === module) {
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
