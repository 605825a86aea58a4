// The realtime port over the hosted SDK. The port is shaped like the namespaced
// SDK (`ref.child(...).on(...)`); this wraps the modular one. Listeners are kept
// per path and query so `off` can remove them by event type and callback, as the
// namespaced SDK does. The SDK itself answers ".info/connected", queues writes while
// offline and catches listeners up on goOnline.
import {
  endAt,
  equalTo,
  goOffline,
  goOnline,
  get as sdkGet,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push as sdkPush,
  query as sdkQuery,
  ref as sdkRef,
  remove as sdkRemove,
  set as sdkSet,
  startAt,
  update as sdkUpdate,
  type Database as SdkDatabase,
  type DataSnapshot as SdkDataSnapshot,
  type DatabaseReference,
  type Query as SdkQuery,
  type QueryConstraint,
} from 'firebase/database';

import type { RtQuery } from '../../../contract/wire';
import type { PlatformError } from '../errors';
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
import { realtimeError } from './errors';
import {
  checkQueryValue,
  checkRtValue,
  listenerKey,
  normalizePath,
  rtConstraints,
  withQueryParam,
  type RtConstraint,
} from './realtimeValues';

/**
 * Paths here have no outer slashes and the root is the empty string, so joining to the root passes
 * `/b` to `normalizePath`, which has to bring it back to that form.
 */
const join = (a: string, b: string) => normalizePath(`${a}/${b}`);

/**
 * There is no default case: under strict checks, a new kind of constraint without a case fails to
 * compile.
 */
function sdkConstraint(c: RtConstraint): QueryConstraint {
  switch (c.kind) {
    case 'orderByKey':
      return orderByKey();
    case 'orderByValue':
      return orderByValue();
    case 'orderByChild':
      return orderByChild(c.path);
    case 'startAt':
      return startAt(c.value);
    case 'endAt':
      return endAt(c.value);
    case 'equalTo':
      return equalTo(c.value);
    case 'limitToFirst':
      return limitToFirst(c.count);
    case 'limitToLast':
      return limitToLast(c.count);
  }
}

/**
 * What `off` needs for one listener: the type and callback it is matched by, and the SDK's
 * function that ends it.
 */
interface Registered {
  type: EventType;
  cb: EventCallback;
  unsubscribe: () => void;
}

class FirebaseDatabase implements Database {
  /**
   * Keyed by path and query parameters together. A key with no listeners left is deleted, so an
   * empty list is not kept.
   */
  private readonly listeners = new Map<string, Registered[]>();

  constructor(readonly sdk: SdkDatabase) {}

  ref(path = ''): Reference {
    return new FirebaseReference(this, normalizePath(path));
  }

  goOffline() {
    // The bare name is the imported SDK function, not this method. It acts on this database
    // instance alone.
    goOffline(this.sdk);
  }

  goOnline() {
    goOnline(this.sdk);
  }

  sdkRef(path: string): DatabaseReference {
    // The root is asked for without a path argument, since the port spells it as an empty string.
    return path === '' ? sdkRef(this.sdk) : sdkRef(this.sdk, path);
  }

