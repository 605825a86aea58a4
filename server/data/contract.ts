// What every driver of the data interface must do alike. Each driver's test file
// runs these suites against a real store of its own; a case a store cannot run
// is skipped for that driver by name, with the reason. Cases share one store per
// suite and keep to collections (and realtime paths) of their own.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { OP_KEY, TIME_KEY, type RtInstance, type RtQuery } from '../../contract/wire';
import { PlatformError } from '../types';
import {
  DOC_ID,
  type Data,
  type DataQuery,
  type DocData,
  type DocStore,
  type RealtimeStore,
  type WireDoc,
} from './types';

/**
 * A store opened for one suite together with the way to shut it; the suite closes it after its
 * last case.
 */
export interface Opened<T> {
  store: T;
  close(): Promise<void>;
}

export interface ContractOptions {
  /** Case names to skip for this driver, each with the reason. */
  skip?: Readonly<Record<string, string>>;
}

/**
 * The collection and fields the list query case uses: the deck's own listing
 * collection and index, which a driver's store must already serve.
 */
export const CONTRACT_LIST_QUERY = { collection: 'hub', key: 'age', list: 'selfInterests' };

/**
 * A timestamp in its wire form, from milliseconds.
 */
const ts = (ms: number) => ({ [TIME_KEY]: ms });
/**
 * Field transforms in their wire form. A driver has to recognise these objects inside written data
 * and apply them, and must not store them as plain maps.
 */
const op = {
  now: { [OP_KEY]: 'serverTimestamp' },
  inc: (by: number) => ({ [OP_KEY]: 'increment', by }),
  union: (...values: unknown[]) => ({ [OP_KEY]: 'arrayUnion', values }),
  remove: (...values: unknown[]) => ({ [OP_KEY]: 'arrayRemove', values }),
  del: { [OP_KEY]: 'delete' },
};

/** The error code a promise fails with, or "ok". */
export async function codeOf(p: Promise<unknown>): Promise<string> {
  // Both outcomes become text, so a case compares one string. A foreign error turns into a text
  // that equals no code, which makes the comparison fail and shows what was really thrown.
  return p.then(
    () => 'ok',
    (err: unknown) => (err instanceof PlatformError ? err.code : `not a PlatformError: ${err}`),
  );
}

const timeOf = (v: unknown) => (v as { [TIME_KEY]: number })[TIME_KEY];
/**
 * Gives way to the event loop once, so that other pending promises and finished I/O can move on.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Tells apart names made within the same millisecond; the time in the name tells apart separate
 * runs.
 */
let prefixes = 0;
/** A collection name no other case (or earlier run against a lasting store) uses. */
const fresh = (what: string) => `${what}${Date.now().toString(36)}${prefixes++}`;

function runner(options: ContractOptions) {
  return (name: string, fn: () => Promise<void>) => {
    // The lookup is by the full case name, prefix included, such as "transform: increment an
    // existing number". A key that matches no case skips nothing and raises no complaint.
    const reason = options.skip?.[name];
    test(name, reason ? { skip: reason } : {}, fn);
  };
}

/**
 * Registers the document suite for one driver. The store is opened once before the cases and
 * shared by them, so a case must take its collection from `fresh` or clean up after itself. `name`
 * only labels the suite in the test report.
 */
