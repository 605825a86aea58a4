// Small in-memory implementations of the platform ports for the app's Jest tests:
// documents with merges and write transforms, callables by handler, a realtime
// tree with key-ordered queries and child events, messaging, auth, remote configuration, and recorders for the crash reporter
// and analytics. What the app core does not use throws, so a test never passes on
// behaviour the fake only pretends to have.
import { OP_KEY, type WireTransform } from '../../../contract/wire';
import type { Analytics, EventParams } from '../../platform/analytics';
import type { Auth, AuthUser } from '../../platform/auth';
import type { CrashReporter } from '../../platform/crashReporter';
import {
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Documents,
  FieldValue,
  Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  Timestamp,
  type Unsubscribe,
  type WriteBatch,
} from '../../platform/documents';
import { PlatformError } from '../../platform/errors';
import { FunctionsError, type Functions } from '../../platform/functions';
import type { Messaging } from '../../platform/messaging';
import { createPushKeys } from '../../platform/local/pushKey';
import {
  childAt,
  childEvents,
  compareKeys,
  orderedChildren,
  toSdkValue,
} from '../../platform/local/rtValues';
import type {
  DataSnapshot,
  Database,
  EventCallback,
  EventType,
  Query as RealtimeQuery,
  QueryValue,
  Reference,
  ThenableReference,
} from '../../platform/realtime';
import type {
  ConfigDefaults,
  ConfigValue,
  ConfigValueSource,
  RemoteConfig,
} from '../../platform/remoteConfig';

const unsupported = (what: string) => (): never => {
  throw new Error(`${what} is not part of the test platform`);
};

type Plain = Record<string, unknown>;
const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp) &&
  !(value instanceof FieldValue);

/** A deep copy that keeps timestamps as they are. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (isPlain(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  }
  return value;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function transformed(previous: unknown, transform: WireTransform): unknown {
  switch (transform[OP_KEY]) {
    case 'serverTimestamp':
      return Timestamp.fromMillis(Date.now());
    case 'increment':
      return (typeof previous === 'number' ? previous : 0) + transform.by;
    case 'arrayUnion': {
      const list = Array.isArray(previous) ? [...previous] : [];
      for (const v of transform.values) if (!list.some((x) => sameValue(x, v))) list.push(v);
      return list;
    }
    case 'arrayRemove':
      return (Array.isArray(previous) ? previous : []).filter(
        (x) => !transform.values.some((v) => sameValue(x, v)),
      );
    case 'delete':
      return undefined;
  }
}

/** Lays `patch` over `base`; nested maps merge only when `deep` (a set with merge). */
function applyFields(base: Plain, patch: DocumentData, deep: boolean): Plain {
  const out: Plain = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const next =
      value instanceof FieldValue
        ? transformed(out[key], value.transform)
        : deep && isPlain(value) && isPlain(out[key])
          ? applyFields(out[key] as Plain, value, true)
          : copy(value);
    if (next === undefined) delete out[key];
    else out[key] = next;
  }
  return out;
}

function fieldAt(data: Plain | undefined, path: string): unknown {
  return path.split('.').reduce<unknown>((at, key) => (isPlain(at) ? at[key] : undefined), data);
}

function snapshotOf(ref: DocumentReference, stored: Plain | undefined): QueryDocumentSnapshot {
  return {
    id: ref.id,
    ref,
    exists: () => stored !== undefined,
    data: () => copy(stored) as DocumentData,
    get: (path: string) => copy(fieldAt(stored, path)),
  };
}

export interface RecordedWrite {
  kind: 'set' | 'update' | 'delete';
  path: string;
  data?: DocumentData;
  merge?: boolean;
}

export class FakeDocuments implements Documents {
  readonly stored = new Map<string, Plain>();
  readonly writes: RecordedWrite[] = [];
  private readonly failing = new Map<string, string>();
  private readonly listeners = new Map<string, Set<(s: DocumentSnapshot) => void>>();

