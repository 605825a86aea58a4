// The data interface over the platform's own SQLite engines. Every call runs at
// once underneath; the promises only give callers the hosted databases' shape.
// A document transaction reads the engine directly and keeps its writes until its
// body resolves; a write by anyone else to what it read (a client's commit, a
// plain write, another transaction) makes it run again, as the hosted database's
// optimistic transactions do.
import type { DocQuery, DocWrite, RtInstance, RtQuery, WireDoc } from '../../contract/wire';
import type { Db } from '../db';
import type { DocEngine } from '../docs/engine';
import { collectionOf, parseFieldPath } from '../docs/paths';
import type { RealtimeEngine } from '../realtime/engine';
import { PlatformError, type CandidateAnyOf, type CandidateFilter } from '../types';
import {
  DOC_ID,
  MAX_ANY_VALUES,
  type Data,
  type DataQuery,
  type DocStore,
  type DocTransaction,
  type RealtimeStore,
  type RtTransactionResult,
} from './types';

export interface SqliteDataOptions {
  /**
   * Runs every transaction body once more than needed, throwing the first run's
   * work away: tests use it to show that bodies are safe to run again.
   */
  rerunTransactions?: boolean;
  /** Runs of one transaction before it fails with "aborted". */
  maxAttempts?: number;
}

const DEFAULT_ATTEMPTS = 5;

/** What one run of a transaction body has read, to tell whether a later write touched it. */
interface ReadSet {
  paths: Set<string>;
  collections: Set<string>;
  touched: boolean;
}

/** A query the local engine answers as it stands, or the parts of a walk over an index. */
type Planned =
  | { kind: 'query'; query: DocQuery }
  | {
      kind: 'walk';
      collection: string;
      equal: CandidateFilter[];
      anyOf?: CandidateAnyOf;
      afterId: string;
      limit: number;
    };

