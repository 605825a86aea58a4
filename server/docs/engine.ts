// The document database: documents as JSON text in one SQLite table, written in
// transactions of the shared Db, with listeners told only after commit.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import type { DocData, DocQuery, DocWrite, WireDoc } from '../../contract/wire';
import type { Db } from '../db';
import {
  PlatformError,
  type CandidateAnyOf,
  type CandidateFilter,
  type Clock,
  type Docs,
  type ListIndexShape,
} from '../types';
import { ListenerHub } from './listeners';
import { checkDocPath, collectionOf, idOf, parseFieldPath, validateDocPath } from './paths';
import {
  QueryRunner,
  keySql,
  planQuery,
  rankSql,
  rowToDoc,
  sqlJsonPath,
  type DocRow,
} from './query';
import { applyWrite, validateWrite } from './writes';

export { validateDocPath } from './paths';
export { isTimestamp, toCallableJson } from './values';

/** The size limit of one document, as the hosted database has it. */
const MAX_DOC_BYTES = 1024 * 1024;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS docs (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS docs_by_collection ON docs (collection, id);
`;

export interface DocEngineOptions {
  /** Where a listener callback's error goes; it never reaches the writer. */
  onListenerError?: (err: unknown) => void;
}

const fieldsHex = (fields: readonly string[]) => Buffer.from(fields.join('+')).toString('hex');
const indexName = (fields: readonly string[]) => `docs_fields_${fieldsHex(fields)}`;
/** Named by its columns' text, so that changed order expressions make a new one. */
const orderedIndexName = (columns: string) =>
  `docs_order_${createHash('sha256').update(columns).digest('hex').slice(0, 16)}`;
/** The name these indexes had when they held every document; dropped once the new one is made. */
const fullIndexName = (fields: readonly string[]) => `docs_field_id_${fieldsHex(fields)}`;
/**
 * A bound limit inside an expression: SQLite plans a bare `LIMIT ?` by its value,
 * so every new binding would prepare the statement again (several times the walk).
 */
const BOUND_LIMIT = 'CAST(? AS INTEGER)';
/** Named by what it holds, so that a changed shape makes a new one. */
const listIndexName = (shape: ListIndexShape) =>
  `docs_list_${createHash('sha256').update(JSON.stringify(shape)).digest('hex').slice(0, 16)}`;
/** Collections named inside index SQL: plain top-level names only. */
const PLAIN_COLLECTION = /^[A-Za-z0-9_]+$/;
/** As much of the file as SQLite maps (its build caps this at just under 2 GiB). */
const MMAP_BYTES = 2 ** 31;
/** Values wanted at once from a list index: each is one arm of the walk's union. */
const MAX_LIST_VALUES = 32;

/** A candidate walk of one shape, given the call's own values. */
type CandidatePlan = (
  collection: string,
  equal: CandidateFilter[],
  listed: readonly (string | number)[],
  afterId: string,
  limit: number,
) => string[];

export class DocEngine implements Docs {
  private readonly queries: QueryRunner;
  private readonly listeners: ListenerHub;
  private readonly readRow;
  private readonly readRows;
  private readonly upsertRow;
  private readonly deleteRow;
  /** The server's few candidate walks, by SQL text. */
  private readonly candidateStatements = new Map<string, Database.Statement>();
  /** How each shape of candidate walk runs, by that shape. */
  private readonly candidatePlans = new Map<string, CandidatePlan>();
  /** The list indexes made, by their list field. */
  private readonly listIndexes = new Map<string, (ListIndexShape & { name: string })[]>();
  private readonly writeObservers: ((path: string) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    options: DocEngineOptions = {},
  ) {
    db.sql.exec(SCHEMA);
    // Reads map the file instead of copying each page out of the OS cache: a deck
    // page reads a few hundred documents spread over the whole table.
    db.sql.pragma(`mmap_size = ${MMAP_BYTES}`);
    this.readRow = db.sql.prepare<[string], DocRow>(
      'SELECT path, id, data, update_time FROM docs WHERE path = ?',
    );
    // The paths come as one JSON array, so a single prepared statement reads any number.
    this.readRows = db.sql.prepare<[string], DocRow>(
      'SELECT path, id, data, update_time FROM docs WHERE path IN (SELECT value FROM json_each(?))',
    );
    this.upsertRow = db.sql.prepare<[string, string, string, string, number]>(
      `INSERT INTO docs (path, collection, id, data, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.deleteRow = db.sql.prepare<[string]>('DELETE FROM docs WHERE path = ?');
    this.queries = new QueryRunner(db.sql);
    this.listeners = new ListenerHub(
      options.onListenerError ??
        ((err) =>
          console.error('document listener failed:', err instanceof Error ? err.message : err)),
    );
  }

  get(path: string): WireDoc {
    validateDocPath(path, 'doc');
    return this.read(path);
  }

  getAll(paths: readonly string[]): WireDoc[] {
    for (const path of paths) checkDocPath(path);
    if (paths.length === 0) return [];
    const rows = new Map<string, DocRow>();
    for (const row of this.readRows.all(JSON.stringify(paths))) rows.set(row.path, row);
    return paths.map((path) => {
      const row = rows.get(path);
      return row ? rowToDoc(row) : missing(path);
    });
  }

  query(query: DocQuery): WireDoc[] {
    return this.queries.run(planQuery(query));
  }

  /**
   * `maxGrownBytes`, for writes from clients, refuses a commit that leaves any
   * document both larger than it was and larger than that many bytes.
   */
  commit(writes: DocWrite[], limits: { maxGrownBytes?: number } = {}): void {
    if (!Array.isArray(writes)) {
      throw new PlatformError('invalid-argument', 'writes must be an array');
    }
    const checked = writes.map(validateWrite);
    this.db.tx(() => {
      const now = this.clock.now();
      const changed = new Set<string>();
      for (const write of checked) {
        const row = this.readRow.get(write.path);
        const next = applyWrite(row ? (JSON.parse(row.data) as DocData) : null, write, now);
        if (next === null) {
          if (row) this.deleteRow.run(write.path);
          else continue;
        } else {
          const text = JSON.stringify(next);
          const bytes = Buffer.byteLength(text);
          if (bytes > MAX_DOC_BYTES) {
            throw new PlatformError(
              'invalid-argument',
              `${write.path} would exceed ${MAX_DOC_BYTES} bytes`,
            );
          }
          const grown = limits.maxGrownBytes;
          if (grown !== undefined && bytes > grown && bytes > byteLengthOf(row)) {
            throw new PlatformError(
              'invalid-argument',
              `${write.path} would exceed ${grown} bytes`,
            );
          }
          this.upsertRow.run(write.path, collectionOf(write.path), idOf(write.path), text, now);
        }
        for (const observe of this.writeObservers) observe(write.path);
        changed.add(write.path);
      }
      // Queued last, so a write that fails above leaves nothing to announce.
      if (changed.size > 0) this.db.afterCommit(() => this.listeners.changed(changed));
    });
  }

  /**
   * `observe` hears the path of each document written, inside the transaction
   * as the row changes (also when the transaction later rolls back): for
   * caches of documents, which must drop the path either way.
   */
  onWrite(observe: (path: string) => void): void {
    this.writeObservers.push(observe);
  }

  set(path: string, data: DocData, options?: { merge?: boolean }): void {
    this.commit([{ kind: 'set', path, data, merge: options?.merge }]);
  }

  update(path: string, data: DocData): void {
    this.commit([{ kind: 'update', path, data }]);
  }

  delete(path: string): void {
    this.commit([{ kind: 'delete', path }]);
  }

  /** Calls back with the document now, then after every commit that changed it. */
  watchDoc(path: string, cb: (doc: WireDoc) => void): () => void {
    validateDocPath(path, 'doc');
    return this.listeners.watchDoc(path, () => this.read(path), cb);
  }

  /** Calls back with the result now, then after every commit that changed it. */
  watchQuery(query: DocQuery, cb: (docs: WireDoc[]) => void): () => void {
    const planned = planQuery(query);
    return this.listeners.watchQuery(planned.collection, () => this.queries.run(planned), cb);
  }

  /**
   * Adds an expression index for equality filters on `field` (a dotted path of
   * plain names), for listings queried often. Safe to call on every start.
   */
  indexField(field: string): void {
    this.indexFields([field]);
  }

  /**
   * An index over the fields, in this order, ending in the id: equality filters on
   * all of them walk it in the queries' own order (ties by id) instead of sorting
   * or scanning the collection. It holds only the documents that have every one
   * of the fields (an equality filter never matches a missing field), so writing
   * any other document (a cursor, a swipe) costs it nothing.
   */
  indexFields(fields: readonly string[]): void {
    const exprs = fields.map((field) => `json_extract(data, ${this.jsonPath(field)})`);
    const name = indexName(fields);
    this.db.sql.exec(
      `CREATE INDEX IF NOT EXISTS ${name} ON docs (collection, ${exprs.join(', ')}, id)
       WHERE ${exprs.map((e) => `${e} IS NOT NULL`).join(' AND ')};
       DROP INDEX IF EXISTS ${fullIndexName(fields)};`,
    );
  }

  /**
   * An index for queries with equality filters on `fields` ordered by `order`: it
   * keeps each filter's value and then the order field's rank and key, computed
   * by the very expressions the query orders by, so SQLite walks it in the
   * query's order (either direction) and stops at the limit instead of reading
   * and sorting every match. Without it such a query costs every document that
   * matches the filters. Only documents that have all the fields are in it. Safe
   * to call on every start.
   */
  indexOrdered(fields: readonly string[], order: string): void {
    const filters = fields.map((field) => `json_extract(data, ${this.jsonPath(field)})`);
    const p = this.jsonPath(order);
    const present = [
      `json_type(data, ${p}) IS NOT NULL`,
      ...filters.map((e) => `${e} IS NOT NULL`),
    ];
    const columns = ['collection', ...filters, rankSql(p), keySql(p), 'id'].join(', ');
    this.db.sql.exec(
      `CREATE INDEX IF NOT EXISTS ${orderedIndexName(columns)} ON docs (${columns})
       WHERE ${present.join(' AND ')}`,
    );
  }

  /**
   * An index of a list field's values, for the documents of some collections: a
   * row for each value of the list (when the key field is not null), in id order
   * within each key and value. Triggers on the documents table keep it, so every
   * write that changes such a document changes its rows in the same statement,
   * whoever writes. Filled from the documents already stored when new. Safe to call
   * on every start.
   */
  indexListValues(shape: ListIndexShape): void {
    for (const c of shape.collections) {
      if (!PLAIN_COLLECTION.test(c)) {
        throw new PlatformError('invalid-argument', `cannot list-index ${JSON.stringify(c)}`);
      }
    }
    const name = listIndexName(shape);
    const fields = [shape.key, ...shape.carried];
    const extract = (row: string) =>
      fields.map((f) => `json_extract(${row}.data, ${this.jsonPath(f)})`);
    const list = this.jsonPath(shape.list);
    const inSet = `(${shape.collections.map((c) => `'${c}'`).join(', ')})`;
    const carried = shape.carried.map((_, i) => `c${i}`);
    const cols = ['collection', 'k', 'value', 'id', ...carried];
    // The rows one version of a document gives; a null key never equals a wanted value.
    const rowsOf = (row: 'NEW' | 'OLD' | 'docs') => {
      const [key, ...rest] = extract(row);
      return `SELECT ${row}.collection, ${key}, j.value, ${row}.id${rest.map((c) => `, ${c}`).join('')}
        FROM ${row === 'docs' ? 'docs, ' : ''}json_each(${row}.data, ${list}) AS j
        WHERE ${key} IS NOT NULL AND j.value IS NOT NULL`;
    };
    const primary = cols.slice(0, 4).join(', ');
    const dropOld = `DELETE FROM ${name} WHERE collection = OLD.collection AND k = ${extract('OLD')[0]}
      AND value IN (SELECT value FROM json_each(OLD.data, ${list})) AND id = OLD.id`;
    const changed = [...fields, shape.list]
      .map((f) => {
        const p = this.jsonPath(f);
        return `json_extract(OLD.data, ${p}) IS NOT json_extract(NEW.data, ${p})`;
      })
      .join(' OR ');
    const exists = this.db.sql
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(name);
    this.db.tx(() => {
      this.db.sql.exec(`
        CREATE TABLE IF NOT EXISTS ${name} (
          collection TEXT NOT NULL, k NOT NULL, value NOT NULL, id TEXT NOT NULL
          ${carried.map((c) => `, ${c}`).join('')},
          PRIMARY KEY (${primary})
        ) WITHOUT ROWID;
        CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON docs
        WHEN NEW.collection IN ${inSet} BEGIN
          INSERT OR IGNORE INTO ${name} (${cols.join(', ')}) ${rowsOf('NEW')};
        END;
        CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF data ON docs
        WHEN NEW.collection IN ${inSet} AND (${changed}) BEGIN
          ${dropOld};
          INSERT OR IGNORE INTO ${name} (${cols.join(', ')}) ${rowsOf('NEW')};
        END;
        CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON docs
        WHEN OLD.collection IN ${inSet} BEGIN
          ${dropOld};
        END;
      `);
      // In key order, so that the rows go in as appends.
      if (!exists) {
        this.db.sql.exec(
          `INSERT OR IGNORE INTO ${name} (${cols.join(', ')}) ${rowsOf('docs')}
           AND docs.collection IN ${inSet} ORDER BY 1, 2, 3, 4`,
        );
      }
    });
    const made = this.listIndexes.get(shape.list) ?? [];
    this.listIndexes.set(shape.list, [...made, { ...shape, name }]);
    // Walks planned before now may be served by the new index.
    this.candidatePlans.clear();
  }

  candidatePaths(
    collection: string,
    equal: CandidateFilter[],
    afterId: string,
    limit: number,
    anyOf?: CandidateAnyOf,
  ): string[] {
    validateDocPath(collection, 'collection');
    const listed = anyOf?.values ?? [];
    const byList = anyOf !== undefined && listed.length > 0 && listed.length <= MAX_LIST_VALUES;
    const bound = byList ? [...new Set(listed)] : listed;
    // A walk makes the same few calls again and again: their statements and the
    // order of their parameters are worked out once for each shape of call.
    const fields = equal.map(([field]) => field);
    const shape = JSON.stringify([collection, anyOf?.field ?? null, byList, bound.length, fields]);
    let plan = this.candidatePlans.get(shape);
    if (!plan) {
      plan = this.planCandidates(collection, fields, anyOf?.field, bound.length, byList);
      this.candidatePlans.set(shape, plan);
    }
    return plan(collection, equal, bound, afterId, limit);
  }

  private planCandidates(
    collection: string,
    fields: string[],
    listField: string | undefined,
    count: number,
    byList: boolean,
  ): CandidatePlan {
    const list = byList ? this.listIndexFor(collection, fields, listField!) : undefined;
    if (list) return this.listPlan(list, fields, count);
    const where = fields.map((field) => `json_extract(data, ${this.jsonPath(field)}) = ?`);
    if (listField !== undefined && count > 0) {
      // Read from the document itself, after the index has narrowed the walk.
      const marks = Array.from({ length: count }, () => '?').join(', ');
      where.push(
        `EXISTS (SELECT 1 FROM json_each(data, ${this.jsonPath(listField)}) WHERE value IN (${marks}))`,
      );
    }
    // Named, so that the walk never takes an index that would need a sort. The
    // path is made from the index's own columns, so the walk never reads a document.
    const index = indexName(fields);
    const stmt = this.candidateStatement(
      `SELECT collection || '/' || id FROM docs INDEXED BY ${index}
      WHERE collection = ? AND ${where.join(' AND ')} AND id > ? ORDER BY id LIMIT ${BOUND_LIMIT}`,
    );
    return (collection, equal, listed, afterId, limit) =>
      stmt.all(collection, ...equal.map(([, v]) => v), ...listed, afterId, limit) as string[];
  }

  /** A list index of `collection` that holds the list and every one of the fields. */
  private listIndexFor(
    collection: string,
    fields: string[],
    list: string,
  ): (ListIndexShape & { name: string }) | undefined {
    return this.listIndexes
      .get(list)
      ?.find(
        (shape) =>
          shape.collections.includes(collection) &&
          fields.includes(shape.key) &&
          fields.every((f) => f === shape.key || shape.carried.includes(f)),
      );
  }

  /**
   * A list index walk: one arm per wanted value, each in id order as the index
   * keeps it, merged by the union (which also drops a document found twice). The
   * arms are plain index ranges, so SQLite merges them as they come and stops at
   * the limit, without sorting any of them.
   */
  private listPlan(
    index: ListIndexShape & { name: string },
    fields: string[],
    count: number,
  ): CandidatePlan {
    const keyAt = fields.indexOf(index.key);
    const othersAt = fields.flatMap((f, i) => (f === index.key ? [] : [i]));
    const match = [
      'collection = ?',
      'k = ?',
      'value = ?',
      'id > ?',
      ...othersAt.map((i) => `c${index.carried.indexOf(fields[i])} = ?`),
    ];
    const arm = `SELECT id FROM ${index.name} WHERE ${match.join(' AND ')}`;
    const arms = Array.from({ length: count }, () => arm).join(' UNION ');
    const stmt = this.candidateStatement(
      `SELECT ? || '/' || id FROM (${arms} ORDER BY id LIMIT ${BOUND_LIMIT})`,
    );
    return (collection, equal, wanted, afterId, limit) => {
      const key = equal[keyAt][1];
      const params: unknown[] = [collection];
      for (const value of wanted) {
        params.push(collection, key, value, afterId);
        for (const i of othersAt) params.push(equal[i][1]);
      }
      params.push(limit);
      return stmt.all(...params) as string[];
    };
  }

  private candidateStatement(text: string): Database.Statement {
    let stmt = this.candidateStatements.get(text);
    if (!stmt) {
      stmt = this.db.sql.prepare(text).pluck();
      this.candidateStatements.set(text, stmt);
    }
    return stmt;
  }

  private jsonPath(field: string): string {
    const p = sqlJsonPath(parseFieldPath(field));
    if (p === null) {
      throw new PlatformError('invalid-argument', `cannot index field ${JSON.stringify(field)}`);
    }
    return p;
  }

  private read(path: string): WireDoc {
    const row = this.readRow.get(path);
    return row ? rowToDoc(row) : missing(path);
  }
}

const missing = (path: string): WireDoc => ({
  path,
  id: idOf(path),
  exists: false,
  data: null,
  updateTime: 0,
});

function byteLengthOf(row: DocRow | undefined): number {
  return row ? Buffer.byteLength(row.data) : 0;
}
