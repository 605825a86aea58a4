/*
 * Checks the local data driver against real document and realtime engines that share one database
 * and clock. The tests go through the data interface and then look at the engines directly, so
 * they see what was really stored. Writing straight to the document engine also plays the part of
 * another writer: the driver hears of it through the engine's write listener and marks the open
 * transactions that read the same path or collection. The later groups cover paging and refusals
 * of queries over an index, then realtime writes that are recorded with a document commit and paid
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DocEngine } from '../docs/engine';
import { RealtimeEngine } from '../realtime/engine';
import { freshEngine } from '../realtime/test-support';
import { PlatformError, type Logger } from '../types';
import { OWED_COLLECTION, repairOwedRealtime, transactThenRealtime } from './owed';
import { sqliteData, type SqliteDataOptions } from './sqlite';
import { DOC_ID } from './types';

/**
 * Only `listings` gets a list index, on `tags` keyed by `age`. Queries below that filter a list
 * together with another field are therefore refused, so changing these indexes changes which cases
 * pass.
 */
function open(options: SqliteDataOptions = {}) {
  const { db, clock } = freshEngine();
  const docs = new DocEngine(db, clock);
  docs.indexListValues({ collections: ['listings'], list: 'tags', key: 'age', carried: [] });
  docs.indexFields(['age']);
  const trees = {
    default: new RealtimeEngine(db, 'default', clock),
    admirers: new RealtimeEngine(db, 'admirers', clock),
  };
  const data = sqliteData(db, docs, (i) => trees[i], options);
  return { db, docs, trees, data };
}

/**
 * Shared by the whole module and never emptied by itself; a test that counts entries must set its
 * length to 0 first.
 */
const errors: unknown[][] = [];
const log: Logger = { info() {}, warn() {}, error: (...args) => void errors.push(args) };

/**
 * Turns an outcome into a string: "ok", the platform error's code, or the text of any other error,
 * so an unexpected failure shows up in the assertion's message.
 */
const codeOf = async (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (err: unknown) => (err instanceof PlatformError ? err.code : String(err)),
  );

