// The deck call against a platform holding many listings: one call in flight,
// so each latency is the server's whole work for one page of cards.
import http from 'node:http';

import type { DocData } from '../contract/wire';
import { postCallable, signInToken } from './callables';
import { BENCH_REGISTER } from './servers';
import { summarize, type Summary } from './stats';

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
