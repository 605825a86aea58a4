// Collection queries: equality filters, one order field, limit and a startAfter
// cursor. Most queries run wholly in SQL (filters through json_extract, so an
// expression index serves them; ordering by type rank, then value, then id). What
// SQL cannot order exactly (arrays or maps as order values, odd field names)
// runs in code over the rows the SQL filters leave.
import type Database from 'better-sqlite3';

import { TIME_KEY, type DocData, type DocQuery, type WireDoc } from '../../contract/wire';
import { PlatformError } from '../types';
import { parseFieldPath, validateDocPath } from './paths';
import {
  PLAIN_VALUE,
  RANK,
  checkValue,
  compareStrings,
  compareValues,
  getField,
  isTimestamp,
  typeRank,
  valuesEqual,
} from './values';

export interface PlannedQuery {
  collection: string;
  filters: { path: string[]; value: unknown }[];
  order: { path: string[]; desc: boolean } | null;
  limit: number | null;
  startAfter: { value: unknown; id: string } | null;
}

export interface DocRow {
  path: string;
  id: string;
  data: string;
  update_time: number;
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

/** Throws invalid-argument unless `query` is well formed; answers it in the planner's terms. */
export function planQuery(query: unknown): PlannedQuery {
  if (typeof query !== 'object' || query === null) throw invalid('a query must be an object');
  const q = query as Partial<Record<keyof DocQuery, unknown>>;
  validateDocPath(q.collection, 'collection');
  if (q.where !== undefined && !Array.isArray(q.where)) throw invalid('where must be an array');
  const filters = (q.where ?? []).map((clause: unknown) => {
    if (!Array.isArray(clause) || clause.length !== 3 || clause[1] !== '==') {
      throw invalid('a where clause is [field, "==", value]');
    }
    checkValue(clause[2], PLAIN_VALUE, `where ${String(clause[0])}`);
    return { path: parseFieldPath(clause[0]), value: clause[2] as unknown };
  });
  let order: PlannedQuery['order'] = null;
  if (q.orderBy !== undefined) {
    const o = q.orderBy as { field?: unknown; direction?: unknown } | null;
    if (typeof o !== 'object' || o === null) throw invalid('orderBy must be an object');
    if (o.direction !== undefined && o.direction !== 'asc' && o.direction !== 'desc') {
      throw invalid('orderBy direction is "asc" or "desc"');
    }
    order = { path: parseFieldPath(o.field), desc: o.direction === 'desc' };
  }
  if (q.limit !== undefined && !(Number.isSafeInteger(q.limit) && (q.limit as number) > 0)) {
    throw invalid('limit must be a positive whole number');
  }
  let startAfter: PlannedQuery['startAfter'] = null;
  if (q.startAfter !== undefined) {
    const s = q.startAfter as { value?: unknown; id?: unknown } | null;
    if (typeof s !== 'object' || s === null || typeof s.id !== 'string') {
      throw invalid('startAfter is { value, id }');
    }
    checkValue(s.value, PLAIN_VALUE, 'startAfter');
    startAfter = { value: s.value, id: s.id };
  }
  return {
    collection: q.collection as string,
    filters,
    order,
    limit: (q.limit as number | undefined) ?? null,
    startAfter,
  };
}

export function rowToDoc(row: DocRow): WireDoc {
  return {
    path: row.path,
    id: row.id,
    exists: true,
    data: JSON.parse(row.data) as DocData,
    updateTime: row.update_time,
  };
}

const SAFE_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The SQLite JSON path literal of a field path, or null when it cannot be inlined safely. */
export function sqlJsonPath(path: readonly string[]): string | null {
  return path.every((s) => SAFE_SEGMENT.test(s)) ? `'$.${path.join('.')}'` : null;
}

function timePath(p: string): string {
  return `${p.slice(0, -1)}.${TIME_KEY}'`;
}

/** The SQL condition for `field == value`, or null when only code can test it. */
function sqlFilter(path: string[], value: unknown): { sql: string; params: unknown[] } | null {
  const p = sqlJsonPath(path);
  if (p === null) return null;
  const type = `json_type(data, ${p})`;
  const val = `json_extract(data, ${p})`;
  // The type guards keep true from equalling 1 and '{"a":1}' from equalling a map.
  if (value === null) return { sql: `${type} = 'null'`, params: [] };
  if (typeof value === 'boolean') return { sql: `${type} = '${value}'`, params: [] };
  if (typeof value === 'number') {
    return { sql: `${val} = ? AND ${type} IN ('integer', 'real')`, params: [value] };
  }
  if (typeof value === 'string') return { sql: `${val} = ? AND ${type} = 'text'`, params: [value] };
  if (isTimestamp(value))
    return { sql: `json_extract(data, ${timePath(p)}) = ?`, params: [value[TIME_KEY]] };
  return null;
}

/** Rank and key of an order value, as the SQL ordering computes them; null for arrays and maps. */
function sqlCursor(value: unknown): [rank: number, key: unknown] | null {
  const rank = typeRank(value);
  if (rank === RANK.null) return [rank, 0];
  if (rank === RANK.boolean) return [rank, Number(value)];
  if (rank === RANK.timestamp) return [rank, (value as { [TIME_KEY]: number })[TIME_KEY]];
  if (rank === RANK.number || rank === RANK.string) return [rank, value];
  return null;
}

export function rankSql(p: string): string {
  const type = `json_type(data, ${p})`;
  return `CASE ${type} WHEN 'null' THEN ${RANK.null} WHEN 'true' THEN ${RANK.boolean} WHEN 'false' THEN ${RANK.boolean}
    WHEN 'integer' THEN ${RANK.number} WHEN 'real' THEN ${RANK.number} WHEN 'text' THEN ${RANK.string}
    WHEN 'array' THEN ${RANK.array}
    ELSE CASE WHEN json_type(data, ${timePath(p)}) IS NULL THEN ${RANK.map} ELSE ${RANK.timestamp} END END`;
}

export function keySql(p: string): string {
  // Arrays and maps get a constant key: they only need to compare by rank here,
  // since a page holding one is redone in code.
  return `CASE json_type(data, ${p}) WHEN 'null' THEN 0 WHEN 'array' THEN 0
    WHEN 'object' THEN coalesce(json_extract(data, ${timePath(p)}), 0) ELSE json_extract(data, ${p}) END`;
}

/**
 * A bound limit inside an expression: SQLite plans a bare `LIMIT ?` by its value,
 * so every new binding would prepare the statement again.
 */
const BOUND_LIMIT = 'CAST(? AS INTEGER)';
const STATEMENT_CACHE_SIZE = 256;

export class QueryRunner {
  /** Prepared statements by SQL text, oldest first, so the cache stays bounded. */
  private statements = new Map<string, Database.Statement>();

