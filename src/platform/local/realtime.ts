// The realtime port over the socket. Listeners on the same path and query share one
// server subscription whose result is cached here; the server sends it whole first
// and then whole or as child deltas, and the events (child_removed, child_added,
// child_changed, value, in query order) are derived from the cache. Offline, the
// server subscriptions stop and writes queue; back online the fresh result is diffed
// against the cache, so listeners hear exactly what changed meanwhile. The local
// value path ".info/connected" is true while the socket is up and authenticated and
// the database is online, false otherwise.
import type { ReqOp, RtInstance, RtQuery } from '../../../contract/wire';
import { PlatformError } from '../errors';
import type {
  DataSnapshot,
  Database,
  EventCallback,
  EventType,
  Query,
  QueryValue,
  Reference,
  ThenableReference,
} from '../realtime';
import type { Connection } from './connection';
import { deepEqual } from './deepEqual';
import {
  applyDelta,
  childAt,
  childEvents,
  orderedChildren,
  toSdkValue,
  type ChildEvents,
} from './rtValues';
import { safeCall } from './safeCall';

/**
 * Drops empty segments, so '/a//b/' becomes 'a/b' and the root is the empty string. Listen keys
 * and key/parent slicing rely on this one spelling.
 */
const normalize = (path: string) => path.split('/').filter(Boolean).join('/');
const join = (a: string, b: string) => normalize(`${a}/${b}`);
const invalid = (message: string) => new PlatformError('invalid-argument', message);

/**
 * Walks nested entries and names the path of the first bad one: { a: { b: undefined } } written at
 * 'x' fails with 'x/a/b contains undefined'. null passes, because remove() writes it.
 */
function checkValue(value: unknown, where: string): void {
  if (value === undefined) throw invalid(`${where} contains undefined`);
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw invalid(`${where} contains a ${typeof value}`);
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) checkValue(v, `${where}/${k}`);
  }
}

/**
 * The query is kept only to order forEach. Snapshots from child() and forEach carry none, so their
 * own children are walked by key.
 */
class LocalDataSnapshot implements DataSnapshot {
  constructor(
    readonly ref: Reference,
    private readonly value: unknown,
    private readonly query?: RtQuery,
  ) {}

  get key() {
    return this.ref.key;
  }

  exists() {
    return this.value !== null && this.value !== undefined;
  }

  val() {
    // Plain objects come back as a fresh copy, which keeps a callback's edits of them out of the
    // cache that listeners share.
    return toSdkValue(this.value ?? null);
  }

  child(path: string): DataSnapshot {
    return new LocalDataSnapshot(this.ref.child(path), childAt(this.value, path));
  }

  hasChildren() {
    return this.numChildren() > 0;
  }

  numChildren() {
    return orderedChildren(this.value).length;
  }

  forEach(cb: (child: DataSnapshot) => boolean | void): boolean {
    for (const [k, v] of orderedChildren(this.value, this.query)) {
      // Only a literal true stops the walk; other truthy results do not.
      if (cb(new LocalDataSnapshot(this.ref.child(k), v)) === true) return true;
    }
    return false;
  }
}

interface Listener {
  type: EventType;
  cb: EventCallback;
  cancel?: (err: PlatformError) => void;
}

/** The listeners of one path and query, their server subscription and its cached result. */
class SharedListen {
  /** undefined until the server has answered once. */
  private cache: unknown = undefined;
  private listeners: Listener[] = [];
  /**
   * Set while a server subscription is open. start and halt test it, so calling either twice does
   * nothing more.
   */
  private stop: (() => void) | null = null;

  constructor(
    private readonly db: LocalDatabase,
    readonly key: string,
    private readonly ref: Reference,
    private readonly query: RtQuery | undefined,
  ) {}

  get cached(): unknown {
    return this.cache;
  }

  start() {
    if (this.stop) return;
    const op = (sub: string): ReqOp => ({
      op: 'rt.listen',
      sub,
      instance: this.db.instance,
      path: this.ref.path,
      ...(this.query ? { query: this.query } : {}),
    });
    this.stop = this.db.conn.listen(op, {
      frame: (f) => {
        if (f.t !== 'rt') return;
        // A frame with a value replaces the cache, otherwise set and del are merged into a copy: {
        // a: 1, b: 2 } with set { c: 3 } and del ['a'] gives { b: 2, c: 3 }. A missing value
        // becomes null, since undefined is reserved for "no answer yet".
        const next =
          'value' in f ? (f.value ?? null) : applyDelta(this.cache ?? null, f.set, f.del);
        const prev = this.cache;
        // Stored before the events go out, so a callback that adds a listener here finds the new
        // state.
        this.cache = next;
        this.emit(prev, next);
      },
      error: (err) => {
        this.stop = null;
        // The list is emptied and the entry forgotten before any cancel callback runs, so a
        // callback that listens again opens a new subscription instead of joining this ended one.
        const gone = this.listeners;
        this.listeners = [];
        this.db.forget(this);
        for (const l of gone) if (l.cancel) safeCall(l.cancel, err);
      },
    });
  }

