// The deck call against a platform holding many listings: one call in flight,
// so each latency is the server's whole work for one page of cards. Each listing
// count gets a fresh platform, seeded in its own process before the calls.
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

async function post(url: URL, token: string, data: unknown): Promise<DocData> {
  const { status, text } = await postCallable(agent, url, token, JSON.stringify({ data }), true);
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
}

export async function benchDeck(
  baseUrl: string,
  opts: { portal: string; callsPerSearch: number; warmupCalls: number },
): Promise<DeckFigures> {
  const token = await signInToken(baseUrl, 'deck-bench@example.test');
  await post(new URL(`/functions/${BENCH_REGISTER}`, baseUrl), token, {});
  const portal = new URL(`/functions/${opts.portal}`, baseUrl);
  const all: number[] = [];
  const bySearch: Record<string, Summary> = {};
  let cards = 0;
  for (const [name, search] of Object.entries(DECK_SEARCHES)) {
    const criteria = { ...SEARCH, ...search };
    for (let i = 0; i < opts.warmupCalls; i++) await post(portal, token, { criteria });
    const samples: number[] = [];
    for (let i = 0; i < opts.callsPerSearch; i++) {
      const t0 = performance.now();
      const { hub } = await post(portal, token, { criteria });
      samples.push(performance.now() - t0);
      cards += (hub as unknown[]).length;
    }
    bySearch[name] = summarize(samples);
    all.push(...samples);
  }
  return { all: summarize(all), bySearch, cardsPerPage: cards / all.length };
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
        runs.push({ listings, readyMs, ...(await benchDeck(server.url, DECK)) });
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
  }
  return rows;
}
