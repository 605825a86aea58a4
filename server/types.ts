// The seams inside the local platform. Callable handlers, the seed, media and
// the transport all work through these interfaces, never through SQLite directly,
// so that the same handlers run over either data driver (./data).
import type { z } from 'zod';

import type {
  AnswerOf,
  PayloadOf,
  ServedCallable,
  ServerAnswer,
  VersionedCallable,
} from '../contract/callables';

import type { Data } from './data/types';

import type {
  CallableStatus,
  DocData,
  DocQuery,
  DocWrite,
  IdTokenClaims,
  PushNotification,
  RtInstance,
  RtQuery,
  WireDoc,
} from '../contract/wire';

export interface Clock {
  now(): number;
}

/** The signed-in user behind a call, taken from the verified token only. */
export interface Caller {
  uid: string;
  email: string;
  claims: IdTokenClaims;
}

export type CandidateFilter = [field: string, value: string | number];
/** A list field of the document that must hold at least one of `values`. */
export interface CandidateAnyOf {
  field: string;
  values: readonly (string | number)[];
}

/**
 * A list index: a row for each value of the `list` field of the documents of
 * `collections`, keyed by collection, the `key` field, the value and the id, with
 * the `carried` fields beside it, so that equality filters on the key and any of
 * them, and one of several values of the list, walk it in id order.
 */
export interface ListIndexShape {
  collections: readonly string[];
  list: string;
  key: string;
  carried: readonly string[];
}