describe('transactions over the local engines', () => {
  test('a write to what a transaction read makes it run again on the new value', async () => {
    const { data, docs } = open();
    docs.set('counters/c', { n: 1 });
    let runs = 0;
    await data.docs.runTransaction(async (tx) => {
      runs++;
      const n = (await tx.get('counters/c')).data?.n as number;
      // Someone else writes in between, on the first run only.
      if (runs === 1) docs.set('counters/c', { n: 10 });
      await Promise.resolve();
      tx.set('counters/c', { n: n + 1 });
    });
    // The first run read 1 and queued 2, which is dropped with that run; the second reads 10 and
    // commits 11.
    assert.equal(runs, 2);
    assert.deepEqual(docs.get('counters/c').data, { n: 11 });
  });

  test('two transactions on one document both count', async () => {
    const { data, docs } = open();
    docs.set('counters/c', { n: 0 });
    const bump = () =>
      data.docs.runTransaction(async (tx) => {
        const n = (await tx.get('counters/c')).data?.n as number;
        // Holds each body open until all three have read 0. The first commit then stores 1 and
        // overtakes the other two; they read 1 again, one commits 2, and the last needs a third
        // run to reach 3, within the default number of attempts.
        await new Promise((r) => setImmediate(r));
        tx.update('counters/c', { n: n + 1 });
      });
    await Promise.all([bump(), bump(), bump()]);
    assert.deepEqual(docs.get('counters/c').data, { n: 3 });
  });

  test('a query read is overtaken by any write into its collection', async () => {
    const { data, docs } = open();
    let runs = 0;
    await data.docs.runTransaction(async (tx) => {
      runs++;
      // The query finds nothing on the first run, so there is no document path to watch. The read
      // set keeps the collection instead, which is how a newly created `rooms/r2` still counts as
      // a conflict.
      const found = await tx.query({ collection: 'rooms', where: [['open', '==', true]] });
      if (runs === 1) docs.set('rooms/r2', { open: true });
      tx.set('summaries/rooms', { open: found.length });
    });
    assert.equal(runs, 2);
    assert.deepEqual(docs.get('summaries/rooms').data, { open: 1 });
  });

  test('reads after a write, endless conflicts and failing writes are refused', async () => {
    const { data, docs } = open({ maxAttempts: 3 });
    docs.set('a/1', { n: 1 });
    await assert.rejects(
      data.docs.runTransaction(async (tx) => {
        // This only queues the write. The read after it throws a plain Error, without a platform
        // code, and `a/2` never reaches the engine.
        tx.set('a/2', { n: 2 });
        await tx.get('a/1');
      }),
      /after it wrote/,
    );
    let runs = 0;
    const endless = data.docs.runTransaction(async (tx) => {
      runs++;
      await tx.get('a/1');
      // Written after the read in every run, so no run can commit: the third is overtaken like the
      // others and the limit of 3 ends the loop.
      docs.set('a/1', { n: runs });
    });
    assert.equal(await codeOf(endless), 'aborted');
    assert.equal(runs, 3);
    // An update of a missing document fails the whole transaction.
    const missing = data.docs.runTransaction(async (tx) => {
      // Both writes go to the engine in one commit, so the failed update also takes back this set,
      // though it comes first.
      tx.set('a/3', { n: 3 });
      tx.update('a/none', { n: 1 });
    });
    assert.equal(await codeOf(missing), 'not-found');
    assert.equal(docs.get('a/3').exists, false);
    assert.equal(docs.get('a/2').exists, false);
  });

  test('rehearsing runs every body twice and applies only the last run', async () => {
    const { data, docs } = open({ rerunTransactions: true });
    const seen: number[] = [];
    const answer = await data.docs.runTransaction(async (tx) => {
      // A deliberate effect outside `tx`, to count the runs. The length is 0 and then 1 when
      // pushed, but already 1 and then 2 in the path below, so the discarded run would have made
      // `runs/1`.
      seen.push(seen.length);
      tx.set(`runs/${seen.length}`, { run: seen.length });
      return seen.length;
    });
    assert.deepEqual(seen, [0, 1]);
    assert.equal(answer, 2);
    assert.equal(docs.get('runs/1').exists, false);
    assert.equal(docs.get('runs/2').exists, true);
  });
});

describe('queries over the local indexes', () => {
  // Four listings have age 20; `c` differs in age alone and `d` has no tags, so each is left out
  // by a different filter.
  const listings: [string, { age: number; tags?: string[] }][] = [
    ['a', { age: 20, tags: ['chess', 'music'] }],
    ['b', { age: 20, tags: ['art'] }],
    ['c', { age: 21, tags: ['music'] }],
    ['d', { age: 20 }],
    ['e', { age: 20, tags: ['music', 'art'] }],
  ];
  const seeded = () => {
    const env = open();
    for (const [id, data] of listings) env.docs.set(`listings/${id}`, data);
    return env;
  };

  test('equality and array-contains-any walk the index in id order, paged', async () => {
    const { data } = seeded();
    const q = {
      collection: 'listings',
      where: [
        ['age', '==', 20],
        ['tags', 'array-contains-any', ['music', 'art']],
      ] as const,
      orderBy: { field: DOC_ID },
      limit: 2,
    };
    assert.deepEqual(await data.docs.queryPaths({ ...q, where: q.where }), [
      'listings/a',
      'listings/b',
    ]);
    // After `b` the walk passes over `c` for its age and `d` for its missing list. `e` holds both
    // wanted tags yet must come back once.
    const next = await data.docs.query({
      ...q,
      where: q.where,
      startAfter: { value: 'b', id: 'b' },
    });
    assert.deepEqual(
      next.map((d) => d.id),
      ['e'],
    );
    // Without a list filter the same walk needs no list index, and none made for its fields.
    assert.deepEqual(
      await data.docs.queryPaths({
        collection: 'listings',
        where: [['age', '==', 20]],
        startAfter: { value: 'a', id: 'a' },
        limit: 10,
      }),
      ['listings/b', 'listings/d', 'listings/e'],
    );
    // `id` is an ordinary field here, not `DOC_ID`, and `open` indexes nothing for it; the answer
    // must be an empty list, not a missing index error.
    assert.deepEqual(
      await data.docs.queryPaths({ collection: 'listings', where: [['id', '==', 'x']], limit: 5 }),
      [],
    );
  });

  test('what the local engine cannot serve is refused as the hosted one would', async () => {
    const { data } = seeded();
    // The first and last are refused while the query is parsed. The middle one has a shape the
    // walk accepts and fails only when the engine finds no index for `mood` with `tags`.
    const cases: [string, Parameters<typeof data.docs.query>[0]][] = [
      [
        'invalid-argument',
        { collection: 'listings', where: [['tags', 'array-contains-any', []]], limit: 1 },
      ],
      [
        'failed-precondition',
        {
          collection: 'listings',
          where: [
            ['mood', '==', 'x'],
            ['tags', 'array-contains-any', ['art']],
          ],
          limit: 1,
        },
      ],
      ['unimplemented', { collection: 'listings', orderBy: { field: DOC_ID, direction: 'desc' } }],
    ];
    for (const [code, query] of cases) {
      assert.equal(await codeOf(data.docs.query(query)), code, JSON.stringify(query));
    }
  });
});