function fieldAt(data: unknown, path: readonly string[]): unknown {
  let at = data;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || Array.isArray(at)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

const unimplemented = (what: string) =>
  new PlatformError('unimplemented', `the local database cannot ${what}`);

interface Parsed {
  equal: [string, unknown][];
  anyOf?: { field: string; values: readonly unknown[] };
  byId: boolean;
  afterId: string;
}

function parse(q: DataQuery): Parsed {
  const equal: [string, unknown][] = [];
  let anyOf: Parsed['anyOf'];
  for (const filter of q.where ?? []) {
    if (filter[1] === '==') equal.push([filter[0], filter[2]]);
    else if (filter[1] === 'array-contains-any') {
      if (anyOf) throw new PlatformError('invalid-argument', 'one array-contains-any a query');
      const values = filter[2];
      if (!Array.isArray(values) || values.length === 0 || values.length > MAX_ANY_VALUES) {
        throw new PlatformError(
          'invalid-argument',
          `array-contains-any takes 1 to ${MAX_ANY_VALUES} values`,
        );
      }
      anyOf = { field: filter[0], values };
    } else throw new PlatformError('invalid-argument', 'a filter is "==" or "array-contains-any"');
  }
  const byId = q.orderBy === undefined || q.orderBy.field === DOC_ID;
  if (byId && q.orderBy?.direction === 'desc') throw unimplemented('order by id descending');
  return { equal, anyOf, byId, afterId: q.startAfter?.id ?? '' };
}

const plain = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/**
 * How the engine answers `q`. `pathsOnly` prefers a walk of an index, which
 * never reads a document; without it a query with no list filter runs as it stands.
 */
function plan(q: DataQuery, pathsOnly: boolean): Planned {
  const { equal, anyOf, byId, afterId } = parse(q);
  const walkable =
    byId &&
    q.limit !== undefined &&
    equal.length > 0 &&
    equal.every(([, v]) => plain(v)) &&
    (anyOf?.values.every(plain) ?? true);
  if (!anyOf && !(pathsOnly && walkable)) {
    return {
      kind: 'query',
      query: {
        collection: q.collection,
        where: equal.map(([field, value]) => [field, '==', value]),
        ...(byId ? {} : { orderBy: q.orderBy }),
        ...(q.limit !== undefined ? { limit: q.limit } : {}),
        ...(q.startAfter
          ? { startAfter: byId ? { value: afterId, id: afterId } : q.startAfter }
          : {}),
      },
    };
  }
  if (!walkable) {
    throw unimplemented(
      'answer array-contains-any without equality filters of strings or numbers, id order and a limit',
    );
  }
  return {
    kind: 'walk',
    collection: q.collection,
    equal: equal as CandidateFilter[],
    ...(anyOf ? { anyOf: anyOf as CandidateAnyOf } : {}),
    afterId,
    limit: q.limit!,
  };
}

class SqliteDocs implements DocStore {
  /** Read sets of the transaction runs under way. */
  private readonly open = new Set<ReadSet>();

  constructor(
    private readonly engine: DocEngine,
    private readonly options: SqliteDataOptions,
  ) {
    engine.onWrite((path) => {
      if (this.open.size === 0) return;
      const collection = collectionOf(path);
      for (const reads of this.open) {
        if (reads.paths.has(path) || reads.collections.has(collection)) reads.touched = true;
      }
    });
  }

  async get(path: string): Promise<WireDoc> {
    return this.engine.get(path);
  }

  async getAll(paths: readonly string[]): Promise<WireDoc[]> {
    return this.engine.getAll(paths);
  }

  async query(query: DataQuery): Promise<WireDoc[]> {
    return this.querySync(query);
  }

  async queryPaths(query: DataQuery): Promise<string[]> {
    const planned = plan(query, true);
    if (planned.kind === 'query') return this.engine.query(planned.query).map((d) => d.path);
    return this.walk(planned);
  }

  async commit(writes: readonly DocWrite[]): Promise<void> {
    if (writes.length > 0) this.engine.commit([...writes]);
  }

  async set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }) {
    this.engine.set(path, data, options);
  }

  async update(path: string, data: Record<string, unknown>): Promise<void> {
    this.engine.update(path, data);
  }

  async delete(path: string): Promise<void> {
    this.engine.delete(path);
  }

  async runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T> {
    const attempts = this.options.maxAttempts ?? DEFAULT_ATTEMPTS;
    let rehearse = this.options.rerunTransactions === true;
    for (let attempt = 1; ; attempt++) {
      const reads: ReadSet = { paths: new Set(), collections: new Set(), touched: false };
      const writes: DocWrite[] = [];
      this.open.add(reads);
      let result: T;
      try {
        result = await body(this.transaction(reads, writes));
      } finally {
        this.open.delete(reads);
      }
      // A run whose reads were overtaken is thrown away and made again.
      if (!reads.touched && !rehearse) {
        if (writes.length > 0) this.engine.commit(writes);
        return result;
      }
      rehearse = false;
      if (attempt >= attempts) {
        throw new PlatformError('aborted', 'the transaction kept meeting other writes');
      }
    }
  }

  private transaction(reads: ReadSet, writes: DocWrite[]): DocTransaction {
    const before = (what: string) => {
      if (writes.length > 0) throw new Error(`a transaction ${what} after it wrote`);
    };
    return {
      get: async (path) => {
        before('read');
        reads.paths.add(path);
        return this.engine.get(path);
      },
      getAll: async (paths) => {
        before('read');
        for (const path of paths) reads.paths.add(path);
        return this.engine.getAll(paths);
      },
      query: async (query) => {
        before('queried');
        reads.collections.add(query.collection);
        return this.querySync(query);
      },
      set: (path, data, options) => {
        writes.push({ kind: 'set', path, data, ...(options?.merge ? { merge: true } : {}) });
      },
      update: (path, data) => {
        writes.push({ kind: 'update', path, data });
      },
      delete: (path) => {
        writes.push({ kind: 'delete', path });
      },
    };
  }

  private querySync(query: DataQuery): WireDoc[] {
    const planned = plan(query, false);
    if (planned.kind === 'query') return this.engine.query(planned.query);
    // The index answers candidates; the documents confirm them.
    const equal = planned.equal.map(([field, value]) => [parseFieldPath(field), value] as const);
    const anyOf = planned.anyOf!;
    const listPath = parseFieldPath(anyOf.field);
    const matches = (doc: WireDoc) => {
      const list = fieldAt(doc.data, listPath);
      return (
        equal.every(([path, value]) => fieldAt(doc.data, path) === value) &&
        Array.isArray(list) &&
        anyOf.values.some((v) => list.includes(v))
      );
    };
    const found: WireDoc[] = [];
    let afterId = planned.afterId;
    while (found.length < planned.limit) {
      const paths = this.walk({ ...planned, afterId });
      for (const doc of this.engine.getAll(paths)) {
        if (matches(doc) && found.length < planned.limit) found.push(doc);
      }
      if (paths.length < planned.limit) break;
      afterId = paths[paths.length - 1].slice(paths[paths.length - 1].lastIndexOf('/') + 1);
    }
    return found;
  }

  private walk(planned: Extract<Planned, { kind: 'walk' }>): string[] {
    try {
      return this.engine.candidatePaths(
        planned.collection,
        planned.equal,
        planned.afterId,
        planned.limit,
        planned.anyOf,
      );
    } catch (err) {
      if (!(err instanceof Error && /no such index/.test(err.message))) throw err;
      // Equality alone needs no index made for it (the hosted database has one per field).
      if (!planned.anyOf) {
        return this.engine
          .query({
            collection: planned.collection,
            where: planned.equal.map(([field, value]): [string, '==', unknown] => [
              field,
              '==',
              value,
            ]),
            limit: planned.limit,
            ...(planned.afterId
              ? { startAfter: { value: planned.afterId, id: planned.afterId } }
              : {}),
          })
          .map((doc) => doc.path);
      }
      // As the hosted database answers a query no index serves.
      const fields = planned.equal.map(([field]) => field).join(', ');
      throw new PlatformError(
        'failed-precondition',
        `the query needs an index on ${planned.collection} (${fields}, ${planned.anyOf.field})`,
      );
    }
  }
}

class SqliteRealtime implements RealtimeStore {
  readonly pushKey: () => string;

  constructor(
    private readonly db: Db,
    private readonly engine: RealtimeEngine,
  ) {
    this.pushKey = engine.pushKey;
  }

  async get(path: string, query?: RtQuery): Promise<unknown> {
    return this.engine.get(path, query);
  }

  async set(path: string, value: unknown): Promise<void> {
    this.engine.set(path, value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    this.engine.update(path, values);
  }

  async transaction(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<RtTransactionResult> {
    // Read, change and write in one step: nothing can come between them here.
    return this.db.tx(() => {
      const current = this.engine.get(path);
      const next = change(current);
      if (next === undefined) return { committed: false, value: current };
      this.engine.set(path, next);
      return { committed: true, value: this.engine.get(path) };
    });
  }
}

/** The data interface over the engines of one platform. */
export function sqliteData(
  db: Db,
  docs: DocEngine,
  rt: (instance: RtInstance) => RealtimeEngine,
  options: SqliteDataOptions = {},
): Data {
  const docStore = new SqliteDocs(docs, options);
  const trees = new Map<RtInstance, SqliteRealtime>();
  return {
    docs: docStore,
    rt(instance) {
      let tree = trees.get(instance);
      if (!tree) trees.set(instance, (tree = new SqliteRealtime(db, rt(instance))));
      return tree;
    },
  };
}