  /** Every read and write of `path` fails with `code` until healed. */
  fail(path: string, code = 'unavailable'): void {
    this.failing.set(path, code);
  }

  heal(path: string): void {
    this.failing.delete(path);
  }

  /** Puts a document as the backend would, without recording it as the app's write. */
  seed(path: string, data: DocumentData): void {
    this.stored.set(path, copy(data));
    this.notify(path);
  }

  clear(): void {
    this.stored.clear();
    this.writes.length = 0;
    this.failing.clear();
    this.listeners.clear();
  }

  private check(path: string): void {
    const code = this.failing.get(path);
    if (code) throw new PlatformError(code, `${path} is failing`);
  }

  private notify(path: string): void {
    const snapshot = snapshotOf(doc(path), this.stored.get(path));
    this.listeners.get(path)?.forEach((cb) => cb(snapshot));
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.check(ref.path);
    return snapshotOf(ref, this.stored.get(ref.path));
  }

  async getDocs(target: Query | CollectionReference): Promise<QuerySnapshot> {
    const q = target instanceof Query ? target : new Query(target, []);
    this.check(q.collection.path);
    let docs = [...this.stored.entries()]
      .filter(([path]) => path.slice(0, path.lastIndexOf('/')) === q.collection.path)
      .map(([path, data]) => ({ path, data }));
    for (const c of q.constraints) {
      if (c.type === 'where')
        docs = docs.filter((d) => sameValue(fieldAt(d.data, c.field), c.value));
      else if (c.type === 'limit') docs = docs.slice(0, c.count);
      else unsupported(`query constraint "${c.type}"`)();
    }
    const snapshots = docs.map((d) => snapshotOf(doc(d.path), d.data));
    return {
      docs: snapshots,
      size: snapshots.length,
      empty: snapshots.length === 0,
      forEach: (cb) => snapshots.forEach(cb),
      docChanges: unsupported('docChanges'),
    };
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    this.check(ref.path);
    this.writes.push({ kind: 'set', path: ref.path, data, merge: options?.merge });
    const base = options?.merge ? (this.stored.get(ref.path) ?? {}) : {};
    this.stored.set(ref.path, applyFields(base, data, !!options?.merge));
    this.notify(ref.path);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.check(ref.path);
    const held = this.stored.get(ref.path);
    if (!held) throw new PlatformError('not-found', `No document to update: ${ref.path}`);
    this.writes.push({ kind: 'update', path: ref.path, data });
    this.stored.set(ref.path, applyFields(held, data, false));
    this.notify(ref.path);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    this.check(ref.path);
    this.writes.push({ kind: 'delete', path: ref.path });
    this.stored.delete(ref.path);
    this.notify(ref.path);
  }

  writeBatch: () => WriteBatch = unsupported('writeBatch');

  onSnapshot(ref: DocumentReference, next: (s: DocumentSnapshot) => void): Unsubscribe;
  onSnapshot(query: Query | CollectionReference, next: (s: QuerySnapshot) => void): Unsubscribe;
  onSnapshot(target: DocumentReference | Query | CollectionReference, next: never): Unsubscribe {
    if (target.type !== 'document') return unsupported('query listeners')();
    const cb = next as (s: DocumentSnapshot) => void;
    const set = this.listeners.get(target.path) ?? new Set();
    this.listeners.set(target.path, set);
    set.add(cb);
    // Like the hosted SDK, the first snapshot arrives after the call returns.
    queueMicrotask(() => {
      if (set.has(cb)) cb(snapshotOf(target, this.stored.get(target.path)));
    });
    return () => void set.delete(cb);
  }

  /** How many listeners observe the document now. */
  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }
}

type Handler = (data: unknown) => unknown;

