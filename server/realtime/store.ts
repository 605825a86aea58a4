// A realtime tree on disk: one row per leaf, keyed by (instance, path) with the
// keys joined by "/". Keys never hold "/", so the rows beneath "a/b" are exactly
// those in ["a/b/", "a/b0") ("0" follows "/"), and a subtree is one index range.
import type { Statement } from 'better-sqlite3';

import type { RtInstance } from '../../contract/wire';
import type { Db } from '../db';
import { joinKeys } from './path';
import { isObject, type RtLeaf, type RtNode, type RtObject } from './tree';

interface SubtreeParams {
  instance: RtInstance;
  path: string;
  lo: string;
  hi: string;
}

/**
 * What is stored at and above a path, when the caller knows it: the node there
 * and the number of keys above it to a leaf that stands in its way (-1: none).
 */
export interface StoredShape {
  leafAbove: number;
  node: RtNode | null;
}

interface LeafRow {
  path: string;
  value: string;
}

/** One subtree to replace: its keys, its new value (null deletes), and what memory knows of it. */
export interface ReplaceTarget {
  keys: readonly string[];
  value: RtNode | null;
  /** With it, only the rows it says are there are deleted; without it, deletes are blind. */
  known: StoredShape | null;
}

/** Rows one insert statement carries at most (three parameters each). */
const ROWS_PER_INSERT = 32;
/**
 * Leaves of a replaced object deleted one by one; an object with more loses its
 * rows by one range delete instead.
 */
const LEAF_DELETES_MAX = 16;

export class LeafStore {
  /** Insert statements by the number of rows they carry. */
  private readonly inserts: Statement<string[]>[] = [];
  private readonly deleteLeaf: Statement<[RtInstance, string]>;
  private readonly deleteRange: Statement<[RtInstance, string, string]>;
  private readonly deleteAll: Statement<[RtInstance]>;
  private readonly selectSubtree: Statement<[SubtreeParams], LeafRow>;
  private readonly selectAll: Statement<[RtInstance], LeafRow>;

  constructor(
    private readonly db: Db,
    private readonly instance: RtInstance,
  ) {
    db.sql.exec(`CREATE TABLE IF NOT EXISTS rt_leaf (
      instance TEXT NOT NULL,
      path TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (instance, path)
    ) WITHOUT ROWID`);
    const sql = db.sql;
    this.deleteLeaf = sql.prepare('DELETE FROM rt_leaf WHERE instance = ? AND path = ?');
    this.deleteRange = sql.prepare(
      'DELETE FROM rt_leaf WHERE instance = ? AND path >= ? AND path < ?',
    );
    this.deleteAll = sql.prepare('DELETE FROM rt_leaf WHERE instance = ?');
    this.selectSubtree = sql.prepare(
      `SELECT path, value FROM rt_leaf WHERE instance = @instance AND path = @path
       UNION ALL
       SELECT path, value FROM rt_leaf WHERE instance = @instance AND path >= @lo AND path < @hi`,
    );
    this.selectAll = sql.prepare('SELECT path, value FROM rt_leaf WHERE instance = ?');
  }

  /**
   * Replaces the subtree at each target's keys by its value. Run inside a
   * transaction. Targets never nest, so no target's rows fall under another's
   * deletes: every delete runs first, then the new rows go in together, a few
   * statements for the whole write. A row that stays is overwritten in place.
   */
  replace(targets: readonly ReplaceTarget[]): void {
    // Paths whose leaves this write has already removed, so siblings clear shared parents once.
    const cleared = new Set<string>();
    const rows: string[] = [];
    for (const t of targets) {
      const path = joinKeys(t.keys);
      if (t.known) this.clearKnown(t.keys, path, t.value, t.known, cleared);
      else this.clearBlind(t.keys, path, t.value, cleared);
      if (t.value !== null) this.collect(t.value, path, rows);
    }
    this.insertRows(rows);
  }

  /** Deletes what stands at and beneath `path`, and every leaf above it, whatever is there. */
  private clearBlind(
    keys: readonly string[],
    path: string,
    value: RtNode | null,
    cleared: Set<string>,
  ): void {
    if (keys.length === 0) this.deleteAll.run(this.instance);
    else {
      this.deleteLeaf.run(this.instance, path);
      this.deleteRange.run(this.instance, path + '/', path + '0');
    }
    if (value === null) return;
    let above = '';
    for (let i = 0; i < keys.length; i++) {
      if (i > 0) above = i === 1 ? keys[0] : `${above}/${keys[i - 1]}`;
      if (cleared.has(above)) continue;
      this.deleteLeaf.run(this.instance, above);
      cleared.add(above);
    }
  }

