// The document database: documents as JSON text in one SQLite table, written in
// transactions of the shared Db, with listeners told only after commit.
import type Database from 'better-sqlite3';

import type { DocData, DocQuery, DocWrite, WireDoc } from '../../contract/wire';
import type { Db } from '../db';
import {
  PlatformError,
  type CandidateAnyOf,
  type CandidateFilter,
  type Clock,
  type Docs,
} from '../types';
import { ListenerHub } from './listeners';
import { collectionOf, idOf, parseFieldPath, validateDocPath } from './paths';
import { QueryRunner, planQuery, rowToDoc, sqlJsonPath, type DocRow } from './query';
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

const indexName = (fields: readonly string[]) =>
  `docs_field_id_${Buffer.from(fields.join('+')).toString('hex')}`;

export class DocEngine implements Docs {
  private readonly queries: QueryRunner;
  private readonly listeners: ListenerHub;
  private readonly readRow;
  private readonly upsertRow;
  private readonly deleteRow;
  /** The server's few candidate walks, by SQL text. */
  private readonly candidateStatements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    options: DocEngineOptions = {},
  ) {
    db.sql.exec(SCHEMA);
    this.readRow = db.sql.prepare<[string], DocRow>(
      'SELECT path, id, data, update_time FROM docs WHERE path = ?',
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
        changed.add(write.path);
      }
      // Queued last, so a write that fails above leaves nothing to announce.
      if (changed.size > 0) this.db.afterCommit(() => this.listeners.changed(changed));
    });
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
   * or scanning the collection.
   */
  indexFields(fields: readonly string[]): void {
    const exprs = fields.map((field) => `json_extract(data, ${this.jsonPath(field)})`);
    const name = indexName(fields);
    this.db.sql.exec(
      `CREATE INDEX IF NOT EXISTS ${name} ON docs (collection, ${exprs.join(', ')}, id)`,
    );
  }

  candidatePaths(
    collection: string,
    equal: CandidateFilter[],
    afterId: string,
    limit: number,
    anyOf?: CandidateAnyOf,
  ): string[] {
    validateDocPath(collection, 'collection');
    const where = equal.map(([field]) => `json_extract(data, ${this.jsonPath(field)}) = ?`);
    const listed = anyOf?.values ?? [];
    if (anyOf && listed.length > 0) {
      // Read from the document itself, after the index has narrowed the walk.
      const marks = listed.map(() => '?').join(', ');
      where.push(
        `EXISTS (SELECT 1 FROM json_each(data, ${this.jsonPath(anyOf.field)}) WHERE value IN (${marks}))`,
      );
    }
    // Named, so that the walk never takes an index that would need a sort.
    const index = indexName(equal.map(([field]) => field));
    const text = `SELECT path FROM docs INDEXED BY ${index} WHERE collection = ? AND ${where.join(' AND ')}
      AND id > ? ORDER BY id LIMIT ?`;
    let stmt = this.candidateStatements.get(text);
    if (!stmt) {
      stmt = this.db.sql.prepare(text).pluck();
      this.candidateStatements.set(text, stmt);
    }
    const values = equal.map(([, value]) => value);
    return stmt.all(collection, ...values, ...listed, afterId, limit) as string[];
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
    return row ? rowToDoc(row) : { path, id: idOf(path), exists: false, data: null, updateTime: 0 };
  }
}

function byteLengthOf(row: DocRow | undefined): number {
  return row ? Buffer.byteLength(row.data) : 0;
}