describe('realtime writes owed by document transactions', () => {
  test('they follow the commit, at the keys the last run made, and leave no record', async () => {
    const { data, docs, trees } = open({ rerunTransactions: true });
    const keys: string[] = [];
    await transactThenRealtime(data, async (tx, owe) => {
      // Made inside the body, so each run has its own key. The chat document and the owed write
      // must carry the same one, which holds only if both come from the same run.
      const key = data.rt('default').pushKey();
      keys.push(key);
      tx.set(`chats/c1`, { last: key });
      owe({ instance: 'default', path: `messages/c1`, values: { [`${key}/text`]: 'hi' } });
    });
    assert.equal(keys.length, 2);
    assert.deepEqual(trees.default.get('messages/c1'), { [keys[1]]: { text: 'hi' } });
    assert.deepEqual(docs.get('chats/c1').data, { last: keys[1] });
    assert.deepEqual(docs.query({ collection: OWED_COLLECTION }), []);
  });

  test('what a failure left owed is written on repair; a refused record is dropped', async () => {
    const { data, docs, trees } = open();
    const failing = transactThenRealtime(data, async (tx, owe) => {
      tx.set('chats/c2', { n: 1 });
      owe({ instance: 'default', path: 'messages/c2', values: { k1: 'one' } });
      // A path the tree refuses stands in for a crash between the two commits.
      owe({ instance: 'admirers', path: 'bad..path', values: { k: 1 } });
    });
    assert.equal(await codeOf(failing), 'invalid-argument');
    // The documents were committed before the realtime write failed, so the caller sees an error
    // although the chat exists, and the record of what is owed stays behind.
    assert.equal(docs.get('chats/c2').exists, true);
    assert.equal(docs.query({ collection: OWED_COLLECTION }).length, 1);

    // A record that can be paid, as a crash would leave it.
    docs.set(`${OWED_COLLECTION}/r1`, {
      updates: JSON.stringify([{ instance: 'admirers', path: 'counts', values: { u1: 3 } }]),
      createdAt: { __time__: 1 },
    });
    errors.length = 0;
    // Counts only `r1`, the record that was paid; the refused one is removed too, but shows up in
    // the log instead.
    assert.equal(await repairOwedRealtime(data, log), 1);
    assert.deepEqual(trees.admirers.get('counts'), { u1: 3 });
    assert.deepEqual(docs.query({ collection: OWED_COLLECTION }), []);
    assert.equal(errors.length, 1, 'the refused record is logged');
    // Its first, valid update was written before the refusal; writing it again is harmless.
    assert.deepEqual(trees.default.get('messages/c2'), { k1: 'one' });
  });
});