  /** Deletes only the rows `known` says are there and `value` does not keep. */
  private clearKnown(
    keys: readonly string[],
    path: string,
    value: RtNode | null,
    known: StoredShape,
    cleared: Set<string>,
  ): void {
    const old = known.node;
    if (keys.length === 0) {
      if (old !== null) this.deleteAll.run(this.instance);
    } else if (isObject(old)) {
      const gone = isObject(value) ? vanishedLeaves(old, value, path) : null;
      if (gone === null) this.deleteRange.run(this.instance, path + '/', path + '0');
      else for (const leaf of gone) this.deleteLeaf.run(this.instance, leaf);
    } else if (old !== null && (value === null || isObject(value))) {
      // A leaf that no leaf overwrites.
      this.deleteLeaf.run(this.instance, path);
    }
    if (value === null || known.leafAbove < 0) return;
    // A leaf on the way down becomes an object.
    const above = joinKeys(keys.slice(0, known.leafAbove));
    if (!cleared.has(above)) {
      this.deleteLeaf.run(this.instance, above);
      cleared.add(above);
    }
  }

  private collect(node: RtNode, at: string, rows: string[]): void {
    if (!isObject(node)) {
      rows.push(at, JSON.stringify(node));
      return;
    }
    for (const key of Object.keys(node))
      this.collect(node[key], at === '' ? key : `${at}/${key}`, rows);
  }

  /** Writes `rows` (path, value, path, value, ...), replacing any row of the same path. */
  private insertRows(rows: string[]): void {
    for (let from = 0; from < rows.length; from += 2 * ROWS_PER_INSERT) {
      const n = Math.min(ROWS_PER_INSERT, (rows.length - from) / 2);
      const params: string[] = new Array<string>(3 * n);
      for (let i = 0; i < n; i++) {
        params[3 * i] = this.instance;
        params[3 * i + 1] = rows[from + 2 * i];
        params[3 * i + 2] = rows[from + 2 * i + 1];
      }
      this.insertOf(n).run(...params);
    }
  }

  private insertOf(n: number): Statement<string[]> {
    let statement = this.inserts[n];
    if (statement === undefined) {
      const values = new Array<string>(n).fill('(?, ?, ?)').join(', ');
      statement = this.db.sql.prepare(
        `INSERT OR REPLACE INTO rt_leaf (instance, path, value) VALUES ${values}`,
      );
      this.inserts[n] = statement;
    }
    return statement;
  }

  /** The subtree at `keys` as stored now (mutable, unshared), or null. */
  read(keys: readonly string[]): RtNode | null {
    if (keys.length === 0) return this.load();
    const path = joinKeys(keys);
    const rows = this.selectSubtree.iterate({
      instance: this.instance,
      path,
      lo: path + '/',
      hi: path + '0',
    });
    return build(rows, path.length + 1);
  }

  /** The whole tree. */
  load(): RtNode | null {
    return build(this.selectAll.iterate(this.instance), 0);
  }
}

/**
 * The paths of the leaves of `old` (stored at `at`) that `fresh` does not hold
 * as leaves, or null when `old` has too many leaves to delete one by one.
 */
function vanishedLeaves(old: RtObject, fresh: RtNode | null, at: string): string[] | null {
  const gone: string[] = [];
  let budget = LEAF_DELETES_MAX;
  const walk = (node: RtNode, kept: RtNode | null, path: string): boolean => {
    if (!isObject(node)) {
      if (--budget < 0) return false;
      if (kept === null || isObject(kept)) gone.push(path);
      return true;
    }
    const keptObject = isObject(kept) ? kept : null;
    for (const key of Object.keys(node)) {
      const next = keptObject !== null && Object.hasOwn(keptObject, key) ? keptObject[key] : null;
      if (!walk(node[key], next, `${path}/${key}`)) return false;
    }
    return true;
  };
  return walk(old, fresh, at) ? gone : null;
}

/** Builds a tree from leaf rows whose paths share a prefix of `skip` characters. */
function build(rows: Iterable<LeafRow>, skip: number): RtNode | null {
  let root: RtNode | null = null;
  for (const row of rows) {
    const leaf = JSON.parse(row.value) as RtLeaf;
    if (row.path.length < skip || row.path === '') {
      root = leaf;
      continue;
    }
    const keys = row.path.slice(skip).split('/');
    if (!isObject(root)) root = {};
    let node = root as Record<string, RtNode>;
    for (let i = 0; i < keys.length - 1; i++) {
      const next = node[keys[i]];
      node = (isObject(next) ? next : (node[keys[i]] = {})) as Record<string, RtNode>;
    }
    node[keys[keys.length - 1]] = leaf;
  }
  return root;
}