export function describeDocStoreContract(
  name: string,
  open: () => Promise<Opened<DocStore>>,
  options: ContractOptions = {},
): void {
  describe(`${name}: documents`, () => {
    let opened: Opened<DocStore>;
    let docs: DocStore;
    before(async () => {
      opened = await open();
      docs = opened.store;
    });
    // When `open` itself failed there is nothing to close, and the optional call keeps that first
    // error from being hidden by a second one.
    after(() => opened?.close());
    const run = runner(options);

    run('get and getAll answer missing documents as missing, in the order asked', async () => {
      const c = fresh('get');
      await docs.set(`${c}/a`, { n: 1 });
      await docs.set(`${c}/b`, { n: 2 });
      const one = await docs.get(`${c}/a`);
      // The commit time differs on each run, so it is reduced to whether it is positive before
      // comparing.
      assert.deepEqual(
        { ...one, updateTime: one.updateTime > 0 },
        {
          path: `${c}/a`,
          id: 'a',
          exists: true,
          data: { n: 1 },
          updateTime: true,
        },
      );
      // A missing document is an answer and not an error: its data is null and its update time 0,
      // while path and id are still filled in.
      assert.deepEqual(await docs.get(`${c}/none`), {
        path: `${c}/none`,
        id: 'none',
        exists: false,
        data: null,
        updateTime: 0,
      });
      // Asked for as b, none, a, so a driver that answers in id order or leaves out the missing
      // one fails.
      const all = await docs.getAll([`${c}/b`, `${c}/none`, `${c}/a`]);
      assert.deepEqual(
        all.map((d) => [d.id, d.exists, d.data]),
        [
          ['b', true, { n: 2 }],
          ['none', false, null],
          ['a', true, { n: 1 }],
        ],
      );
      assert.deepEqual(await docs.getAll([]), []);
    });

    run('set replaces, set with merge merges nested maps, delete removes', async () => {
      const c = fresh('set');
      const path = `${c}/d`;
      await docs.set(path, { a: 1, m: { x: 1, y: 2 }, list: [1, 2] });
      await docs.set(
        path,
        { m: { y: 3, z: { deep: true } }, list: [3], b: 'two' },
        { merge: true },
      );
      // Maps merge key by key, so `a` and `m.x` survive and `m.y` goes from 2 to 3. Lists do not
      // merge: [1, 2] becomes [3].
      assert.deepEqual((await docs.get(path)).data, {
        a: 1,
        b: 'two',
        m: { x: 1, y: 3, z: { deep: true } },
        list: [3],
      });
      // Null is a stored value here, unlike in the realtime store, and a plain set drops every
      // field it does not name.
      await docs.set(path, { only: null });
      assert.deepEqual((await docs.get(path)).data, { only: null });
      // A merge needs no existing document; it creates one.
      await docs.set(`${c}/new`, { m: { x: 1 } }, { merge: true });
      assert.deepEqual((await docs.get(`${c}/new`)).data, { m: { x: 1 } });
      await docs.delete(path);
      assert.equal((await docs.get(path)).exists, false);
      // Deleting what is not there is no error.
      await docs.delete(path);
    });

    run(
      'update sets dotted fields inside maps and fails with not-found on a missing document',
      async () => {
        const c = fresh('update');
        const path = `${c}/d`;
        await docs.set(path, { a: 1, m: { x: 1, y: { z: 1 } } });
        // Dots walk into maps: `m.y.z` changes one leaf, `m.w` adds one, and the sibling `m.x` is
        // left alone.
        await docs.update(path, { 'm.y.z': 2, 'm.w': 'new', b: true });
        assert.deepEqual((await docs.get(path)).data, {
          a: 1,
          b: true,
          m: { x: 1, y: { z: 2 }, w: 'new' },
        });
        // A map given whole under a key replaces that map.
        await docs.update(path, { m: { only: 1 } });
        assert.deepEqual((await docs.get(path)).data, { a: 1, b: true, m: { only: 1 } });
        // An update never creates a document, which the read on the next line confirms.
        assert.equal(await codeOf(docs.update(`${c}/none`, { a: 1 })), 'not-found');
        assert.equal((await docs.get(`${c}/none`)).exists, false);
      },
    );

    // Each transform on its own, so a driver that lacks one skips only that one.
    const transforms: [
      name: string,
      before: DocData | null,
      write: (docs: DocStore, path: string) => Promise<void>,
      after: DocData,
    ][] = [
      ['increment an existing number', { n: 2 }, (d, p) => d.update(p, { n: op.inc(3) }), { n: 5 }],
      [
        'increment a missing field counts from zero',
        { a: 1 },
        (d, p) => d.update(p, { n: op.inc(-2), 'm.k': op.inc(1.5) }),
        { a: 1, n: -2, m: { k: 1.5 } },
      ],
      [
        'increment in a set with merge',
        { n: 1 },
        (d, p) => d.set(p, { n: op.inc(1) }, { merge: true }),
        { n: 2 },
      ],
      [
        'arrayUnion adds only what is missing',
        { l: ['a', 'b'] },
        (d, p) => d.update(p, { l: op.union('b', 'c', 'c') }),
        { l: ['a', 'b', 'c'] },
      ],
      [
        'arrayUnion on a missing field makes the list',
        { a: 1 },
        (d, p) => d.update(p, { l: op.union(1, 2) }),
        { a: 1, l: [1, 2] },
      ],
      [
        'arrayRemove removes every equal element',
        { l: ['a', 'b', 'a', 'c'] },
        (d, p) => d.update(p, { l: op.remove('a', 'x') }),
        { l: ['b', 'c'] },
      ],
      [
        'delete removes a field in an update, dotted too',
        { a: 1, b: 2, m: { x: 1, y: 2 } },
        (d, p) => d.update(p, { a: op.del, 'm.x': op.del }),
        { b: 2, m: { y: 2 } },
      ],
      [
        'delete removes a field in a set with merge',
        { a: 1, m: { x: 1, y: 2 } },
        (d, p) => d.set(p, { a: op.del, m: { y: op.del } }, { merge: true }),
        { m: { x: 1 } },
      ],
      [
        'several transforms in one write',
        { n: 1, l: [1] },
        (d, p) => d.update(p, { n: op.inc(1), l: op.union(2), k: op.inc(1) }),
        { n: 2, l: [1, 2], k: 1 },
      ],
    ];
    // Each row gets a document of its own: `start` is written, the transform applied, and the
    // whole result compared, so a field that should have stayed but was lost also fails. For the
    // first row, n goes from 2 to 5 through an increment of 3.
    for (const [what, start, write, expected] of transforms) {
      run(`transform: ${what}`, async () => {
        const path = `${fresh('tf')}/d`;
        if (start) await docs.set(path, start);
        await write(docs, path);
        assert.deepEqual((await docs.get(path)).data, expected);
      });
    }

    // The three kinds of write in one batch, with one stamp nested in a map, must all carry the
    // same time. A driver that reads the clock once per write could differ by a millisecond and
    // fail.
    run('server timestamps resolve to the one commit time of a batch', async () => {
      const c = fresh('time');
      await docs.set(`${c}/b`, { n: 0 });
      await docs.commit([
        { kind: 'set', path: `${c}/a`, data: { at: op.now, m: { at: op.now } } },
        { kind: 'update', path: `${c}/b`, data: { at: op.now } },
        { kind: 'set', path: `${c}/c`, data: { at: op.now }, merge: true },
      ]);
      const [a, b, cc] = await docs.getAll([`${c}/a`, `${c}/b`, `${c}/c`]);
      const at = timeOf(a.data?.at);
      assert.equal(typeof at, 'number');
      assert.deepEqual(
        [timeOf((a.data?.m as DocData).at), timeOf(b.data?.at), timeOf(cc.data?.at)],
        [at, at, at],
      );
      // Clients can therefore compare a stamped field with the document's own update time.
      assert.equal(a.updateTime, at, 'the stamp is the commit time');
      // The update that wrote the stamp left the other field in place.
      assert.equal(b.data?.n, 0);
    });

    run('timestamps round-trip, in maps and lists too', async () => {
      const path = `${fresh('ts')}/d`;
      // Zero is among the times because it is falsy: a driver that tests a timestamp for truth
      // would lose it. The odd 123 ms shows a driver that rounds to whole seconds.
      const data = { at: ts(1_700_000_000_123), m: { at: ts(0) }, l: [ts(86_400_000), 'x'] };
      await docs.set(path, data);
      assert.deepEqual((await docs.get(path)).data, data);
    });

    run('bad values are refused with invalid-argument and write nothing', async () => {
      const path = `${fresh('bad')}/d`;
      // All of these aim at one path, so the single read at the end shows whether any of them was
      // written. A delete transform has a meaning only where fields are kept, hence its refusal in
      // a set without merge.
      const cases: [string, Promise<void>][] = [
        ['NaN', docs.set(path, { n: Number.NaN })],
        ['reserved name', docs.set(path, { __x__: 1 })],
        ['list in a list', docs.set(path, { l: [[1]] })],
        ['delete in a plain set', docs.set(path, { a: op.del })],
        ['unknown transform', docs.set(path, { a: { [OP_KEY]: 'explode' } })],
      ];
      for (const [what, p] of cases) assert.equal(await codeOf(p), 'invalid-argument', what);
      assert.equal((await docs.get(path)).exists, false);
    });

    run('a batch commits every write or none', async () => {
      const c = fresh('batch');
      await docs.set(`${c}/keep`, { n: 1 });
      // The failing write comes last, so the two before it are valid and must still leave no
      // trace: `a` stays missing and `keep` stays at 1.
      const failing = docs.commit([
        { kind: 'set', path: `${c}/a`, data: { n: 1 } },
        { kind: 'update', path: `${c}/keep`, data: { n: 2 } },
        { kind: 'update', path: `${c}/missing`, data: { n: 3 } },
      ]);
      assert.equal(await codeOf(failing), 'not-found');
      assert.equal((await docs.get(`${c}/a`)).exists, false);
      assert.deepEqual((await docs.get(`${c}/keep`)).data, { n: 1 });
      await docs.commit([
        { kind: 'set', path: `${c}/a`, data: { n: 1 } },
        { kind: 'delete', path: `${c}/keep` },
      ]);
      assert.deepEqual(
        (await docs.getAll([`${c}/a`, `${c}/keep`])).map((d) => d.exists),
        [true, false],
      );
      // An empty batch must resolve and not be refused.
      await docs.commit([]);
    });

    describe('queries', () => {
      // Made while the suite is being declared, because the case table and the rows share it. The
      // cases only read, so they can use the same six documents.
      const c = fresh('q');
      // Written out of id order, so that an order that only follows insertion shows.
      const rows: [string, DocData][] = [
        ['e', { kind: 'x', rank: 2, tag: 'b' }],
        ['b', { kind: 'x', rank: 1, tag: 'a' }],
        ['d', { kind: 'y', rank: 2, tag: 'a' }],
        ['a', { kind: 'x', rank: 3, tag: 'b' }],
        ['c', { kind: 'x', tag: 'a' }],
        ['f', { kind: 'y', rank: 1, tag: 'b' }],
      ];
      before(async () => {
        // Written one at a time, so that the insertion order really is e, b, d, a, c, f.
        for (const [id, data] of rows) await docs.set(`${c}/${id}`, data);
      });
      const ids = (found: WireDoc[]) => found.map((d) => d.id);
      // By rank the rows run b and f (1), d and e (2), a (3), while c has no rank and drops out of
      // any order on it. Starting after value 2 and id "d" therefore gives e, a. Descending
      // reverses the ids inside a tie too, so starting after 2 and "e" gives d, f, b.
      const cases: [name: string, query: Omit<DataQuery, 'collection'>, expected: string[]][] = [
        ['no filter answers the collection in id order', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
        ['equality', { where: [['kind', '==', 'y']] }, ['d', 'f']],
        [
          'equality on two fields',
          {
            where: [
              ['kind', '==', 'x'],
              ['tag', '==', 'a'],
            ],
          },
          ['b', 'c'],
        ],
        ['equality that nothing meets', { where: [['kind', '==', 'z']] }, []],
        [
          'order ascending, ties by id, documents without the field left out',
          { orderBy: { field: 'rank' } },
          ['b', 'f', 'd', 'e', 'a'],
        ],
        [
          'order descending, ties by id descending',
          { orderBy: { field: 'rank', direction: 'desc' } },
          ['a', 'e', 'd', 'f', 'b'],
        ],
        [
          'equality with an order and a limit',
          { where: [['kind', '==', 'x']], orderBy: { field: 'rank' }, limit: 2 },
          ['b', 'e'],
        ],
        [
          'startAfter a value and an id inside a tie',
          { orderBy: { field: 'rank' }, startAfter: { value: 2, id: 'd' } },
          ['e', 'a'],
        ],
        [
          'startAfter in descending order',
          { orderBy: { field: 'rank', direction: 'desc' }, startAfter: { value: 2, id: 'e' } },
          ['d', 'f', 'b'],
        ],
        ['limit', { limit: 2 }, ['a', 'b']],
        ['document id order', { orderBy: { field: DOC_ID }, limit: 3 }, ['a', 'b', 'c']],
        [
          'document id order after an id, with equality',
          {
            where: [['kind', '==', 'x']],
            orderBy: { field: DOC_ID },
            startAfter: { value: 'b', id: 'b' },
          },
          ['c', 'e'],
        ],
      ];
      for (const [what, query, expected] of cases) {
        run(`query: ${what}`, async () => {
          assert.deepEqual(ids(await docs.query({ collection: c, ...query })), expected);
        });
      }

      run('query: queryPaths answers the paths of what query answers', async () => {
        // The limit is above the four matches, so it must not cut anything off.
        const query: DataQuery = { collection: c, where: [['kind', '==', 'x']], limit: 10 };
        const paths = await docs.queryPaths(query);
        assert.deepEqual(
          paths,
          (await docs.query(query)).map((d) => d.path),
        );
        assert.deepEqual(paths, [`${c}/a`, `${c}/b`, `${c}/c`, `${c}/e`]);
      });
    });

    run('query: array-contains-any with equality, in id order, paged', async () => {
      // This collection is not private to the case, so a unique `age` value sets its rows apart,
      // and the same value prefixes their ids.
      const { collection, key, list } = CONTRACT_LIST_QUERY;
      const age = `${fresh('')}`;
      // Asked for 1 or 3, the rows a, c and d match. Row b has only 5, e has no list, and f has a
      // 1 but another age. With a limit of 2 the pages are a, c and then d.
      const rows: [string, DocData][] = [
        ['d', { [key]: age, [list]: [3, 4] }],
        ['a', { [key]: age, [list]: [1, 2] }],
        ['b', { [key]: age, [list]: [5] }],
        ['c', { [key]: age, [list]: [2, 3] }],
        ['e', { [key]: age }],
        ['f', { [key]: `${age}-other`, [list]: [1] }],
      ];
      for (const [id, data] of rows) await docs.set(`${collection}/${age}${id}`, data);
      // When the order is by document id, the value to start after and the tie-breaking id are the
      // same thing, so both are given the same text.
      const query = (startAfter?: string): DataQuery => ({
        collection,
        where: [
          [key, '==', age],
          [list, 'array-contains-any', [1, 3]],
        ],
        orderBy: { field: DOC_ID },
        limit: 2,
        ...(startAfter ? { startAfter: { value: startAfter, id: startAfter } } : {}),
      });
      const first = await docs.query(query());
      assert.deepEqual(
        first.map((d) => d.id),
        [`${age}a`, `${age}c`],
      );
      const next = await docs.query(query(`${age}c`));
      assert.deepEqual(
        next.map((d) => d.id),
        [`${age}d`],
      );
      assert.deepEqual(await docs.queryPaths(query()), [
        `${collection}/${age}a`,
        `${collection}/${age}c`,
      ]);
      // Removed by hand, since a lasting store would otherwise keep these rows in a collection
      // that others use.
      for (const [id] of rows) await docs.delete(`${collection}/${age}${id}`);
    });

    describe('transactions', () => {
      run('transaction: reads and writes together and answers what the body answers', async () => {
        const c = fresh('tx');
        await docs.set(`${c}/a`, { n: 1 });
        await docs.set(`${c}/b`, { n: 2, kind: 'k' });
        // All reads come before the first write, as the transaction requires. The sum uses the
        // values read, 1 + 2 = 3; `a` is then incremented to 11 and `b` is gone afterwards. The
        // body's return value must come back unchanged.
        const answer = await docs.runTransaction(async (tx) => {
          const [a, none] = await tx.getAll([`${c}/a`, `${c}/none`]);
          const found = await tx.query({ collection: c, where: [['kind', '==', 'k']] });
          const b = await tx.get(`${c}/b`);
          tx.set(`${c}/sum`, { n: (a.data?.n as number) + (b.data?.n as number) });
          tx.update(`${c}/a`, { n: op.inc(10) });
          tx.delete(`${c}/b`);
          return { none: none.exists, found: found.map((d) => d.id) };
        });
        assert.deepEqual(answer, { none: false, found: ['b'] });
        assert.deepEqual(
          (await docs.getAll([`${c}/a`, `${c}/b`, `${c}/sum`])).map((d) => d.data),
          [{ n: 11 }, null, { n: 3 }],
        );
      });

      run('transaction: reads after a write are refused and nothing commits', async () => {
        const c = fresh('txorder');
        await docs.set(`${c}/a`, { n: 1 });
        // Only the refusal is checked, not its code, so a driver may fail with an error of its own
        // kind.
        await assert.rejects(
          docs.runTransaction(async (tx) => {
            tx.set(`${c}/b`, { n: 2 });
            await tx.get(`${c}/a`);
          }),
        );
        assert.equal((await docs.get(`${c}/b`)).exists, false);
      });

      run('transaction: an error in the body commits nothing and reaches the caller', async () => {
        const c = fresh('txerr');
        // Compared by identity further down: the driver must pass on the very error the body
        // threw, without wrapping it.
        const oops = new Error('oops');
        await assert.rejects(
          docs.runTransaction(async (tx) => {
            await tx.get(`${c}/a`);
            tx.set(`${c}/a`, { n: 1 });
            throw oops;
          }),
          (err) => err === oops,
        );
        assert.equal((await docs.get(`${c}/a`)).exists, false);
      });

      run('transaction: an update of a missing document fails it with not-found', async () => {
        const c = fresh('txmissing');
        const failing = docs.runTransaction(async (tx) => {
          // Reading a missing document is allowed. It is the update that fails the transaction,
          // and the valid set before it must be undone as well.
          await tx.get(`${c}/none`);
          tx.set(`${c}/a`, { n: 1 });
          tx.update(`${c}/none`, { n: 1 });
        });
        assert.equal(await codeOf(failing), 'not-found');
        assert.equal((await docs.get(`${c}/a`)).exists, false);
      });

      // All three bodies may read 0 at first. Without a conflict check each would write 1 and the
      // counter would end at 1, not 3.
      run('transaction: concurrent read-modify-writes run again and all count', async () => {
        const path = `${fresh('txrace')}/counter`;
        await docs.set(path, { n: 0 });
        // Counts attempts, not transactions, since a body that is run again adds to it each time.
        let runs = 0;
        const bump = () =>
          docs.runTransaction(async (tx) => {
            runs++;
            const n = (await tx.get(path)).data?.n as number;
            // Every other transaction reads the same value before any writes.
            await tick();
            await tick();
            tx.set(path, { n: n + 1 });
          });
        await Promise.all([bump(), bump(), bump()]);
        assert.deepEqual((await docs.get(path)).data, { n: 3 });
        // A store that ran the three strictly one after another would also reach 3, but with
        // exactly three runs, and would fail here.
        assert.ok(runs > 3, `bodies ran ${runs} times: an overtaken one must run again`);
      });
    });
  });
}

/**
 * Registers the realtime suite for one driver. What is opened is a function from instance name to
 * store, and the cases work on the "default" instance unless they compare the two.
 */
export function describeRealtimeContract(
  name: string,
  open: () => Promise<Opened<(instance: RtInstance) => RealtimeStore>>,
  options: ContractOptions = {},
): void {
  describe(`${name}: realtime`, () => {
    let opened: Opened<(instance: RtInstance) => RealtimeStore>;
    let rt: RealtimeStore;
    before(async () => {
      opened = await open();
      rt = opened.store('default');
    });
    after(() => opened?.close());
    const run = runner(options);

    run('get, set and multi-path update; null deletes; missing reads null', async () => {
      const at = fresh('rt');
      assert.equal(await rt.get(`${at}/none`), null);
      await rt.set(at, { a: { x: 1, y: 2 }, b: 'two', c: true });
      // Slashes in the keys are paths below `at`: `a/x` changes while `a/y` keeps its 2, `a/z` is
      // created, and the null removes `b`.
      await rt.update(at, { 'a/x': 10, 'a/z': { deep: 1 }, b: null, d: 4 });
      assert.deepEqual(await rt.get(at), { a: { x: 10, y: 2, z: { deep: 1 } }, c: true, d: 4 });
      assert.deepEqual(await rt.get(`${at}/a/z`), { deep: 1 });
      await rt.set(`${at}/a`, null);
      assert.deepEqual(await rt.get(at), { c: true, d: 4 });
      // An object with only nulls holds nothing.
      await rt.set(`${at}/e`, { gone: null });
      assert.equal(await rt.get(`${at}/e`), null);
    });

    run('the two instances are separate trees', async () => {
      const at = fresh('inst');
      // Writes to the same path in the other instance, so a driver that shares one tree between
      // them shows the 1 in both.
      await opened.store('admirers').set(at, 1);
      assert.equal(await rt.get(at), null);
      assert.equal(await opened.store('admirers').get(at), 1);
    });

    run('server values: timestamp and increment', async () => {
      const at = fresh('sv');
      const before = Date.now();
      await rt.set(at, { n: 5, at: { '.sv': 'timestamp' } });
      // The existing 5 becomes 7, and the missing `m` counts from zero and becomes 1.
      await rt.update(at, { n: { '.sv': { increment: 2 } }, m: { '.sv': { increment: 1 } } });
      const got = (await rt.get(at)) as { n: number; m: number; at: number };
      assert.deepEqual([got.n, got.m], [7, 1]);
      assert.equal(typeof got.at, 'number');
      // The store's clock may not be this machine's, so a minute either way is accepted.
      assert.ok(Math.abs(got.at - before) < 60_000, 'the stamp is about now');
    });

    describe('queries', () => {
      const at = fresh('rtq');
      before(async () => {
        await rt.set(at, {
          k3: { score: 2, name: 'c' },
          k1: { score: 3, name: 'a' },
          k5: { score: 1 },
          k2: { score: 2, name: 'b' },
          k4: { name: 'd' },
        });
      });
      // Ordered by score the children run k4 (none), k5 (1), k2 and k3 (2), k1 (3). limitToLast
      // takes from the end but keeps ascending order, hence k3, k1. By name from "b", k5 is left
      // out because it has no name at all.
      const cases: [string, RtQuery, string[]][] = [
        [
          // A limit, so that the order shows: ordering alone leaves an unordered object.
          'orderBy child, ties by key, missing children first',
          { orderBy: { child: 'score' }, limitToFirst: 5 },
          ['k4', 'k5', 'k2', 'k3', 'k1'],
        ],
        [
          'orderBy child with limitToLast',
          { orderBy: { child: 'score' }, limitToLast: 2 },
          ['k3', 'k1'],
        ],
        [
          'orderBy child with limitToFirst',
          { orderBy: { child: 'score' }, limitToFirst: 2 },
          ['k4', 'k5'],
        ],
        [
          'orderBy child between startAt and endAt',
          { orderBy: { child: 'score' }, startAt: 2, endAt: 3 },
          ['k2', 'k3', 'k1'],
        ],
        ['orderBy child equalTo', { orderBy: { child: 'score' }, equalTo: 2 }, ['k2', 'k3']],
        ['orderBy child on text', { orderBy: { child: 'name' }, startAt: 'b' }, ['k2', 'k3', 'k4']],
        ['orderBy key with startAt', { orderBy: 'key', startAt: 'k3' }, ['k3', 'k4', 'k5']],
        [
          'orderBy key with endAt and limitToLast',
          { orderBy: 'key', endAt: 'k4', limitToLast: 2 },
          ['k3', 'k4'],
        ],
      ];
      for (const [what, query, expected] of cases) {
        run(`realtime query: ${what}`, async () => {
          const got = (await rt.get(at, query)) as Record<string, unknown>;
          // Keys such as "k2" keep their insertion order in an object, so this compares order as
          // well as membership. A null answer becomes an empty list, which fails with a readable
          // difference.
          assert.deepEqual(Object.keys(got ?? {}), expected);
        });
      }

      run('realtime query: orderBy value', async () => {
        const v = fresh('rtv');
        await rt.set(v, { a: 3, b: 1, c: 'x', d: 2, e: true });
        // Values sort by type first: booleans, then numbers, then text, which gives e, b, d, a, c.
        // Comparing objects ignores key order, so this checks which three are selected.
        assert.deepEqual(await rt.get(v, { orderBy: 'value', limitToFirst: 3 }), {
          e: true,
          b: 1,
          d: 2,
        });
        // Comparing the keys checks the order too. Starting at 2 leaves out the boolean but takes
        // in the text, as text sorts after every number.
        assert.deepEqual(
          Object.keys((await rt.get(v, { orderBy: 'value', startAt: 2 })) as object),
          ['d', 'a', 'c'],
        );
      });

      run('realtime query: nothing selected reads null', async () => {
        // An empty selection is null, the same as a missing path, and not an empty object.
        assert.equal(await rt.get(at, { orderBy: { child: 'score' }, equalTo: 9 }), null);
      });
    });

    run('push keys are unique and sort in the order they were made', async () => {
      // Two hundred keys in a tight loop mostly share a millisecond, so a key built from the time
      // alone would repeat or sort wrongly.
      const keys = Array.from({ length: 200 }, () => rt.pushKey());
      assert.equal(new Set(keys).size, keys.length);
      // The copy matters: sorting works in place and would otherwise compare the list with itself.
      assert.deepEqual([...keys].sort(), keys);
      assert.match(keys[0], /^[-0-9A-Za-z_]{20}$/);
    });

    run('transactions: change, abort on undefined, delete on null', async () => {
      const at = fresh('rtx');
      await rt.set(at, { n: 1 });
      // The current value may be null, on a first run or at an empty path, so the updater has to
      // cope with that and not assume the object.
      const changed = await rt.transaction(at, (cur) => ({
        n: ((cur as { n?: number })?.n ?? 0) + 1,
      }));
      assert.deepEqual(changed, { committed: true, value: { n: 2 } });
      // Undefined means "leave it": the answer says not committed and still carries the current
      // value. Null, further down, is a committed deletion.
      const aborted = await rt.transaction(at, () => undefined);
      assert.deepEqual(aborted, { committed: false, value: { n: 2 } });
      assert.deepEqual(await rt.get(at), { n: 2 });
      const removed = await rt.transaction(at, () => null);
      assert.deepEqual(removed, { committed: true, value: null });
      assert.equal(await rt.get(at), null);
    });

    run('transactions: concurrent increments all count', async () => {
      const at = `${fresh('rtrace')}/n`;
      // The result depends on `cur` alone, so the updater can be called again with a newer value
      // when another increment got in first.
      const bump = () => rt.transaction(at, (cur) => (typeof cur === 'number' ? cur : 0) + 1);
      const results = await Promise.all(Array.from({ length: 5 }, bump));
      assert.ok(results.every((r) => r.committed));
      // Each increment must report the value it committed itself, so the five answers are 1 to 5
      // without repeats. The default sort compares as text, which is enough for single digits.
      assert.deepEqual(results.map((r) => r.value).sort(), [1, 2, 3, 4, 5]);
      assert.equal(await rt.get(at), 5);
    });
  });
}

/** Both suites over one `Data`. */
export function describeDataContract(
  name: string,
  open: () => Promise<Opened<Data>>,
  options: ContractOptions = {},
): void {
  // Each suite calls `open` for itself and so closes only what it opened; neither can shut the
  // store under the other.
  describeDocStoreContract(
    name,
    async () => {
      const o = await open();
      return { store: o.store.docs, close: o.close };
    },
    options,
  );
  describeRealtimeContract(
    name,
    async () => {
      const o = await open();
      // The realtime side is passed on as a function, so the suite can ask for either instance of
      // the same opened data.
      return { store: (i) => o.store.rt(i), close: o.close };
    },
    options,
  );
}