export class FakeFunctions implements Functions {
  readonly calls: { name: string; data: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Answers `name` with the handler's result; a handler that throws fails the call. */
  on(name: string, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  clear(): void {
    this.calls.length = 0;
    this.handlers.clear();
  }

  callsOf(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  httpsCallable<Req = unknown, Res = unknown>(name: string) {
    return async (data?: Req): Promise<{ data: Res }> => {
      this.calls.push({ name, data });
      const handler = this.handlers.get(name);
      if (!handler) throw new FunctionsError('functions/not-found', `No callable "${name}"`);
      try {
        return { data: (await handler(data)) as Res };
      } catch (error) {
        // A handler may answer as the backend does; anything else is an internal error.
        if (error instanceof FunctionsError) throw error;
        throw new FunctionsError('functions/internal', String(error));
      }
    };
  }
}

/** How the next updates end; each is taken once, in order. */
export type FakeUpdateOutcome =
  | 'land'
  /** Fails before reaching the tree. */
  | 'fail'
  /** Reaches the tree, but the answer is lost: the caller sees a failure. */
  | 'land-then-fail'
  /** Refused by the rules. */
  | 'refuse';

const CONNECTED_PATH = '.info/connected';

const segmentsOf = (path: string) => path.split('/').filter(Boolean);

/** Server values ({".sv": "timestamp"}) as the database resolves them. */
function resolveServerValues(value: unknown, now: number): unknown {
  if (isPlain(value)) {
    if (value['.sv'] === 'timestamp') return now;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, resolveServerValues(v, now)]),
    );
  }
  return value;
}