  constructor(private readonly sql: Database.Database) {}

  run(q: PlannedQuery): WireDoc[] {
    return this.runInSql(q) ?? this.runInCode(q);
  }

  private prepare(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (stmt) {
      this.statements.delete(text);
    } else {
      stmt = this.sql.prepare(text);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(text, stmt);
    return stmt;
  }

  /** Answers null when the query (or this result of it) needs the code path. */
  private runInSql(q: PlannedQuery): WireDoc[] | null {
    const where = ['collection = ?'];
    const params: unknown[] = [q.collection];
    for (const f of q.filters) {
      const cond = sqlFilter(f.path, f.value);
      if (cond === null) return null;
      where.push(cond.sql);
      params.push(...cond.params);
    }
    const limit = q.limit ?? -1;
    if (q.order === null) {
      if (q.startAfter) {
        where.push('id > ?');
        params.push(q.startAfter.id);
      }
      const text = `SELECT path, id, data, update_time FROM docs WHERE ${where.join(' AND ')} ORDER BY id LIMIT ${BOUND_LIMIT}`;
      return (this.prepare(text).all(...params, limit) as DocRow[]).map(rowToDoc);
    }
    const p = sqlJsonPath(q.order.path);
    const cursor = q.startAfter ? sqlCursor(q.startAfter.value) : null;
    if (p === null || (q.startAfter && cursor === null)) return null;
    where.push(`json_type(data, ${p}) IS NOT NULL`);
    const dir = q.order.desc ? 'DESC' : 'ASC';
    // The same rank and key expressions as an ordered index's (`DocEngine.indexOrdered`),
    // so that SQLite can walk the index instead of sorting.
    let text = `SELECT path, id, data, update_time, r FROM (
      SELECT path, id, data, update_time, ${rankSql(p)} AS r, ${keySql(p)} AS k
      FROM docs WHERE ${where.join(' AND ')})`;
    if (cursor && q.startAfter) {
      text += ` WHERE (r, k, id) ${q.order.desc ? '<' : '>'} (?, ?, ?)`;
      params.push(cursor[0], cursor[1], q.startAfter.id);
    }
    text += ` ORDER BY r ${dir}, k ${dir}, id ${dir} LIMIT ${BOUND_LIMIT}`;
    const rows = this.prepare(text).all(...params, limit) as (DocRow & { r: number })[];
    if (rows.some((row) => row.r >= RANK.array)) return null;
    return rows.map(rowToDoc);
  }

  private runInCode(q: PlannedQuery): WireDoc[] {
    const where = ['collection = ?'];
    const params: unknown[] = [q.collection];
    const codeFilters: PlannedQuery['filters'] = [];
    for (const f of q.filters) {
      const cond = sqlFilter(f.path, f.value);
      if (cond === null) codeFilters.push(f);
      else {
        where.push(cond.sql);
        params.push(...cond.params);
      }
    }
    const text = `SELECT path, id, data, update_time FROM docs WHERE ${where.join(' AND ')} ORDER BY id`;
    let docs = (this.prepare(text).all(...params) as DocRow[]).map(rowToDoc).filter((d) =>
      codeFilters.every((f) => {
        const v = getField(d.data, f.path);
        return v !== undefined && valuesEqual(v, f.value);
      }),
    );
    const order = q.order;
    const sign = order?.desc ? -1 : 1;
    const key = (d: WireDoc) => (order ? getField(d.data, order.path) : undefined);
    const compare = (av: unknown, aid: string, bv: unknown, bid: string) =>
      sign * ((order ? compareValues(av, bv) : 0) || compareStrings(aid, bid));
    if (order) {
      docs = docs.filter((d) => key(d) !== undefined);
      docs.sort((a, b) => compare(key(a), a.id, key(b), b.id));
    }
    const after = q.startAfter;
    if (after) docs = docs.filter((d) => compare(key(d), d.id, after.value, after.id) > 0);
    return q.limit === null ? docs : docs.slice(0, q.limit);
  }
}
