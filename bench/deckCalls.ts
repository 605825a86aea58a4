// The deck call against a platform holding many listings: one call in flight,
// so each latency is the server's whole work for one page of cards. Each listing
// count gets a fresh platform, seeded in its own process before the calls.
// Alone: `npx tsx bench/deckCalls.ts [--deck-listings 100000,1000000]`.
//
// With one call in flight, a latency is CPU work plus waiting for a CPU: on a
// machine busy with other work the waits grow and the p99 with them while the
// work stays the same. So beside the latencies it reports the CPU time both
// processes spent per call and the machine's load while the calls ran.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { DocData } from '../contract/wire';
import { postCallable, signInToken } from './callables';
import { startServerProcess } from './child';
import { BENCH_REGISTER } from './servers';
import { summarize, type Summary } from './stats';

/** The listing counts `npm run bench` measures unless `--deck-listings` names others. */
export const DECK_LISTINGS = [100_000, 1_000_000];
const DECK = { portal: 'hubPortalV2', callsPerSearch: 250, warmupCalls: 25 };
/** Every search's p99 at every count. */
export const AIM_DECK_P99_MS = 20;
/** Seeding runs about a thousand listings a second on a busy machine; this bounds it. */
const seedTimeoutMs = (listings: number) => Math.max(10 * 60_000, listings * 3);

const SEARCH = { age: '25', country: '🇧🇷 Brazil', minAge: 18, maxAge: 30 };

/** Searches as users make them: everyone, one gender, the own country, shared interests. */
export const DECK_SEARCHES: Record<string, DocData> = {
  everyone: { desiredGender: false, desiredCountry: false, desiredInterests: [] },
  'one gender': { desiredGender: 'Female', desiredCountry: false, desiredInterests: [] },
  'own country': { desiredGender: false, desiredCountry: true, desiredInterests: [] },
  interests: { desiredGender: 'Male', desiredCountry: false, desiredInterests: [3, 17, 42] },
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** A call that takes this long fails the bench instead of holding it up. */
const CALL_TIMEOUT_MS = 30_000;

async function post(url: URL, token: string, data: unknown): Promise<DocData> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      agent.destroy();
      reject(new Error(`${url.pathname}: no answer within ${CALL_TIMEOUT_MS} ms`));
    }, CALL_TIMEOUT_MS);
  });
  const call = postCallable(agent, url, token, JSON.stringify({ data }), true);
  const { status, text } = await Promise.race([call, late]).finally(() => clearTimeout(timer));
  const answer = JSON.parse(text) as { result?: DocData; error?: unknown };
  if (status !== 200 || !answer.result) {
    throw new Error(`${url.pathname}: ${JSON.stringify(answer.error)}`);
  }
  return answer.result;
}

export interface DeckFigures {
  all: Summary;
  bySearch: Record<string, Summary>;
  cardsPerPage: number;
  /** CPU milliseconds per timed call, of the server process (all its threads); null where unknown. */
  serverCpuMsPerCall: number | null;
  /** And of this process, the client. */
  clientCpuMsPerCall: number;
  /** The machine's 1-minute load average once the calls were done, and its CPU count. */
  load: { average: number; cpus: number };
}

/** Linux reports a process's CPU in clock ticks; 100 a second on every common kernel build. */
const CLOCK_TICKS_PER_S = 100;

/** CPU milliseconds the process has used so far, or null where /proc does not tell. */
function processCpuMs(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? (ticks * 1000) / CLOCK_TICKS_PER_S : null;
  } catch {
    return null;
  }
}

const clientCpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