/** A value as the database keeps it: a copy without nulls or empty maps (null when nothing is left). */
function stored(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (!isPlain(value)) return copy(value);
  const out: Plain = {};
  for (const [k, v] of Object.entries(value)) {
    const kept = stored(v);
    if (kept !== null) out[k] = kept;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** `tree` with `value` at `keys`, leaving `tree` itself as it was (so listeners can diff). */
function withValue(tree: unknown, keys: string[], value: unknown): unknown {
  if (keys.length === 0) return stored(value);
  const [key, ...rest] = keys;
  const node: Plain = isPlain(tree) ? { ...tree } : {};
  const next = withValue(node[key] ?? null, rest, value);
  if (next === null) delete node[key];
  else node[key] = next;
  return Object.keys(node).length > 0 ? node : null;
}

/** A key-ordered query: inclusive start and end keys, then the last `last` of them. */
interface KeyWindow {
  start?: string;
  end?: string;
  last?: number;
}

/** The children of `value` inside the window, in key order; null when none, as the database answers. */
function windowed(value: unknown, window: KeyWindow): Plain | null {
  let children = orderedChildren(value).filter(
    ([k]) =>
      (window.start === undefined || compareKeys(k, window.start) >= 0) &&
      (window.end === undefined || compareKeys(k, window.end) <= 0),
  );
  if (window.last !== undefined) children = children.slice(-window.last);
  return children.length > 0 ? Object.fromEntries(children) : null;
}

interface ChildListener {
  path: string;
  window: KeyWindow;
  type: 'child_added' | 'child_removed';
  cb: EventCallback;
}

/**
 * A realtime tree that answers reads, key-ordered queries (start, end, last n),
 * child added and removed events, writes and multi-path updates, makes push keys,
 * and tells ".info/connected" (`setConnected` flips it).
 */
export class FakeDatabase implements Database {
  tree: unknown = null;
  /** Paths whose reads fail, as a lost connection would. */
  readonly failing = new Set<string>();
  /** The path of every read, in order. */
  readonly reads: string[] = [];
  online = true;
  connected = true;
  /** Every update the app made, as given (server values unresolved). */
  readonly updates: Record<string, unknown>[] = [];
  /** Outcomes for the next updates; empty: they land. */
  readonly updateOutcomes: FakeUpdateOutcome[] = [];
  readonly connectedListeners = new Set<EventCallback>();
  readonly listeners: ChildListener[] = [];
  readonly pushKey = createPushKeys();
  private batching = false;

  ref(path = ''): Reference {
    return new FakeReference(this, segmentsOf(path), {});
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
  }

  /** The connection goes down or comes up; ".info/connected" listeners hear it. */
  setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    const snapshot = this.connectedSnapshot();
    for (const cb of [...this.connectedListeners]) cb(snapshot);
  }

  connectedSnapshot(): DataSnapshot {
    return rtSnapshot(this.ref(CONNECTED_PATH), this.connected);
  }

  /** The value at `path`, null when none. */
  valueAt(path: string): unknown {
    return childAt(this.tree, path);
  }

  /** How many child listeners of a kind are attached to the path. */
  listening(path: string, type: EventType): number {
    return this.listeners.filter((l) => l.path === path && l.type === type).length;
  }

  /** Puts `value` at `path` (null removes it), as the backend or another user would. */
  write(path: string, value: unknown): void {
    this.batch(() => {
      this.tree = withValue(this.tree, segmentsOf(path), value);
    });
  }

  /** Runs writes together: the child listeners hear what they changed once, after all. */
  batch(writes: () => void): void {
    if (this.batching) return writes();
    const before = this.tree;
    this.batching = true;
    try {
      writes();
    } finally {
      this.batching = false;
    }
    for (const l of [...this.listeners]) {
      const events = childEvents(
        windowed(childAt(before, l.path), l.window),
        windowed(this.valueAt(l.path), l.window),
      );
      const heard = l.type === 'child_added' ? events.added : events.removed;
      for (const [key, value, previousKey] of heard) {
        if (!this.listeners.includes(l)) break;
        const ref = this.ref(l.path).child(key);
        l.cb(rtSnapshot(ref, value), l.type === 'child_added' ? previousKey : undefined);
      }
    }
  }

  clear(): void {
    this.tree = null;
    this.failing.clear();
    this.reads.length = 0;
    this.online = true;
    this.connected = true;
    this.updates.length = 0;
    this.updateOutcomes.length = 0;
    // Child listeners belong to the test that made them; the app's connection
    // listeners stay, as they live for the whole run.
    this.listeners.length = 0;
  }
}

function rtSnapshot(ref: Reference, value: unknown): DataSnapshot {
  const children = () => orderedChildren(value);
  return {
    key: ref.key,
    ref,
    exists: () => value !== null && value !== undefined,
    val: () => toSdkValue(value ?? null),
    child: (path) => rtSnapshot(ref.child(path), childAt(value, path)),
    hasChildren: () => children().length > 0,
    numChildren: () => children().length,
    forEach: (cb) => children().some(([k, v]) => cb(rtSnapshot(ref.child(k), v)) === true),
  };
}

class FakeReference implements Reference {
  constructor(
    private readonly db: FakeDatabase,
    private readonly segments: string[],
    private readonly window: KeyWindow,
  ) {}

  get key() {
    return this.segments.at(-1) ?? null;
  }
  get path() {
    return this.segments.join('/');
  }
  get ref(): Reference {
    return Object.keys(this.window).length > 0 ? this.db.ref(this.path) : this;
  }
  get parent(): Reference | null {
    return this.segments.length ? this.db.ref(this.segments.slice(0, -1).join('/')) : null;
  }
  get root(): Reference {
    return this.db.ref();
  }

  child(path: string): Reference {
    return new FakeReference(this.db, [...this.segments, ...segmentsOf(path)], {});
  }

  private narrowed(change: KeyWindow): RealtimeQuery {
    return new FakeReference(this.db, this.segments, { ...this.window, ...change });
  }
  orderByKey(): RealtimeQuery {
    return this;
  }
  startAt(value: QueryValue): RealtimeQuery {
    return this.narrowed({ start: String(value) });
  }
  endAt(value: QueryValue): RealtimeQuery {
    return this.narrowed({ end: String(value) });
  }
  limitToLast(count: number): RealtimeQuery {
    return this.narrowed({ last: count });
  }
  orderByChild = unsupported('orderByChild');
  orderByValue = unsupported('orderByValue');
  equalTo = unsupported('equalTo');
  limitToFirst = unsupported('limitToFirst');

  async get(): Promise<DataSnapshot> {
    if (this.path === CONNECTED_PATH) return this.db.connectedSnapshot();
    this.db.reads.push(this.path);
    if (this.db.failing.has(this.path)) throw new PlatformError('unavailable', this.path);
    const value = this.db.valueAt(this.path);
    const query = Object.keys(this.window).length > 0;
    return rtSnapshot(this.ref, query ? windowed(value, this.window) : value);
  }

  async set(value: unknown): Promise<void> {
    this.db.write(this.path, resolveServerValues(value, Date.now()));
  }

  async remove(): Promise<void> {
    this.db.write(this.path, null);
  }

  /**
   * ".info/connected" answers "value": its value at once, then every change. Elsewhere
   * child added (the children in the window at once, then each that enters it) and
   * child removed (each that leaves it).
   */
  on(type: EventType, cb: EventCallback): () => void {
    if (this.path === CONNECTED_PATH && type === 'value') {
      this.db.connectedListeners.add(cb);
      queueMicrotask(() => {
        if (this.db.connectedListeners.has(cb)) cb(this.db.connectedSnapshot());
      });
      return () => void this.db.connectedListeners.delete(cb);
    }
    if (this.path === CONNECTED_PATH || (type !== 'child_added' && type !== 'child_removed')) {
      return unsupported(`on ${type} at ${this.path}`)();
    }
    const listener: ChildListener = { path: this.path, window: this.window, type, cb };
    this.db.listeners.push(listener);
    if (type === 'child_added') {
      let previousKey: string | null = null;
      for (const [k, v] of orderedChildren(windowed(this.db.valueAt(this.path), this.window))) {
        cb(rtSnapshot(this.child(k), v), previousKey);
        previousKey = k;
      }
    }
    return () => {
      const at = this.db.listeners.indexOf(listener);
      if (at >= 0) this.db.listeners.splice(at, 1);
    };
  }

  off(_type?: EventType, cb?: EventCallback): void {
    if (this.path !== CONNECTED_PATH) return unsupported(`off ${this.path}`)();
    if (cb) this.db.connectedListeners.delete(cb);
    else this.db.connectedListeners.clear();
  }

  /** A child under a new push key; nothing is written. */
  push(): ThenableReference {
    return this.child(this.db.pushKey()) as ThenableReference;
  }

  /** Every path set together, after the outcome the test asked for. */
  async update(values: Record<string, unknown>): Promise<void> {
    this.db.updates.push(values);
    const outcome = this.db.updateOutcomes.shift() ?? 'land';
    if (outcome === 'refuse') throw new PlatformError('permission-denied', 'refused');
    if (outcome === 'fail') throw new PlatformError('unavailable', 'no connection');
    const now = Date.now();
    this.db.batch(() => {
      for (const [path, value] of Object.entries(values)) {
        this.db.write(
          [...this.segments, ...segmentsOf(path)].join('/'),
          resolveServerValues(value, now),
        );
      }
    });
    if (outcome === 'land-then-fail') throw new PlatformError('unavailable', 'the answer was lost');
  }
}

export class FakeMessaging implements Messaging {
  /** The token getToken answers; an Error makes it fail. */
  token: string | Error = 'token-1';

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onMessage = () => () => undefined;
  onNotificationOpenedApp = () => () => undefined;
  getInitialNotification = async () => null;
  setBackgroundMessageHandler = () => undefined;
}

export class FakeAuth implements Auth {
  currentUser: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  /** Signs in (or out, with null) as the platform would and tells the listeners. */
  become(user: AuthUser | null): void {
    this.currentUser = user;
    this.listeners.forEach((cb) => cb(user));
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): () => void {
    this.listeners.add(cb);
    cb(this.currentUser);
    return () => void this.listeners.delete(cb);
  }

  async signOut(): Promise<void> {
    this.become(null);
  }

  signInLocal = unsupported('signInLocal');
  getIdToken = async () => (this.currentUser ? 'id-token' : null);
  listLocalAccounts = unsupported('listLocalAccounts');
}

export class FakeCrashReporter implements CrashReporter {
  readonly logs: string[] = [];
  readonly errors: { error: unknown; context?: string }[] = [];
  userId: string | null = null;

  log(message: string): void {
    this.logs.push(message);
  }
  recordError(error: unknown, context?: string): void {
    this.errors.push({ error, context });
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
  async setAttributes(): Promise<void> {}
  clear(): void {
    this.logs.length = 0;
    this.errors.length = 0;
    this.userId = null;
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: EventParams }[] = [];
  readonly userProperties: Record<string, string | null>[] = [];
  readonly superProperties: Record<string, unknown>[] = [];
  readonly people: Record<string, unknown>[] = [];
  userId: string | null = null;
  /** Makes setUserProperties refuse, as the first service does for a bad map. */
  refuseUserProperties = false;

  async logEvent(name: string, params?: EventParams): Promise<void> {
    this.events.push({ name, params });
  }
  async logScreenView(): Promise<void> {}
  async setUserProperties(props: Record<string, string | null>): Promise<void> {
    if (this.refuseUserProperties) throw new PlatformError('analytics/invalid-argument', 'refused');
    this.userProperties.push(props);
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  readonly mixpanel = {
    track: () => undefined,
    identify: () => undefined,
    registerSuperProperties: (props: Record<string, unknown>) =>
      void this.superProperties.push(props),
    people: { set: (props: Record<string, unknown>) => void this.people.push(props) },
  };

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
  /** Every user property set so far, later values over earlier ones. */
  allUserProperties(): Record<string, string | null> {
    return Object.assign({}, ...this.userProperties);
  }
  clear(): void {
    this.events.length = 0;
    this.userProperties.length = 0;
    this.superProperties.length = 0;
    this.people.length = 0;
    this.userId = null;
    this.refuseUserProperties = false;
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  readonly settings = { minimumFetchIntervalMillis: 43200000, fetchTimeoutMillis: 60000 };
  defaults: ConfigDefaults = {};
  active: ConfigDefaults = {};
  /** What the next fetch activates; an Error makes it fail. */
  server: ConfigDefaults | Error = {};
  fetches = 0;

  async setDefaults(values: ConfigDefaults): Promise<void> {
    this.defaults = { ...values };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetches += 1;
    if (this.server instanceof Error) throw this.server;
    this.active = { ...this.server };
    return true;
  }
  getValue(key: string): ConfigValue {
    const source: ConfigValueSource =
      key in this.active ? 'remote' : key in this.defaults ? 'default' : 'static';
    const raw =
      source === 'remote' ? this.active[key] : source === 'default' ? this.defaults[key] : '';
    const text = String(raw);
    return {
      asString: () => text,
      asNumber: () => Number(text) || 0,
      asBoolean: () => /^(1|true|t|yes|y|on)$/i.test(text),
      getSource: () => source,
    };
  }
  getAll = unsupported('getAll');
}

export function createFakePlatform() {
  return {
    auth: new FakeAuth(),
    documents: new FakeDocuments(),
    realtime: { default: new FakeDatabase(), admirers: new FakeDatabase() },
    functions: new FakeFunctions(),
    messaging: new FakeMessaging(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    remoteConfig: new FakeRemoteConfig(),
    storage: { deleteObject: unsupported('storage') },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Stands in for the platform module: `jest.mock('<path>/platform', () => fakePlatformModule())`. */
export const fakePlatformModule = () => ({ platform: createFakePlatform() });

/** Every port back to empty between tests. */
export function clearFakePlatform(fake: FakePlatform): void {
  fake.auth.currentUser = null;
  fake.documents.clear();
  fake.realtime.default.clear();
  fake.functions.clear();
  fake.messaging.token = 'token-1';
  fake.crashReporter.clear();
  fake.analytics.clear();
  fake.remoteConfig.active = {};
  fake.remoteConfig.server = {};
  fake.remoteConfig.fetches = 0;
}
