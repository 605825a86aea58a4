// One realtime tree: SQLite holds the truth, memory holds the committed tree
// for reads and listeners.
//
// Writes go to SQLite only, inside a Db transaction, and note the paths they
// touched. Once the transaction commits, the touched subtrees are read back
// from SQLite into memory and the listeners hear what changed. So a rollback,
// also of a savepoint inside a larger transaction, never reaches memory, and
// reads inside a transaction that overlap its own writes are answered from
// SQLite, which sees them.
import type { RtInstance, RtQuery } from '../../contract/wire';
import type { Db } from '../db';
import { PlatformError, type Clock, type Realtime } from '../types';
import { Subscriptions, type RtSend } from './listeners';
import { assertDisjoint, joinKeys, overlaps, validateRtPath } from './path';
import { pushKeyMaker } from './push-key';
import { normalizeQuery, runQuery } from './query';
import { LeafStore } from './store';
import { cloneNode, getIn, isObject, setAllIn, share, type RtNode } from './tree';
import { normalizeValue, type ServerValueResolver, type WriteBudget } from './value';

export { validateRtPath } from './path';
export type { RtFrame, RtSend } from './listeners';

export class RealtimeEngine implements Realtime {
  private readonly store: LeafStore;
  private readonly listeners: Subscriptions;
  private root: RtNode | null;
  /** Paths written since memory last caught up, by joined path. */
  private readonly touched = new Map<string, readonly string[]>();
  readonly pushKey: () => string;

  constructor(
    private readonly db: Db,
    readonly instance: RtInstance,
    private readonly clock: Clock,
  ) {
    this.store = new LeafStore(db, instance);
    this.root = share(null, this.store.load());
    this.listeners = new Subscriptions(
      () => this.root,
      (err) => console.error(`realtime listener of "${instance}" failed:`, err),
    );
    this.pushKey = pushKeyMaker(clock);
  }

  get(path: string, query?: RtQuery): unknown {
    const keys = validateRtPath(path);
    const q = normalizeQuery(query);
    this.catchUp();
    const fromDisk = this.pendingOverlaps(keys);
    const node = fromDisk ? this.store.read(keys) : getIn(this.root, keys);
    const result = q ? runQuery(node, q) : node;
    return fromDisk && !q ? result : cloneNode(result);
  }

  set(path: string, value: unknown): void {
    this.write([{ keys: validateRtPath(path), value }]);
  }

  update(path: string, values: Record<string, unknown>): void {
    const base = validateRtPath(path);
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new PlatformError('invalid-argument', 'an update takes an object of paths to values');
    }
    this.write(
      Object.entries(values).map(([rel, value]) => ({
        keys: [...base, ...validateRtPath(rel)],
        value,
      })),
    );
  }

  /**
   * Listens to `path` (optionally a query of its children). `send` hears the
   * current result at once, then one frame per commit that changed it.
   */
  subscribe(path: string, query: RtQuery | undefined, send: RtSend): () => void {
    const keys = validateRtPath(path);
    const q = normalizeQuery(query);
    this.catchUp();
    return this.listeners.subscribe(keys, q, send);
  }

  private write(targets: { keys: string[]; value: unknown }[]): void {
    if (targets.length === 0) return;
    assertDisjoint(targets.map((t) => t.keys));
    this.catchUp();
    const resolve = this.serverValues(this.clock.now());
    const budget: WriteBudget = { bytes: 0 };
    this.db.tx(() => {
      // Resolve everything first: increments read the state before this write.
      const nodes = targets.map((t) => normalizeValue(t.value, t.keys, resolve, budget));
      // Targets never nest, so no target's own rows fall under another's parents.
      const cleared = new Set<string>();
      targets.forEach((t, i) => {
        this.store.replace(t.keys, nodes[i], cleared);
        this.touched.set(joinKeys(t.keys), t.keys);
      });
      this.db.afterCommit(() => this.catchUp());
    });
  }

  private serverValues(now: number): ServerValueResolver {
    return (sv, _marker, at) => {
      if (sv.kind === 'timestamp') return now;
      const current = this.pendingOverlaps(at) ? this.store.read(at) : getIn(this.root, at);
      return (typeof current === 'number' ? current : 0) + sv.by;
    };
  }

  /** True while an open transaction holds writes that may overlap `keys`. */
  private pendingOverlaps(keys: readonly string[]): boolean {
    if (this.touched.size === 0 || !this.db.sql.inTransaction) return false;
    for (const t of this.touched.values()) if (overlaps(t, keys)) return true;
    return false;
  }

  /**
   * Brings memory up to SQLite for every touched path and tells listeners.
   * Runs after each commit, and before any work outside a transaction so that
   * a caller running between a commit and its callback reads what committed.
   * Touched paths left by a rolled-back transaction read back unchanged.
   */
  private catchUp(): void {
    if (this.touched.size === 0 || this.db.sql.inTransaction) return;
    // A write beneath a leaf in memory may have replaced that leaf on disk, so
    // such a path is read back from the leaf.
    const byPath = new Map<string, readonly string[]>();
    for (const touched of this.touched.values()) {
      const keys = this.fromLeafAbove(touched);
      byPath.set(joinKeys(keys), keys);
    }
    this.touched.clear();
    const joined = new Set(byPath.keys());
    const changed: { keys: readonly string[]; value: RtNode | null }[] = [];
    for (const keys of byPath.values()) {
      // A path beneath another touched path is read back with that one.
      if (hasTouchedAncestor(joined, keys)) continue;
      const old = getIn(this.root, keys);
      const fresh = share(old, this.store.read(keys));
      if (fresh !== old) changed.push({ keys, value: fresh });
    }
    if (changed.length === 0) return;
    // One pass over the tree, so many siblings copy their wide parent once.
    this.root = setAllIn(this.root, changed);
    this.listeners.publish(changed.map((c) => c.keys));
  }

  /** `keys`, or its prefix that ends at a leaf of the tree in memory. */
  private fromLeafAbove(keys: readonly string[]): readonly string[] {
    let node = this.root;
    for (let i = 0; i < keys.length; i++) {
      if (!isObject(node)) return node === null ? keys : keys.slice(0, i);
      node = Object.hasOwn(node, keys[i]) ? node[keys[i]] : null;
    }
    return keys;
  }
}

function hasTouchedAncestor(joined: ReadonlySet<string>, keys: readonly string[]): boolean {
  for (let i = 0; i < keys.length; i++) if (joined.has(joinKeys(keys.slice(0, i)))) return true;
  return false;
}