export async function benchDeck(
  baseUrl: string,
  opts: { portal: string; callsPerSearch: number; warmupCalls: number },
  serverPid?: number,
): Promise<DeckFigures> {
  const serverCpu = () => (serverPid === undefined ? null : processCpuMs(serverPid));
  const token = await signInToken(baseUrl, 'deck-bench@example.test');
  await post(new URL(`/functions/${BENCH_REGISTER}`, baseUrl), token, {});
  const portal = new URL(`/functions/${opts.portal}`, baseUrl);
  const all: number[] = [];
  const bySearch: Record<string, Summary> = {};
  let cards = 0;
  let serverMs: number | null = 0;
  let clientMs = 0;
  for (const [name, search] of Object.entries(DECK_SEARCHES)) {
    const criteria = { ...SEARCH, ...search };
    for (let i = 0; i < opts.warmupCalls; i++) await post(portal, token, { criteria });
    const samples: number[] = [];
    const server0 = serverCpu();
    const client0 = clientCpuMs();
    for (let i = 0; i < opts.callsPerSearch; i++) {
      const t0 = performance.now();
      const { hub } = await post(portal, token, { criteria });
      samples.push(performance.now() - t0);
      cards += (hub as unknown[]).length;
    }
    clientMs += clientCpuMs() - client0;
    const server1 = serverCpu();
    serverMs =
      serverMs === null || server0 === null || server1 === null
        ? null
        : serverMs + server1 - server0;
    bySearch[name] = summarize(samples);
    all.push(...samples);
  }
  return {
    all: summarize(all),
    bySearch,
    cardsPerPage: cards / all.length,
    serverCpuMsPerCall: serverMs === null ? null : serverMs / all.length,
    clientCpuMsPerCall: clientMs / all.length,
    load: { average: os.loadavg()[0], cpus: os.availableParallelism() },
  };
}

export interface DeckRun extends DeckFigures {
  listings: number;
  /** From spawning the server to its first answer: start, seeding and indexes. */
  readyMs: number;
}

/** `--deck-listings 1000000` or `--deck-listings 100000,1000000`; the default counts else. */
export function deckListingsOf(argv: readonly string[]): number[] {
  const at = argv.indexOf('--deck-listings');
  if (at < 0) return DECK_LISTINGS;
  const counts = (argv[at + 1] ?? '').split(',').map(Number);
  if (counts.length === 0 || !counts.every((n) => Number.isSafeInteger(n) && n > 0)) {
    throw new Error('--deck-listings takes whole numbers above 0, separated by commas');
  }
  return counts;
}

/** Seeds a fresh platform with each count of listings in turn and times the deck on it. */
export async function runDeckBenches(counts: readonly number[]): Promise<DeckRun[]> {
  const runs: DeckRun[] = [];
  for (const listings of counts) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-deck-'));
    try {
      console.log(`deck: seeding ${listings} listings, then ${DECK.callsPerSearch} calls a search`);
      const t0 = performance.now();
      const server = await startServerProcess(
        ['deck', dir, String(listings)],
        seedTimeoutMs(listings),
      );
      const readyMs = performance.now() - t0;
      try {
        runs.push({ listings, readyMs, ...(await benchDeck(server.url, DECK, server.pid)) });
      } finally {
        await server.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  return runs;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The table's rows for each count: every search with its own aim, then the page size. */
export function deckRows(runs: readonly DeckRun[]): [string, string, string, string][] {
  const rows: [string, string, string, string][] = [];
  for (const run of runs) {
    const n = run.listings.toLocaleString('en-US');
    rows.push(
      [
        `deck call over ${n} listings, p50 / p99`,
        `${ms(run.all.p50)} / ${ms(run.all.p99)}`,
        '',
        '',
      ],
      [`  start and seed ${n} listings`, `${(run.readyMs / 1000).toFixed(0)} s`, '', ''],
    );
    for (const [name, s] of Object.entries(run.bySearch)) {
      rows.push([
        `  deck, ${name}, p50 / p99`,
        `${ms(s.p50)} / ${ms(s.p99)}`,
        `p99 < ${AIM_DECK_P99_MS} ms`,
        verdict(s.p99 < AIM_DECK_P99_MS),
      ]);
    }
    rows.push(['  cards per page (mean)', run.cardsPerPage.toFixed(1), '', '']);
    const serverCpu = run.serverCpuMsPerCall === null ? 'unknown' : ms(run.serverCpuMsPerCall);
    rows.push(
      [`  CPU per call, server / client`, `${serverCpu} / ${ms(run.clientCpuMsPerCall)}`, '', ''],
      [
        '  machine load (1-minute average) after the calls',
        `${run.load.average.toFixed(1)} on ${run.load.cpus} CPUs`,
        '',
        '',
      ],
    );
  }
  return rows;
}

/** The deck part alone: each count seeded and measured as `npm run bench` does it. */
async function runAlone(argv: readonly string[]): Promise<void> {
  const rows = deckRows(await runDeckBenches(deckListingsOf(argv)));
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i])).join('   '));
}

if (require.main === module) {
  runAlone(process.argv.slice(2)).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`deck bench failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
