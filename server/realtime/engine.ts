// One realtime tree: SQLite holds the truth, memory holds the committed tree
// for reads and listeners.
//
// Writes go to SQLite inside a Db transaction and note the paths they touched.
// Each write queues its normalised values for after the commit; then they are
// put into memory and the listeners hear what changed. The Db drops what a
// rolled-back transaction or savepoint queued, so a rollback never reaches
// memory. Reads inside a transaction that overlap its own writes are answered
// from SQLite, which sees them.
import type { RtInstance, RtQuery } from '../../contract/wire';
import type { Db } from '../db';
import { PlatformError, type Clock, type Realtime } from '../types';
import { Subscriptions, type RtSend } from './listeners';
import { assertDisjoint, validateRtPath } from './path';
import { pushKeyMaker } from './push-key';
import { normalizeQuery, runQuery } from './query';
import { LeafStore, type StoredShape } from './store';
import { cloneNode, getIn, isObject, putIn, type RtNode } from './tree';
import { preparedWrite, prepareTarget, resolveServerValues, type PreparedWrite } from './value';

export { validateRtPath } from './path';
export type { RtFrame, RtSend } from './listeners';

export class RealtimeEngine implements Realtime {
  private readonly store: LeafStore;
  private readonly listeners: Subscriptions;
  private root: RtNode | null;
  /**
   * Paths written in the open transaction (or group), as a tree of keys: an
   * overlap check walks a path's keys once, whatever the number of writes.
   */
  private touched: TouchNode | null = null;
  /** Paths put into memory whose listeners have not been told yet. */
  private unpublished: (readonly string[])[] = [];
  readonly pushKey: () => string;

  constructor(
    private readonly db: Db,
    readonly instance: RtInstance,
    private readonly clock: Clock,
  ) {
    this.store = new LeafStore(db, instance);
    // Unfrozen: nothing has been handed out yet, so writes may change it in place.
    this.root = this.store.load();
    this.listeners = new Subscriptions(
      () => this.root,
      (err) => console.error(`realtime listener of "${instance}" failed:`, err),
    );
    this.pushKey = pushKeyMaker(clock);
  }

  get(path: string, query?: RtQuery): unknown {
    const keys = validateRtPath(path);
    const q = normalizeQuery(query);
    const fromDisk = this.pendingOverlaps(keys);
    const node = fromDisk ? this.store.read(keys) : getIn(this.root, keys);
    const result = q ? runQuery(node, q) : node;
    return fromDisk && !q ? result : cloneNode(result);
  }

  /**
   * The node at `keys` (already checked), shared with the tree: for a reader
   * that neither changes nor keeps it, such as the rules judging a write.
   */
  peek(keys: readonly string[]): RtNode | null {
    return this.pendingOverlaps(keys) ? this.store.read(keys) : getIn(this.root, keys);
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
    return this.listeners.subscribe(keys, q, send);
  }

  private write(targets: { keys: string[]; value: unknown }[]): void {
    if (targets.length === 0) return;
    assertDisjoint(targets.map((t) => t.keys));
    const prepared = preparedWrite();
    for (const t of targets) prepareTarget(prepared, t.keys, t.value);
    this.commit(prepared);
  }

  /**
   * Makes a write that has been put in tree form already (the rules judged it
   * so): its paths are checked and its values normalised, once.
   */
  writePrepared(prepared: PreparedWrite): void {
    if (prepared.targets.length === 0) return;
    assertDisjoint(prepared.targets.map((t) => t.keys));
    this.commit(prepared);
  }

  private commit(prepared: PreparedWrite): void {
    // Outside a transaction no write is pending: what an earlier rollback left is stale.
    if (!this.db.sql.inTransaction) this.forgetTouched();
    const now = this.clock.now();
    const targets = prepared.targets;
    this.db.tx(() => {
      // Resolve everything first: increments read the state before this write.
      // From disk: memory may not yet hold writes that have committed.
      if (prepared.serverValues.length > 0) {
        resolveServerValues(prepared, (sv, at) => {
          if (sv.kind === 'timestamp') return now;
          const current = this.store.read(at);
          return (typeof current === 'number' ? current : 0) + sv.by;
        });
      }
      // Memory answers for the rows a target replaces unless a write it has not
      // heard of yet may have changed them: then the store deletes blind.
      const trusted = !this.db.settling;
      this.store.replace(
        targets.map((t) => ({
          keys: t.keys,
          value: t.node,
          known: trusted && !this.pendingOverlaps(t.keys) ? shapeAt(this.root, t.keys) : null,
        })),
      );
      for (const t of targets) this.touch(t.keys);
      this.db.afterCommit(() => this.apply(targets));
    });
  }

  /** True while an open transaction holds writes that may overlap `keys`. */
  private pendingOverlaps(keys: readonly string[]): boolean {
    if (this.touched === null || !this.db.sql.inTransaction) return false;
    let node: TouchNode | undefined = this.touched;
    for (let i = 0; i < keys.length; i++) {
      if (node.written) return true;
      node = node.children?.get(keys[i]);
      if (node === undefined) return false;
    }
    // Written here, or beneath.
    return true;
  }

  private touch(keys: readonly string[]): void {
    let node = (this.touched ??= {});
    for (const key of keys) {
      node.children ??= new Map();
      let next = node.children.get(key);
      if (next === undefined) node.children.set(key, (next = {}));
      node = next;
    }
    node.written = true;
  }

  private forgetTouched(): void {
    this.touched = null;
  }

  /**
   * Puts a committed write into memory. The listeners hear it once the other
   * callbacks of the same commit have run, so a transaction of many writes
   * sends one frame per listener.
   */
  private apply(targets: readonly { keys: string[]; node: RtNode | null }[]): void {
    const first = this.unpublished.length === 0;
    for (const t of targets) {
      const before = getIn(this.root, t.keys);
      this.root = putIn(this.root, t.keys, t.node);
      if (getIn(this.root, t.keys) !== before) this.unpublished.push(t.keys);
    }
    if (first && this.unpublished.length > 0) this.db.afterCommit(this.publish);
  }

  private readonly publish = (): void => {
    const paths = this.unpublished;
    this.unpublished = [];
    if (!this.db.sql.inTransaction) this.forgetTouched();
    this.listeners.publish(paths);
  };
}

/** A key of the paths written in the open transaction; `written` where one of them ends. */
interface TouchNode {
  written?: boolean;
  children?: Map<string, TouchNode>;
}

/** What `root` holds at `keys`, and how deep a leaf stands on the way there. */
function shapeAt(root: RtNode | null, keys: readonly string[]): StoredShape {
  let node = root;
  for (let i = 0; i < keys.length; i++) {
    if (node === null) return { leafAbove: -1, node: null };
    if (!isObject(node)) return { leafAbove: i, node: null };
    node = Object.hasOwn(node, keys[i]) ? node[keys[i]] : null;
  }
  return { leafAbove: -1, node };
}