  /**
   * Leaves the cache and the listeners in place; after a later start the first frame is compared
   * with that cache.
   */
  halt() {
    this.stop?.();
    this.stop = null;
  }

  add(listener: Listener) {
    this.listeners.push(listener);
    // A listener joining a live subscription hears its current state at once.
    if (this.cache !== undefined) {
      // Delivery waits for a microtask so that the caller holds its unsubscribe function before
      // the callback runs. The includes check drops the delivery if the listener was removed in
      // between.
      const state = this.cache;
      queueMicrotask(() => {
        if (this.listeners.includes(listener)) this.deliver([listener], undefined, state);
      });
    }
  }

  /**
   * When the last listener leaves, the server subscription ends and the cache goes with the entry,
   * so a later listen on the same key starts from nothing.
   */
  remove(match: (l: Listener) => boolean) {
    this.listeners = this.listeners.filter((l) => !match(l));
    if (this.listeners.length === 0) {
      this.halt();
      this.db.forget(this);
    }
  }

  private emit(prev: unknown, next: unknown) {
    // The first answer is delivered even when it is null, because prev is still undefined then.
    // Later results equal to the cache stay silent.
    if (prev !== undefined && deepEqual(prev, next)) return;
    // Passing a copy keeps a listener added by a callback out of this round; it hears the same
    // state through add instead of twice.
    this.deliver([...this.listeners], prev, next);
  }

  /**
   * An undefined prev counts as empty, so a new listener gets each child as child_added and then
   * the value. From { a: 1 } to { a: 2, b: 3 } it fires child_added b after 'a', child_changed a
   * after null, then value.
   */
  private deliver(targets: Listener[], prev: unknown, next: unknown) {
    const events: ChildEvents = childEvents(prev ?? null, next, this.query);
    const child = (key: string, value: unknown) =>
      new LocalDataSnapshot(this.ref.child(key), value);
    const fire = (type: EventType, snapshot: DataSnapshot, previousKey?: string | null) => {
      for (const l of targets) if (l.type === type) safeCall(l.cb, snapshot, previousKey);
    };
    for (const [k, v] of events.removed) fire('child_removed', child(k, v));
    for (const [k, v, p] of events.added) fire('child_added', child(k, v), p);
    for (const [k, v, p] of events.changed) fire('child_changed', child(k, v), p);
    fire('value', new LocalDataSnapshot(this.ref, next, this.query));
  }
}

/** The value path this client answers itself: whether it is connected. */
const CONNECTED_PATH = '.info/connected';

/**
 * A write made offline, with the callbacks of the promise its caller already holds; goOnline
 * settles them with the outcome of the request.
 */
interface QueuedWrite {
  op: ReqOp;
  resolve(): void;
  reject(err: unknown): void;
}

class LocalDatabase implements Database {
  private online = true;
  private queue: QueuedWrite[] = [];
  private readonly shared = new Map<string, SharedListen>();
  private readonly connectedListeners: Listener[] = [];
  private wasConnected: boolean;

  constructor(
    readonly conn: Connection,
    readonly instance: RtInstance,
    readonly pushKey: () => string,
  ) {
    // Taken before the handlers are registered, so the first notification is measured against the
    // state at construction.
    this.wasConnected = this.connected;
    conn.onReady(() => this.connectionChanged());
    conn.onDown(() => this.connectionChanged());
  }

  get connected(): boolean {
    return this.online && this.conn.ready;
  }

  private connectedSnapshot(ref: Reference): DataSnapshot {
    return new LocalDataSnapshot(ref, this.connected);
  }

  /**
   * Socket events and goOffline/goOnline all end here. Comparing with the last announced state
   * drops repeats: a socket that fails after goOffline changes nothing, as connected was already
   * false.
   */
  private connectionChanged() {
    const now = this.connected;
    if (now === this.wasConnected) return;
    this.wasConnected = now;
    const ref = this.ref(CONNECTED_PATH);
    // Iterates over a copy because removeConnected splices the array in place, and a callback that
    // unsubscribes would otherwise make the loop skip its neighbour.
    for (const l of [...this.connectedListeners]) {
      if (l.type === 'value') safeCall(l.cb, this.connectedSnapshot(ref));
    }
  }

  /** A listener of ".info/connected": the value at once, then every change. */
  private listenConnected(ref: Reference, listener: Listener): () => void {
    this.connectedListeners.push(listener);
    // Other event types are registered but do not fire, since a boolean has no children. The
    // snapshot is built inside the microtask and so shows the state at that moment.
    if (listener.type === 'value') {
      queueMicrotask(() => {
        if (this.connectedListeners.includes(listener)) {
          safeCall(listener.cb, this.connectedSnapshot(ref));
        }
      });
    }
    return () => this.removeConnected((l) => l === listener);
  }

