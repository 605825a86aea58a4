// A small realtime tree for the room's tests: key-ordered queries (start, end, last n),
// one-off reads, child added and removed events, updates with server times, push keys,
// and reads that fail on request. It answers what the room's list, presence and
// participants ask of the realtime port, and throws for anything else.
import { createPushKeys } from '../../../platform/local/pushKey';
import { PlatformError } from '../../../platform/errors';
import type {
  DataSnapshot,
  Database,
  EventCallback,
  EventType,
  Query,
  Reference,
  ThenableReference,
} from '../../../platform/realtime';

/**
 * Keeps one nested object as the tree and one array of listeners, both held by the database and
 * shared by the references it hands out. A reference carries only its path segments and a window
 * of key bounds; reads pick a value out of the tree and wrap it in a snapshot, while set, update
 * and remove go through one write method. That method changes the tree and then calls the matching
 * listeners synchronously, so their callbacks have run before the returned promise settles.
 */
type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Empty segments are dropped, so '/a//b/' gives a and b, and an empty path gives no segments,
 * which is the root.
 */
const split = (path: string) => path.split('/').filter(Boolean);
/**
 * The JSON round trip cuts shared references, so a caller who changes its own object later does
 * not change the tree. JSON has no undefined, which is therefore handed back before parsing could
 * throw on it.
 */
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
/**
 * Returns a function that throws instead of throwing itself, so a reference can be built and only
 * a call of the unsupported method fails.
 */
const unsupported = (what: string) => (): never => {
  throw new Error(`${what} is not part of the room's test database`);
};

/**
 * Both bounds are inclusive, a field left out sets no limit, and last is applied after the bounds.
 */
interface Window {
  start?: string;
  end?: string;
  last?: number;
}

interface Listener {
  path: string;
  window: Window;
  type: EventType;
  cb: EventCallback;
}

/**
 * Replaces the server time marker at any depth of nested objects: { at: { '.sv': 'timestamp' } }
 * with now 1000 becomes { at: 1000 }. Arrays come back unchanged.
 */
function resolve(value: unknown, now: number): unknown {
  if (!isPlain(value)) return value;
  if (value['.sv'] === 'timestamp') return now;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, now)]));
}

/** The keys of a children map inside the window, in key order. */
function windowed(children: unknown, window: Window): string[] {
  if (!isPlain(children)) return [];
  let keys = Object.keys(children)
    .sort()
    .filter(
      (k) =>
        (window.start === undefined || k >= window.start) &&
        (window.end === undefined || k <= window.end),
    );
  // Keys a, b, c, d with start b and last 2: the filter leaves b, c, d and the slice keeps c, d.
  if (window.last !== undefined) keys = keys.slice(-window.last);
  return keys;
}

export class RoomDatabase implements Database {
  tree: Plain = {};
  /** Paths whose reads fail, as a lost connection would. */
  readonly failing = new Set<string>();
  readonly listeners: Listener[] = [];
  readonly pushKey = createPushKeys();

  ref(path = ''): Reference {
    return new RoomReference(this, split(path), {});
  }
  /** Back to empty, as the shared fake's reset expects of every database. */
  clear(): void {
    this.tree = {};
    this.failing.clear();
    // Emptied in place, because the readonly field keeps the same array for its whole life.
    this.listeners.length = 0;
  }
  goOffline(): void {}
  goOnline(): void {}

  valueAt(segments: string[]): unknown {
    // A step through an absent key or a value that is no object yields null, so a path that leads
    // nowhere reads as null and does not throw.
    return segments.reduce<unknown>((at, k) => (isPlain(at) ? (at[k] ?? null) : null), this.tree);
  }

  /** How many listeners of a kind are attached to the path. */
  listening(path: string, type: EventType): number {
    return this.listeners.filter((l) => l.path === path && l.type === type).length;
  }

  write(segments: string[], value: unknown): void {
    const parent = segments.slice(0, -1);
    const parentPath = parent.join('/');
    const before = this.valueAt(parent);
    // The keys are copied before the write because the parent object is changed in place;
    // afterwards it could no longer tell whether the key was new.
    const beforeKeys = isPlain(before) ? new Set(Object.keys(before)) : new Set<string>();
    let at = this.tree;
    for (const k of parent) {
      if (!isPlain(at[k])) at[k] = {};
      at = at[k] as Plain;
    }
    const key = segments.at(-1)!;
    if (value === null || value === undefined) delete at[key];
    else at[key] = copy(value);
    const children = this.valueAt(parent);
    // Loops over a copy, since a callback may detach its listener and splice the array meanwhile.
    for (const l of [...this.listeners]) {
      if (l.path !== parentPath) continue;
      const shown = windowed(children, l.window);
      // The window is judged after the write. With last 2 over b and c, adding d is reported
      // because the window is now c, d; adding a is not.
      if (l.type === 'child_added' && !beforeKeys.has(key) && shown.includes(key)) {
        l.cb(snapshotOf(this, [...parent, key], (children as Plain)[key]));
      }
      // A removed key is already gone from the children, so the windowed keys cannot decide here
      // and the start bound is compared directly.
      if (
        l.type === 'child_removed' &&
        beforeKeys.has(key) &&
        value === null &&
        (l.window.start === undefined || key >= l.window.start)
      ) {
        l.cb(snapshotOf(this, [...parent, key], (before as Plain)[key]));
      }
    }
  }
}

