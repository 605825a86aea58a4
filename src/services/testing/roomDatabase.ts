// A small realtime database for the room's Jest tests: a tree of plain values
// with the key-ordered queries, reads, child events and presence updates the
// room uses, as the database answers them. Anything else throws.
import { createPushKeys } from '../../platform/local/pushKey';
import { PlatformError } from '../../platform/errors';
import type {
  DataSnapshot,
  Database,
  EventCallback,
  EventType,
  Query,
  Reference,
} from '../../platform/realtime';

type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Both bounds are inclusive and compare keys as strings. An absent field sets no limit, and a
 * window with no fields at all marks a plain reference instead of a query.
 */
interface Window {
  start?: string;
  end?: string;
  last?: number;
}

interface Listener {
  path: string;
  type: EventType;
  window: Window;
  cb: EventCallback;
}

function snapshotOf(
  db: RoomDatabase,
  path: string,
  key: string | null,
  value: unknown,
): DataSnapshot {
  const snapshot: DataSnapshot = {
    key,
    get ref(): Reference {
      return db.ref(path);
    },
    exists: () => value !== null && value !== undefined,
    // The clone lets a test change what it receives without altering the stored tree.
    val: () => (value === undefined ? null : structuredClone(value)),
    child: (p) => snapshotOf(db, `${path}/${p}`, p, isPlain(value) ? value[p] : undefined),
    hasChildren: () => isPlain(value) && Object.keys(value).length > 0,
    numChildren: () => (isPlain(value) ? Object.keys(value).length : 0),
    forEach: (cb) => {
      if (!isPlain(value)) return false;
      for (const k of Object.keys(value).sort()) {
        // Only a strict true from the callback stops the walk, and forEach then answers true
        // itself.
        if (cb(snapshotOf(db, `${path}/${k}`, k, value[k])) === true) return true;
      }
      return false;
    },
  };
  return snapshot;
}

/** The children of `value` inside the window, in key order. */
function windowed(value: unknown, w: Window): [string, unknown][] {
  if (!isPlain(value)) return [];
  let children = Object.keys(value)
    .sort()
    .filter((k) => (w.start === undefined || k >= w.start) && (w.end === undefined || k <= w.end))
    .map((k): [string, unknown] => [k, value[k]]);
  // The cut comes after the bounds: keys a, b, c, d with start b and last 2 leave b, c, d and then
  // c, d.
  if (w.last !== undefined) children = children.slice(-w.last);
  return children;
}

/**
 * Yields a function that throws when called, so it can fill a class field without failing while
 * the object is built.
 */
const unsupported = (what: string) => (): never => {
  throw new Error(`${what} is not part of the room's test database`);
};

class RoomQuery implements Reference {
  constructor(
    private readonly db: RoomDatabase,
    readonly path: string,
    private readonly window: Window = {},
  ) {}

  get key(): string | null {
    return this.path.split('/').at(-1) ?? null;
  }
  get ref(): Reference {
    return this.db.ref(this.path);
  }
  get parent(): Reference | null {
    return this.db.ref(this.path.split('/').slice(0, -1).join('/'));
  }
  get root(): Reference {
    return this.db.ref('');
  }
  child(p: string): Reference {
    return this.db.ref(`${this.path}/${p}`);
  }

  /**
   * Merges into a new query, so the one it was called on keeps its window: startAt('b').endAt('d')
   * carries both bounds. orderByKey adds nothing, since key order is the only order here.
   */
  private with(change: Window): Query {
    return new RoomQuery(this.db, this.path, { ...this.window, ...change });
  }
  orderByKey = (): Query => this.with({});
  startAt = (value: unknown): Query => this.with({ start: String(value) });
  endAt = (value: unknown): Query => this.with({ end: String(value) });
  limitToLast = (count: number): Query => this.with({ last: count });
  orderByChild = unsupported('orderByChild');
  orderByValue = unsupported('orderByValue');
  equalTo = unsupported('equalTo');
  limitToFirst = unsupported('limitToFirst');

  async get(): Promise<DataSnapshot> {
    // Recorded ahead of the failure check, so refused reads appear in the list too.
    this.db.reads.push(this.path);
    if (this.db.failReads) throw new PlatformError('unavailable', 'no connection');
    const value = this.db.valueAt(this.path);
    const isQuery = Object.keys(this.window).length > 0;
    return snapshotOf(
      this.db,
      this.path,
      this.key,
      isQuery ? Object.fromEntries(windowed(value, this.window)) : value,
    );
  }