  /**
   * Subscribes in the SDK and records the subscription under its key. It can end in three ways,
   * each of which also clears the record: the returned function, `off`, or a refusal by the
   * server.
   */
  listen(
    path: string,
    params: RtQuery,
    type: EventType,
    cb: EventCallback,
    cancel?: (err: PlatformError) => void,
  ): () => void {
    const constraints = rtConstraints(params).map(sdkConstraint);
    const base = this.sdkRef(path);
    const target: SdkQuery = constraints.length ? sdkQuery(base, ...constraints) : base;
    const key = listenerKey(path, params);
    // Declared ahead of its value because `forget` needs it, while the value itself needs the
    // `unsubscribe` that the SDK returns further down.
    let entry: Registered;
    const forget = () => {
      // Compares entries by identity, so if the same callback was registered twice, the other
      // registration stays.
      const list = this.listeners.get(key)?.filter((l) => l !== entry) ?? [];
      if (list.length) this.listeners.set(key, list);
      else this.listeners.delete(key);
    };
    const onCancel = (err: Error) => {
      // A refused listener is gone in the SDK too.
      forget();
      cancel?.(realtimeError(err));
    };
    const whole = (s: SdkDataSnapshot) => cb(new FirebaseDataSnapshot(this, path, s));
    // A child event reports the child, so its path is the listened path plus the key: `chats` and
    // `u1` give `chats/u1`. A child always has a key, hence the assertion.
    const child = (s: SdkDataSnapshot) => new FirebaseDataSnapshot(this, join(path, s.key!), s);
    // The port's callback gets null, not undefined, when there is no previous sibling. Removal
    // events pass no second argument at all.
    const childCb = (s: SdkDataSnapshot, prev?: string | null) => cb(child(s), prev ?? null);
    const unsubscribe =
      type === 'value'
        ? onValue(target, whole, onCancel)
        : type === 'child_added'
          ? onChildAdded(target, childCb, onCancel)
          : type === 'child_changed'
            ? onChildChanged(target, childCb, onCancel)
            : onChildRemoved(target, (s) => cb(child(s)), onCancel);
    entry = { type, cb, unsubscribe };
    // Stores a new array instead of extending the old one, so a list already taken from the map
    // does not change under its reader.
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), entry]);
    return () => {
      unsubscribe();
      forget();
    };
  }

  /**
   * An omitted type or callback matches anything: `off()` ends all listeners of this path and
   * query, `off('value')` only the value listeners. Listeners on the same path with other query
   * parameters have another key and stay.
   */
  off(path: string, params: RtQuery, type?: EventType, cb?: EventCallback) {
    const key = listenerKey(path, params);
    const list = this.listeners.get(key) ?? [];
    const [gone, kept] = [[] as Registered[], [] as Registered[]];
    for (const l of list)
      ((!type || l.type === type) && (!cb || l.cb === cb) ? gone : kept).push(l);
    // The record is updated before the SDK is told, so it is already correct while the listeners
    // are being ended.
    if (kept.length) this.listeners.set(key, kept);
    else this.listeners.delete(key);
    for (const l of gone) l.unsubscribe();
  }

  /**
   * Reads once, without registering anything. The constraints are built outside the try, so an
   * error raised there rejects the promise as it is, without the realtime mapping.
   */
  async get(path: string, params: RtQuery): Promise<DataSnapshot> {
    const constraints = rtConstraints(params).map(sdkConstraint);
    const base = this.sdkRef(path);
    try {
      const s = await sdkGet(constraints.length ? sdkQuery(base, ...constraints) : base);
      return new FirebaseDataSnapshot(this, path, s);
    } catch (err) {
      throw realtimeError(err);
    }
  }
}

/**
 * Carries the port's path next to the SDK snapshot, so `ref` and `child` can build references
 * without asking the SDK.
 */
class FirebaseDataSnapshot implements DataSnapshot {
  constructor(
    private readonly db: FirebaseDatabase,
    /** Where the snapshot was read, as the port spells paths. */
    private readonly path: string,
    private readonly sdk: SdkDataSnapshot,
  ) {}

  get key() {
    return this.sdk.key;
  }

  get ref(): Reference {
    return new FirebaseReference(this.db, this.path);
  }

  exists() {
    return this.sdk.exists();
  }

  val() {
    return this.sdk.val() as unknown;
  }

  child(path: string): DataSnapshot {
    // The same normalised path goes to the SDK and into the new snapshot's own path, which keeps
    // the two in step.
    const rel = normalizePath(path);
    return new FirebaseDataSnapshot(this.db, join(this.path, rel), this.sdk.child(rel));
  }

  hasChildren() {
    return this.sdk.hasChildren();
  }

  numChildren() {
    return this.sdk.size;
  }

  forEach(cb: (child: DataSnapshot) => boolean | void): boolean {
    // Only a returned `true` stops the walk; a callback that returns nothing goes on to the next
    // child. The result tells whether the walk was stopped.
    return this.sdk.forEach(
      (c) => cb(new FirebaseDataSnapshot(this.db, join(this.path, c.key!), c)) === true,
    );
  }
}

/**
 * Holds a path and its parameters and leaves the work to the database object, which owns the
 * listeners. Two query objects with the same path and parameters therefore share a key, and `off`
 * on one can end what `on` started on the other.
 */
class FirebaseQuery implements Query {
  constructor(
    protected readonly db: FirebaseDatabase,
    readonly path: string,
    protected readonly params: RtQuery,
  ) {}

  get ref(): Reference {
    // Leads back to the plain location, without the query's parameters.
    return new FirebaseReference(this.db, this.path);
  }

  /**
   * Puts the combined parameters in a new query, so the caller has to go on with the returned
   * object.
   */
  private with(change: RtQuery): Query {
    return new FirebaseQuery(this.db, this.path, withQueryParam(this.params, change));
  }