  private removeConnected(match: (l: Listener) => boolean) {
    // Runs backwards because splice shifts the later elements down; a forward loop would step over
    // the one after each removal.
    for (let i = this.connectedListeners.length - 1; i >= 0; i--) {
      if (match(this.connectedListeners[i])) this.connectedListeners.splice(i, 1);
    }
  }

  ref(path = ''): Reference {
    return new LocalReference(this, normalize(path));
  }

  /**
   * Halted subscriptions stay in the map with their caches: get answers from them while offline,
   * and goOnline restarts them.
   */
  goOffline() {
    if (!this.online) return;
    this.online = false;
    for (const s of this.shared.values()) s.halt();
    this.connectionChanged();
  }

  /**
   * Takes the whole queue out in one step, so each write is issued once, in the order it was
   * queued and without waiting for the previous answer. Each caller's promise follows its own
   * request.
   */
  goOnline() {
    if (this.online) return;
    this.online = true;
    // Queued writes go first, so the fresh results already hold them.
    for (const w of this.queue.splice(0)) this.conn.request(w.op).then(w.resolve, w.reject);
    // This also opens for the first time the subscriptions that were created while offline.
    for (const s of this.shared.values()) s.start();
    this.connectionChanged();
  }

  /**
   * Only goOffline makes writes queue here, and their promises stay pending until goOnline. When
   * the socket is down but the database is online, the request is left to the connection.
   */
  async write(op: ReqOp): Promise<void> {
    if (!this.online)
      return new Promise((resolve, reject) => this.queue.push({ op, resolve, reject }));
    await this.conn.request(op);
  }

  async get(ref: Reference, query: RtQuery | undefined): Promise<DataSnapshot> {
    if (ref.path === CONNECTED_PATH) return this.connectedSnapshot(ref);
    if (!this.online) {
      // Offline, only a subscription with exactly this path and query can answer. A cached null is
      // a valid answer; undefined means the server never replied, and the read fails.
      const cached = this.shared.get(listenKey(ref.path, query))?.cached;
      if (cached === undefined) throw new PlatformError('unavailable', 'The database is offline');
      return new LocalDataSnapshot(ref, cached, query);
    }
    const value = await this.conn.request({
      op: 'rt.get',
      instance: this.instance,
      path: ref.path,
      ...(query ? { query } : {}),
    });
    return new LocalDataSnapshot(ref, value, query);
  }

  listen(ref: Reference, query: RtQuery | undefined, listener: Listener): () => void {
    if (ref.path === CONNECTED_PATH) return this.listenConnected(ref, listener);
    const key = listenKey(ref.path, query);
    let s = this.shared.get(key);
    if (!s) {
      s = new SharedListen(this, key, ref, query);
      this.shared.set(key, s);
      if (this.online) s.start();
    }
    s.add(listener);
    // A closure may lose the narrowing of a `let`, so a const holds the subscription for the
    // unsubscribe function.
    const shared = s;
    // Matches the listener object, so one callback registered twice has two independent
    // unsubscribes, whereas off with that callback removes both.
    return () => shared.remove((l) => l === listener);
  }

  /**
   * An omitted type or callback matches everything, so a bare off() clears this path and query.
   * Listeners on the same path with another query are untouched.
   */
  off(path: string, query: RtQuery | undefined, type?: EventType, cb?: EventCallback) {
    if (path === CONNECTED_PATH) {
      this.removeConnected((l) => (!type || l.type === type) && (!cb || l.cb === cb));
      return;
    }
    this.shared
      .get(listenKey(path, query))
      ?.remove((l) => (!type || l.type === type) && (!cb || l.cb === cb));
  }

  forget(s: SharedListen) {
    // An old unsubscribe can run after a new subscription has taken the same key; the identity
    // check keeps it from deleting its successor.
    if (this.shared.get(s.key) === s) this.shared.delete(s.key);
  }
}

/**
 * The fixed order makes the listen key independent of how the query was built up. For 'a/b' with
 * limitToLast 20 the key is 'a/b|[null,null,null,null,null,20]'.
 */
const QUERY_FIELDS = [
  'orderBy',
  'startAt',
  'endAt',
  'equalTo',
  'limitToFirst',
  'limitToLast',
] as const;

function listenKey(path: string, query: RtQuery | undefined): string {
  return `${path}|${JSON.stringify(QUERY_FIELDS.map((f) => query?.[f] ?? null))}`;
}

class LocalQuery implements Query {
  constructor(
    protected readonly db: LocalDatabase,
    readonly path: string,
    protected readonly params: RtQuery,
  ) {}