  on(type: EventType, cb: EventCallback): () => void {
    if (type !== 'child_added' && type !== 'child_removed') return unsupported(`on ${type}`)();
    const listener: Listener = { path: this.path, type, window: this.window, cb };
    // Registered before the first delivery, so a child written from inside that callback is still
    // announced.
    this.db.listeners.add(listener);
    // As the database does: the children in the window at once, as added.
    if (type === 'child_added') {
      for (const [k, v] of windowed(this.db.valueAt(this.path), this.window)) {
        cb(snapshotOf(this.db, `${this.path}/${k}`, k, v));
      }
    }
    return () => void this.db.listeners.delete(listener);
  }
  off = unsupported('off');

  /**
   * Stores nothing; the child appears in the tree only once the returned reference is written to.
   */
  push(): never {
    return this.child(this.db.pushKey()) as never;
  }

  async set(value: unknown): Promise<void> {
    this.db.write(this.path, value);
  }

  async update(values: Record<string, unknown>): Promise<void> {
    // Checked before the first path, so a refused update leaves the tree untouched.
    if (this.db.failWrites) throw new PlatformError('permission-denied', 'refused');
    for (const [p, v] of Object.entries(values)) {
      // Keys may be deep paths: updating rooms/r1 with 'a/b' writes rooms/r1/a/b. Entries are
      // applied one by one, with listeners called in between.
      this.db.write(`${this.path}/${p}`, isPlain(v) && v['.sv'] === 'timestamp' ? Date.now() : v);
    }
  }

  async remove(): Promise<void> {
    this.db.write(this.path, null);
  }
}

export class RoomDatabase implements Database {
  tree: Plain = {};
  readonly listeners = new Set<Listener>();
  readonly reads: string[] = [];
  failReads = false;
  failWrites = false;
  readonly pushKey = createPushKeys();

  ref(path = ''): Reference {
    // Drops empty segments, so '/rooms//r1/' becomes 'rooms/r1'. Listener matching in write
    // compares paths as exact strings and relies on this form.
    return new RoomQuery(this, path.split('/').filter(Boolean).join('/'));
  }
  goOffline = unsupported('goOffline');
  goOnline = unsupported('goOnline');

  valueAt(path: string): unknown {
    let at: unknown = this.tree;
    // Once a step meets something other than a plain object, the remaining steps stay undefined
    // and the answer is null.
    for (const k of path.split('/').filter(Boolean)) at = isPlain(at) ? at[k] : undefined;
    return at ?? null;
  }

  /** Sets `path` to `value` (null removes it) and tells the child listeners of its parent. */
  write(path: string, value: unknown): void {
    const keys = path.split('/').filter(Boolean);
    const parentPath = keys.slice(0, -1).join('/');
    const key = keys.at(-1)!;
    // Read before the change, because it decides which event fires and supplies the value that
    // child_removed reports.
    const before = this.valueAt(path);
    let at = this.tree;
    for (const k of keys.slice(0, -1)) {
      // A plain value in the way is replaced: writing a/b/c while a/b holds 5 discards the 5.
      if (!isPlain(at[k])) at[k] = {};
      at = at[k] as Plain;
    }
    if (value === null) delete at[key];
    else at[key] = structuredClone(value);
    // Iterates over a copy, because a child_added listener registered by a callback already
    // receives this child on subscribing and would otherwise hear of it twice.
    for (const l of [...this.listeners]) {
      if (l.path !== parentPath) continue;
      const inWindow =
        (l.window.start === undefined || key >= l.window.start) &&
        (l.window.end === undefined || key <= l.window.end);
      if (!inWindow) continue;
      // Replacing an existing child, or removing an absent one, fires neither event.
      if (l.type === 'child_added' && before === null && value !== null) {
        l.cb(snapshotOf(this, path, key, value));
      }
      if (l.type === 'child_removed' && before !== null && value === null) {
        l.cb(snapshotOf(this, path, key, before));
      }
    }
  }

  clear(): void {
    this.tree = {};
    // Listeners are dropped without a child_removed call.
    this.listeners.clear();
    this.reads.length = 0;
    this.failReads = false;
    this.failWrites = false;
  }
}
