// The data interface the callable handlers and triggers are written against. It is
// shaped after the hosted databases' server SDKs, so that one set of handlers runs
// over the local SQLite engines here and over the hosted document and realtime
// databases in production:
// - every call is asynchronous;
// - a document transaction reads before it writes, and its body may run again
//   (on a conflict, or on purpose in tests), so a body has no effect outside `tx`;
// - documents and realtime entries never commit together: a handler that writes
//   both commits the documents first and the realtime writes after, under keys
//   fixed inside the transaction (see `realtimeAfter` in `./owed`).
// Values travel in the wire encoding (`contract/wire.ts`): timestamps as
// `{ "__time__": ms }`, transforms as `{ "__op__": ... }`; drivers map them.
import type { DocData, DocWrite, RtInstance, RtQuery, WireDoc } from '../../contract/wire';

export type { DocData, DocWrite, RtInstance, RtQuery, WireDoc };

/** Orders a query by document id, as the hosted database's `FieldPath.documentId()`. */
export const DOC_ID = '__name__';

/** Values in one `array-contains-any` filter at most, as the hosted database allows. */
export const MAX_ANY_VALUES = 30;

export type DataFilter =
  | readonly [field: string, op: '==', value: unknown]
  /** The list field holds at least one of the values. At most one such filter a query. */
  | readonly [field: string, op: 'array-contains-any', values: readonly unknown[]];

export interface DataQuery {
  /** Collection path, e.g. "users/u1/matches" or "hub". */
  collection: string;
  where?: readonly DataFilter[];
  /** `DOC_ID` orders by document id. Ties in any other field fall back to the id. */
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  /**
   * Starts after this order value and, for ties, document id. With `DOC_ID` order
   * the value is the id itself.
   */
  startAfter?: { value: unknown; id: string };
  limit?: number;
}

/** Reads of a document transaction; they must all come before its first write. */
export interface DocReads {
  get(path: string): Promise<WireDoc>;
  /** The documents at `paths`, in the same order. */
  getAll(paths: readonly string[]): Promise<WireDoc[]>;
  query(query: DataQuery): Promise<WireDoc[]>;
}

/** Writes of a document transaction, applied together when the body resolves. */
export interface DocTransaction extends DocReads {
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  /** Fails the transaction with not-found when the document does not exist. Keys may be dotted. */
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

/** Server-side document access: no access rules, the server may write anything. */
export interface DocStore extends DocReads {
  /**
   * Paths of the documents that match, without their data. A driver may answer
   * extra candidates whose fields only look equal (the local one compares a list
   * or map field by its JSON text), so a caller confirms each match on the
   * document it reads. An `array-contains-any` or `DOC_ID` order may need an
   * index the hosted database must be told of (`firestore.indexes.json`).
   */
  queryPaths(query: DataQuery): Promise<string[]>;
  /** Applies every write or none; transforms resolve against the commit time. */
  commit(writes: readonly DocWrite[]): Promise<void>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Runs `body` as one transaction: its reads see one state, its writes apply
   * together or not at all, and it runs again when what it read changed before
   * it could commit. Answers what the last run of `body` answered.
   */
  runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T>;
}

export interface RtTransactionResult {
  committed: boolean;
  /** The value at the path after the transaction (before it, when it was aborted). */
  value: unknown;
}

/** Server-side access to one realtime tree. */
export interface RealtimeStore {
  get(path: string, query?: RtQuery): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  /** Multi-path update: keys are paths relative to `path`; whole or not at all. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /** A time-ordered unique key, as the clients make them. */
  pushKey(): string;
  /**
   * Replaces the value at `path` with what `change` makes of the current one;
   * `change` answering undefined aborts. `change` may run more than once and
   * must only compute.
   */
  transaction(path: string, change: (current: unknown) => unknown): Promise<RtTransactionResult>;
}

export interface Data {
  docs: DocStore;
  rt(instance: RtInstance): RealtimeStore;
}