  get ref(): Reference {
    return new LocalReference(this.db, this.path);
  }

  /**
   * Builds a new query and leaves this one unchanged. Conflicts throw right here in the builder
   * call, not later from get or on; repeating a bound such as startAt replaces the earlier value.
   */
  private with(change: RtQuery): Query {
    const next = { ...this.params, ...change };
    if (change.orderBy && this.params.orderBy) throw invalid('A query takes one orderBy');
    if (next.limitToFirst !== undefined && next.limitToLast !== undefined) {
      throw invalid('A query takes limitToFirst or limitToLast, not both');
    }
    return new LocalQuery(this.db, this.path, next);
  }

  /**
   * Empty parameters become undefined, so the request carries no query field.
   */
  private get wireQuery(): RtQuery | undefined {
    return Object.keys(this.params).length > 0 ? this.params : undefined;
  }

  /**
   * Arrow-function fields are bound to their instance and keep working when detached from it.
   */
  orderByKey = () => this.with({ orderBy: 'key' });
  orderByChild = (path: string) => this.with({ orderBy: { child: normalize(path) } });
  orderByValue = () => this.with({ orderBy: 'value' });
  startAt = (value: QueryValue) => this.with({ startAt: value });
  endAt = (value: QueryValue) => this.with({ endAt: value });
  equalTo = (value: QueryValue) => this.with({ equalTo: value });
  limitToFirst = (count: number) => this.with({ limitToFirst: count });
  limitToLast = (count: number) => this.with({ limitToLast: count });

  get(): Promise<DataSnapshot> {
    return this.db.get(this.ref, this.wireQuery);
  }

  on(type: EventType, cb: EventCallback, cancel?: (err: PlatformError) => void): () => void {
    return this.db.listen(this.ref, this.wireQuery, { type, cb, cancel });
  }

  off(type?: EventType, cb?: EventCallback): void {
    this.db.off(this.path, this.wireQuery, type, cb);
  }
}

class LocalReference extends LocalQuery implements Reference {
  constructor(db: LocalDatabase, path: string) {
    super(db, path, {});
  }

  get ref(): Reference {
    return this;
  }

  get key(): string | null {
    // 'a/b' gives 'b'. With no slash lastIndexOf is -1, so the slice starts at 0 and 'a' gives
    // 'a'.
    return this.path === '' ? null : this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): Reference | null {
    if (this.path === '') return null;
    const at = this.path.lastIndexOf('/');
    return new LocalReference(this.db, at < 0 ? '' : this.path.slice(0, at));
  }

  get root(): Reference {
    return new LocalReference(this.db, '');
  }

  child(path: string): Reference {
    return new LocalReference(this.db, join(this.path, path));
  }

  /**
   * The key is made on the client, so the child's path is known before the server answers. Without
   * a value nothing is written.
   */
  push(): Reference;
  push(value: unknown): ThenableReference;
  push(value?: unknown): Reference | ThenableReference {
    // The write resolves with this plain reference. Resolving with the thenable one would make its
    // promise wait on itself and never settle.
    const child = new LocalReference(this.db, join(this.path, this.db.pushKey()));
    if (value === undefined) return child;
    return new ThenableLocalReference(
      this.db,
      child.path,
      child.set(value).then(() => child),
    );
  }

  /**
   * A bad value comes back as a rejected promise instead of a synchronous throw, so callers handle
   * both kinds of failure in one place.
   */
  set(value: unknown): Promise<void> {
    try {
      checkValue(value, this.path || '/');
    } catch (err) {
      return Promise.reject(err);
    }
    return this.db.write({ op: 'rt.set', instance: this.db.instance, path: this.path, value });
  }

  update(values: Record<string, unknown>): Promise<void> {
    try {
      checkValue(values, this.path || '/');
    } catch (err) {
      return Promise.reject(err);
    }
    return this.db.write({ op: 'rt.update', instance: this.db.instance, path: this.path, values });
  }

  remove(): Promise<void> {
    return this.set(null);
  }
}

/**
 * Usable as a reference at once; awaiting it waits for the write and yields the plain child
 * reference, or throws the write's error.
 */
class ThenableLocalReference extends LocalReference implements ThenableReference {
  constructor(
    db: LocalDatabase,
    path: string,
    private readonly done: Promise<Reference>,
  ) {
    super(db, path);
  }

  then: Promise<Reference>['then'] = (onFulfilled, onRejected) =>
    this.done.then(onFulfilled, onRejected);

  catch: Promise<Reference>['catch'] = (onRejected) => this.done.catch(onRejected);
}

export function createLocalDatabase(
  conn: Connection,
  instance: RtInstance,
  pushKey: () => string,
): Database {
  return new LocalDatabase(conn, instance, pushKey);
}
