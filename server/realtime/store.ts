// A realtime tree on disk: one row per leaf, keyed by (instance, path) with the
// keys joined by "/". Keys never hold "/", so the rows beneath "a/b" are exactly
// those in ["a/b/", "a/b0") ("0" follows "/"), and a subtree is one index range.
import type { Statement } from 'better-sqlite3';

import type { RtInstance } from '../../contract/wire';
import type { Db } from '../db';
import { joinKeys } from './path';
import { isObject, type RtLeaf, type RtNode } from './tree';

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

export class LeafStore {
  private readonly insertLeaf: Statement<[RtInstance, string, string]>;
  private readonly deleteLeaf: Statement<[RtInstance, string]>;
  private readonly deleteRange: Statement<[RtInstance, string, string]>;
  private readonly deleteAll: Statement<[RtInstance]>;
  private readonly selectSubtree: Statement<[SubtreeParams], LeafRow>;
  private readonly selectAll: Statement<[RtInstance], LeafRow>;

  constructor(
    db: Db,
    private readonly instance: RtInstance,
  ) {
    db.sql.exec(`CREATE TABLE IF NOT EXISTS rt_leaf (
      instance TEXT NOT NULL,
      path TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (instance, path)
    ) WITHOUT ROWID`);
    const sql = db.sql;
    this.insertLeaf = sql.prepare('INSERT INTO rt_leaf (instance, path, value) VALUES (?, ?, ?)');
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
   * Replaces the subtree at `keys` by `value` (null deletes). Run inside a
   * transaction. `cleared` carries the paths whose leaves one write has already
   * removed, so siblings of a multi-path write clear their shared parents once.
   * With `known`, only the rows it says are there are deleted.
   */
  replace(
    keys: readonly string[],
    value: RtNode | null,
    cleared?: Set<string>,
    known?: StoredShape | null,
  ): void {
    const path = joinKeys(keys);
    if (keys.length === 0) this.deleteAll.run(this.instance);
    else if (!known) {
      this.deleteLeaf.run(this.instance, path);
      this.deleteRange.run(this.instance, path + '/', path + '0');
    } else if (isObject(known.node)) this.deleteRange.run(this.instance, path + '/', path + '0');
    else if (known.node !== null) this.deleteLeaf.run(this.instance, path);
    if (value === null) return;
    if (known) {
      // A leaf on the way down becomes an object.
      const above = known.leafAbove < 0 ? null : joinKeys(keys.slice(0, known.leafAbove));
      if (above !== null && !cleared?.has(above)) {
        this.deleteLeaf.run(this.instance, above);
        cleared?.add(above);
      }
    } else {
      for (let i = 0; i < keys.length; i++) {
        const above = joinKeys(keys.slice(0, i));
        if (cleared?.has(above)) continue;
        this.deleteLeaf.run(this.instance, above);
        cleared?.add(above);
      }
    }
    const insert = (node: RtNode, at: string) => {
      if (!isObject(node)) this.insertLeaf.run(this.instance, at, JSON.stringify(node));
      else for (const key of Object.keys(node)) insert(node[key], at === '' ? key : `${at}/${key}`);
    };
    insert(value, path);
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
