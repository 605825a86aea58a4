/*
 * Checks the listing walk against a model worked out in memory from the same listings, sorted and
 * filtered by age. The listings are seeded once, when the module loads, into an engine over a
 * temporary directory, and the tests only read them. Both tests go through `walked`, which stops
 * after a set number of ids and reports the index reads this took. The read counter is shared, so
 * walks must run one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { sqliteData } from '../data/sqlite';
import type { DocStore } from '../data/types';
import { Db } from '../db';
import { DocEngine } from '../docs/engine';
import { walkListings, type Filters, type WalkRange } from './listingWalk';

/**
 * The strings "18" to "30"; listings and filters both draw on them, so the equality filters
 * compare text with text.
 */
const AGES = Array.from({ length: 13 }, (_, i) => String(18 + i));
const LISTINGS = 600;

/** A small deterministic generator, so the listings are the same on every run. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, and `>>> 0` makes the result unsigned, so the
    // quotient stays in [0, 1). Seed 11 first gives 1032213998, about 0.240.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Listings of 13 ages with random ids, on a real engine with the age index. */
function seeded() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'listing-walk-'));
  dirs.push(dir);
  const db = new Db(dir);
  const docs = new DocEngine(db, { now: () => 1_700_000_000_000 });
  docs.indexFields(['age']);
  const random = prng(11);
  const ages = new Map<string, string>();
  db.tx(() => {
    for (let i = 0; i < LISTINGS; i++) {
      // The random leading part scatters the ages over the id order, so the merge has to keep
      // switching streams.
      const id = Math.floor(random() * 2 ** 40).toString(36) + i;
      const age = AGES[Math.floor(random() * AGES.length)];
      ages.set(id, age);
      docs.set(`hub/${id}`, { age });
    }
  });
  /** The store over the engine, counting its index reads. */
  let reads = 0;
  const store = sqliteData(db, docs, () => {
    throw new Error('no realtime here');
  }).docs;
  // The real store is the prototype, so everything but queryPaths passes through uncounted.
  const counting: DocStore = Object.create(store) as DocStore;
  counting.queryPaths = (query) => {
    reads++;
    return store.queryPaths(query);
  };
  // The default sort compares code units, as `<` does in the walk's merge; the model relies on the
  // two agreeing.
  const sorted = [...ages.keys()].sort();
  return { docs: counting, ages, sorted, reads: () => reads, db };
}

const fx = seeded();
after(() => fx.db.close());

async function walked(streams: Filters[], range: WalkRange, take: number, wanted?: number) {
  const before = fx.reads();
  const out: string[] = [];
  // Leaving the labelled loop also ends the generator, so no further run is merged or read for.
  // `wanted` only sizes the first reads; `take` decides where the walk stops.
  walk: for await (const run of walkListings(fx.docs, 'hub', streams, range, { wanted })) {
    for (const l of run) {
      out.push(l.id);
      if (out.length === take) break walk;
    }
  }
  return { ids: out, reads: fx.reads() - before };
}

describe('the listing walk', () => {
  const every: Filters[] = AGES.map((age) => [['age', age]]);
  const some: Filters[] = AGES.slice(3, 6).map((age) => [['age', age]]);
  const inAges = (streams: Filters[]) => {
    const wanted = new Set(streams.map((s) => s[0][1]));
    return fx.sorted.filter((id) => wanted.has(fx.ages.get(id)!));
  };

  test('merges its streams into id order, within the range, resuming anywhere', async () => {
    // A take of 1000 exceeds the 600 listings and runs the walk to its end or to `upTo`. Index 599
    // is the last id, so that case expects nothing.
    const cases: { streams: Filters[]; range: WalkRange; take: number }[] = [
      { streams: every, range: { after: '' }, take: 40 },
      { streams: every, range: { after: fx.sorted[300] }, take: 1000 },
      { streams: every, range: { after: '', upTo: fx.sorted[100] }, take: 1000 },
      { streams: some, range: { after: fx.sorted[50] }, take: 40 },
      { streams: some, range: { after: fx.sorted[599] }, take: 40 },
      { streams: [every[0]], range: { after: '' }, take: 1000 },
    ];
    for (const { streams, range, take } of cases) {
      const model = inAges(streams)
        .filter((id) => id > range.after && (range.upTo === undefined || id <= range.upTo))
        .slice(0, take);
      assert.deepEqual((await walked(streams, range, take, 40)).ids, model, JSON.stringify(range));
    }
  });

  test('reads each stream about once for a page of what the caller wants', async () => {
    // Pages from many starting places: the streams share the page unevenly, and a
    // stream that runs dry costs a second read.
    let reads = 0;
    const starts = fx.sorted.filter((_, i) => i % 20 === 0);
    // For 13 streams and 40 wanted the share is about 3.08, so each stream first reads ceil(3.08 +
    // 2.5 * 1.75) + 1 = 9 rows.
    for (const after of starts) reads += (await walked(every, { after }, 40, 40)).reads;
    const perPage = reads / starts.length;
    assert.ok(perPage >= every.length, `${perPage}`);
    // Every stream is read once at the start, hence at least 13 reads; staying under 14 means less
    // than one second read per page on average over the 30 starts.
    assert.ok(perPage < every.length + 1, `${perPage} reads a page for ${every.length} streams`);
    // One stream reads the whole page at once.
    assert.equal((await walked([every[0]], { after: '' }, 40, 40)).reads, 1);
  });
});