  /**
   * These are arrow properties, so they stay bound to their query when passed around on their own.
   */
  orderByKey = () => this.with({ orderBy: 'key' });
  orderByChild = (path: string) => this.with({ orderBy: { child: normalizePath(path) } });
  orderByValue = () => this.with({ orderBy: 'value' });
  /**
   * Bounds are checked as the query is built, not when it is read or listened to.
   */
  startAt = (value: QueryValue) => this.with({ startAt: checkQueryValue(value) });
  endAt = (value: QueryValue) => this.with({ endAt: checkQueryValue(value) });
  equalTo = (value: QueryValue) => this.with({ equalTo: checkQueryValue(value) });
  limitToFirst = (count: number) => this.with({ limitToFirst: count });
  limitToLast = (count: number) => this.with({ limitToLast: count });

  get(): Promise<DataSnapshot> {
    return this.db.get(this.path, this.params);
  }

  on(type: EventType, cb: EventCallback, cancel?: (err: PlatformError) => void): () => void {
    return this.db.listen(this.path, this.params, type, cb, cancel);
  }

  off(type?: EventType, cb?: EventCallback): void {
    this.db.off(this.path, this.params, type, cb);
  }
}

/**
 * Turns a failed write into a `PlatformError` rejection. Callers that check values do so inside
 * the async function they pass, so a refused value rejects the promise instead of throwing at the
 * call.
 */
async function mapped(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    throw realtimeError(err);
  }
}

/**
 * A reference is a query with no parameters, so reading and listening come from the base class and
 * only navigation and writing are added.
 */
class FirebaseReference extends FirebaseQuery implements Reference {
  constructor(db: FirebaseDatabase, path: string) {
    super(db, path, {});
  }

  get ref(): Reference {
    return this;
  }

  get key(): string | null {
    // Without a slash `lastIndexOf` gives -1 and the slice starts at 0: `chats` is its own key,
    // while `chats/u1` gives `u1`.
    return this.path === '' ? null : this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): Reference | null {
    if (this.path === '') return null;
    const at = this.path.lastIndexOf('/');
    // A top-level path such as `chats` has no slash and leads to the root; `chats/u1` is cut at
    // index 5 and leads to `chats`.
    return new FirebaseReference(this.db, at < 0 ? '' : this.path.slice(0, at));
  }

  get root(): Reference {
    return new FirebaseReference(this.db, '');
  }

  child(path: string): Reference {
    return new FirebaseReference(this.db, join(this.path, path));
  }

  push(): Reference;
  push(value: unknown): ThenableReference;
  /**
   * Without a value this only makes a key and writes nothing. The test is for undefined alone, so
   * a null is passed on to `set`.
   */
  push(value?: unknown): Reference | ThenableReference {
    // The SDK makes the key on the device, time-ordered, as the port promises.
    const key = sdkPush(this.db.sdkRef(this.path)).key!;
    const child = new FirebaseReference(this.db, join(this.path, key));
    if (value === undefined) return child;
    // The promise resolves with the plain `child`, which has no `then`. Resolving with the
    // thenable reference would make the promise wait for itself and never settle.
    return new ThenableFirebaseReference(
      this.db,
      child.path,
      child.set(value).then(() => child),
    );
  }

  set(value: unknown): Promise<void> {
    return mapped(async () => {
      // Checked before the SDK sees the value; the root is named `/` because its path is an empty
      // string.
      checkRtValue(value, this.path || '/');
      await sdkSet(this.db.sdkRef(this.path), value);
    });
  }

  /**
   * Changes only the children named in `values`, whereas `set` replaces everything at the path.
   */
  update(values: Record<string, unknown>): Promise<void> {
    return mapped(async () => {
      checkRtValue(values, this.path || '/');
      await sdkUpdate(this.db.sdkRef(this.path), values);
    });
  }

  remove(): Promise<void> {
    return mapped(() => sdkRemove(this.db.sdkRef(this.path)));
  }
}

/**
 * Usable at once as a reference to the new child, and awaitable for the write behind it; awaiting
 * it yields the plain reference.
 */
class ThenableFirebaseReference extends FirebaseReference implements ThenableReference {
  constructor(
    db: FirebaseDatabase,
    path: string,
    private readonly done: Promise<Reference>,
  ) {
    super(db, path);
  }

  /**
   * Having a `then` is what makes `await` work on this object. It passes straight to the write's
   * promise, so a failed write rejects here.
   */
  then: Promise<Reference>['then'] = (onFulfilled, onRejected) =>
    this.done.then(onFulfilled, onRejected);

  catch: Promise<Reference>['catch'] = (onRejected) => this.done.catch(onRejected);
}

/**
 * Returns the port's type, so the class and its SDK handle stay inside this module.
 */
export function createFirebaseDatabase(sdk: SdkDatabase): Database {
  return new FirebaseDatabase(sdk);
}