function snapshotOf(
  db: RoomDatabase,
  segments: string[],
  value: unknown,
  keys?: string[],
): DataSnapshot {
  const ref = new RoomReference(db, segments, {});
  const childKeys = keys ?? (isPlain(value) ? Object.keys(value).sort() : []);
  // Given keys narrow the value to those entries, so val of a query shows just its window; without
  // keys the value stands whole, plain values included.
  const shownValue =
    keys && isPlain(value) ? Object.fromEntries(keys.map((k) => [k, value[k]])) : value;
  return {
    key: segments.at(-1) ?? null,
    ref,
    exists: () => shownValue !== null && shownValue !== undefined,
    val: () => copy(shownValue ?? null),
    child: (path) =>
      snapshotOf(
        db,
        [...segments, ...split(path)],
        split(path).reduce<unknown>((at, k) => (isPlain(at) ? (at[k] ?? null) : null), value),
      ),
    hasChildren: () => childKeys.length > 0,
    numChildren: () => childKeys.length,
    // A callback returning exactly true stops the walk, and forEach then returns true itself.
    forEach(cb) {
      for (const k of childKeys) {
        if (cb(snapshotOf(db, [...segments, k], (value as Plain)[k])) === true) return true;
      }
      return false;
    },
  };
}

class RoomReference implements Reference {
  constructor(
    private readonly db: RoomDatabase,
    private readonly segments: string[],
    private readonly window: Window,
  ) {}

  get key() {
    return this.segments.at(-1) ?? null;
  }
  get path() {
    return this.segments.join('/');
  }
  get ref(): Reference {
    return new RoomReference(this.db, this.segments, {});
  }
  get parent(): Reference | null {
    return this.segments.length ? new RoomReference(this.db, this.segments.slice(0, -1), {}) : null;
  }
  get root(): Reference {
    return new RoomReference(this.db, [], {});
  }
  child(path: string): Reference {
    return new RoomReference(this.db, [...this.segments, ...split(path)], {});
  }

  /**
   * Builds a new reference with the bounds merged, so startAt followed by limitToLast keeps both
   * and the reference it began from is unchanged.
   */
  private narrowed(window: Window): Query {
    return new RoomReference(this.db, this.segments, { ...this.window, ...window });
  }
  /**
   * Nothing to record, since windows are cut in key order anyway.
   */
  orderByKey(): Query {
    return this;
  }
  startAt(value: unknown): Query {
    return this.narrowed({ start: String(value) });
  }
  endAt(value: unknown): Query {
    return this.narrowed({ end: String(value) });
  }
  limitToLast(count: number): Query {
    return this.narrowed({ last: count });
  }
  orderByChild = unsupported('orderByChild');
  orderByValue = unsupported('orderByValue');
  equalTo = unsupported('equalTo');
  limitToFirst = unsupported('limitToFirst');

  async get(): Promise<DataSnapshot> {
    // Matched by exact path, without leading or trailing slashes; a failing parent does not fail
    // its children. Inside an async method the throw reaches the caller as a rejection.
    if (this.db.failing.has(this.path)) throw new PlatformError('unavailable', this.path);
    const value = this.db.valueAt(this.segments);
    const query = Object.keys(this.window).length > 0;
    return snapshotOf(
      this.db,
      this.segments,
      value,
      query ? windowed(value, this.window) : undefined,
    );
  }

  on(type: EventType, cb: EventCallback): () => void {
    if (type !== 'child_added' && type !== 'child_removed') return unsupported(`on ${type}`)();
    const listener: Listener = { path: this.path, window: this.window, type, cb };
    // Attached before the replay, so a write made inside a replayed callback is reported too. The
    // replayed keys are listed once beforehand, so that new child does not come twice.
    this.db.listeners.push(listener);
    if (type === 'child_added') {
      const children = this.db.valueAt(this.segments);
      for (const k of windowed(children, this.window)) {
        cb(snapshotOf(this.db, [...this.segments, k], (children as Plain)[k]));
      }
    }
    return () => {
      // Detaching a second time finds no index and does nothing.
      const at = this.db.listeners.indexOf(listener);
      if (at >= 0) this.db.listeners.splice(at, 1);
    };
  }
  off = unsupported('off');

  push(): ThenableReference {
    // Only makes a key; the tree is unchanged until the returned reference is set.
    return this.child(this.db.pushKey()) as ThenableReference;
  }
  async set(value: unknown): Promise<void> {
    this.db.write(this.segments, resolve(value, Date.now()));
  }
  async update(values: Record<string, unknown>): Promise<void> {
    // One time for the whole update, so markers under different paths get equal values. The paths
    // are written in turn, and listeners of the first run before the second is written.
    const now = Date.now();
    for (const [path, value] of Object.entries(values)) {
      const target = [...this.segments, ...split(path)];
      this.db.write(target, resolve(value, now));
    }
  }
  async remove(): Promise<void> {
    this.db.write(this.segments, null);
  }
}