/** Server-side document access: no access rules, the server may write anything. */
export interface Docs {
  get(path: string): WireDoc;
  /** The documents at `paths`, in the same order, read together (as `get` reads one). */
  getAll(paths: readonly string[]): WireDoc[];
  query(query: DocQuery): WireDoc[];
  /**
   * Paths of the documents of `collection` whose fields equal the given strings or
   * numbers, in id order after `afterId`, read from an index alone. Candidates
   * only: a field holding a map or list whose JSON text equals a value matches as
   * well, so the caller confirms each match on the document it reads. The fields
   * must be those of an index made for them, in its order. `anyOf`, when given,
   * narrows the walk further by a list field: through a list index holding the
   * list and the fields when there is one (the fields may then be in any order),
   * else by reading each candidate.
   */
  candidatePaths(
    collection: string,
    equal: CandidateFilter[],
    afterId: string,
    limit: number,
    anyOf?: CandidateAnyOf,
  ): string[];
  /** Applies every write or none; transforms resolve against the commit time. */
  commit(writes: DocWrite[]): void;
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

/** Server-side access to one realtime tree. */
export interface Realtime {
  get(path: string, query?: RtQuery): unknown;
  set(path: string, value: unknown): void;
  /** Multi-path update relative to `path`, whole or not at all. */
  update(path: string, values: Record<string, unknown>): void;
  /** A time-ordered unique key, as the clients make them. */
  pushKey(): string;
}

/**
 * The local engines' own synchronous access, for the local platform's tools (the
 * demo seed) and tests; handlers and triggers write against `Data` (`ctx.store`).
 */
export interface DataAccess {
  docs: Docs;
  rt(instance: RtInstance): Realtime;
  /**
   * Runs `fn` in one SQLite transaction: every document and realtime write inside
   * commits together or not at all, and listeners hear of them only after commit.
   * `fn` must be synchronous (better-sqlite3 transactions are).
   */
  transaction<T>(fn: () => T): T;
}

/** Media kept on disk and served under CDN-style addresses. */
export interface MediaStore {
  /** Stores the bytes at `path` (e.g. "chat/u1/abc.jpg") and answers its CDN address. */
  put(path: string, bytes: Buffer, contentType: string): Promise<string>;
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** The CDN address of a stored path, without checking that it exists. */
  urlOf(path: string): string;
  /** The stored path behind a CDN address of this platform, or null. */
  pathOf(url: string): string | null;
}

export interface PushSender {
  /** Delivers to every open client of the user whose token is registered; answers how many. */
  sendToUser(uid: string, notification: PushNotification): Promise<number>;
}

export type ConfigValues = Record<string, string | number | boolean>;

export interface RemoteConfigSource {
  /** The current server values: read once, and again whenever the values file changes. */
  values(): ConfigValues;
}

export interface Logger {
  info(message: string, extra?: Record<string, unknown>): void;
  warn(message: string, extra?: Record<string, unknown>): void;
  error(message: string, extra?: Record<string, unknown>): void;
}

export interface CallableContext {
  caller: Caller;
  /** The data interface a handler writes against: asynchronous, as the hosted databases are. */
  store: Data;
  clock: Clock;
  config: ConfigValues;
  media: MediaStore;
  push: PushSender;
  log: Logger;
  /** The sign-in accounts; absent where a handler runs without them (some tests). */
  signIns?: SignInAccounts;
}

/** The sign-in side of an account, apart from its data. */
export interface SignInAccounts {
  /** Removes the sign-in account and ends every session of it; an unknown id is no error. */
  deleteAccount(uid: string): Promise<void>;
}

/** An error a handler throws to answer the caller with a callable status. */
export class HttpsError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

/** The answer a handler of `N` builds, before it is serialised for the wire. */
export type ServedAnswer<N extends ServedCallable> = ServerAnswer<AnswerOf<N>>;

/**
 * The schema of `N` must take every payload of the table (the transport sends
 * null for none). It may take more, a hostile client's payload included, and
 * then decides; a field renamed on either side leaves the table's payload
 * outside the schema.
 */
type AcceptsTablePayload<N extends ServedCallable, S extends z.ZodType> = [
  Exclude<PayloadOf<N>, undefined>,
] extends [z.input<S>]
  ? unknown
  : { schemaRefusesPayloadOf: N };

export interface CallableDef<N extends string = string> {
  name?: N;
  schema: z.ZodType;
  handler: (ctx: CallableContext, payload: unknown) => unknown;
}

/**
 * Declares the handler of the table's callable `name`: its schema takes the
 * table's payload, the handler gets what the schema parsed and answers the
 * table's answer.
 */
export function callable<N extends ServedCallable, S extends z.ZodType>(
  name: N,
  schema: S & AcceptsTablePayload<N, S>,
  handler: (
    ctx: CallableContext,
    payload: z.output<S>,
  ) => ServedAnswer<N> | Promise<ServedAnswer<N>>,
): CallableDef<N> & { name: N } {
  return { name, schema, handler: handler as CallableDef['handler'] };
}

/**
 * A handler under a name outside the callable table, for tests and benchmarks
 * of the protocol itself; its payload type is the schema's.
 */
export function untypedCallable<S extends z.ZodType>(
  schema: S,
  handler: (ctx: CallableContext, payload: z.output<S>) => unknown,
): CallableDef {
  return { schema, handler: handler as CallableDef['handler'] };
}

/** Handlers by the name they answer to, as the registry takes them. */
export interface CallableFamily {
  family: string;
  functions: Record<string, CallableDef>;
  /**
   * Names whose callers append a suffix taken from remote configuration, e.g.
   * { hubPortal: 'portalVersion' }: "hubPortal" + the configured value resolves to
   * the "hubPortal" handler.
   */
  versioned?: Record<string, string>;
}

/** A family of the app's callables: each handler under its table name. */
export interface ServedFamily extends CallableFamily {
  functions: { [N in ServedCallable]?: CallableDef<N> & { name: N } } & {
    /** A versioned name served on its own, e.g. the version clients start with. */
    [versioned: `${VersionedCallable}${string}`]: CallableDef<VersionedCallable>;
  };
  versioned?: Partial<Record<VersionedCallable, string>>;
}

/**
 * An error of the data layer or the transport, with a lower-kebab code as the
 * hosted SDKs use ("permission-denied", "not-found", "invalid-argument",
 * "failed-precondition", "unauthenticated", "auth/user-disabled", ...).
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface AccountRecord {
  uid: string;
  email: string;
  name: string;
  provider: 'google' | 'apple';
  disabled: boolean;
  creationTime: number;
}

/** Local accounts standing in for Google and Apple sign-in. */
export interface AccountStore {
  /** Finds the account by e-mail or makes it; throws PlatformError "auth/user-disabled". */
  signIn(req: { email: string; name?: string; provider: 'google' | 'apple' }): {
    account: AccountRecord;
    isNewUser: boolean;
  };
  get(uid: string): AccountRecord | null;
  byEmail(email: string): AccountRecord | null;
  list(): AccountRecord[];
  setDisabled(uid: string, disabled: boolean): void;
}
