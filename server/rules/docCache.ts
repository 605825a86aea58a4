// The documents the realtime rules read on every write (a user's record for
// blocked lists and age, the match records between two users), kept in memory.
// Kept true by the document writes themselves: a write drops its path at once,
// and drops it again when its transaction ends, whether it committed or rolled
// back. What was read in between came from inside that transaction, which is
// right while it lasts and is gone once it ends.
import type { WireDoc } from '../../contract/wire';
import type { Db } from '../db';
import type { DocEngine } from '../docs/engine';
import type { Docs } from '../types';

/** Entries kept; past it the least recently used goes. */
export const RULE_DOC_CACHE_MAX = 4096;

export class RuleDocCache {
  /** By path, least recently used first. */
  private readonly entries = new Map<string, WireDoc>();
  /** Paths written by the open transaction, dropped again when it ends. */
  private readonly dirty = new Set<string>();
  /** What the rules read through: the engine, with `get` answered from here. */
  readonly docs: Docs;

  constructor(
    private readonly engine: DocEngine,
    private readonly db: Db,
    private readonly max = RULE_DOC_CACHE_MAX,
  ) {
    engine.onWrite((path) => this.written(path));
    db.onTransactionEnd(() => this.ended());
    this.docs = {
      get: (path) => this.get(path),
      getAll: (paths) => paths.map((path) => this.get(path)),
      query: (q) => engine.query(q),
      candidatePaths: (...args) => engine.candidatePaths(...args),
      commit: (writes) => engine.commit(writes),
      set: (path, data, options) => engine.set(path, data, options),
      update: (path, data) => engine.update(path, data),
      delete: (path) => engine.delete(path),
    };
  }

  get size(): number {
    return this.entries.size;
  }

  get(path: string): WireDoc {
    const hit = this.entries.get(path);
    if (hit) {
      this.entries.delete(path);
      this.entries.set(path, hit);
      return hit;
    }
    const doc = this.engine.get(path);
    // Frozen: every reader shares it.
    deepFreezeJson(doc);
    this.entries.set(path, doc);
    if (this.entries.size > this.max) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return doc;
  }

  private written(path: string): void {
    this.entries.delete(path);
    if (this.db.sql.inTransaction) this.dirty.add(path);
  }

  private ended(): void {
    // Committed or rolled back, SQLite now holds the truth for these paths.
    for (const path of this.dirty) this.entries.delete(path);
    this.dirty.clear();
  }
}

function deepFreezeJson<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreezeJson(child);
    Object.freeze(value);
  }
  return value;
}
