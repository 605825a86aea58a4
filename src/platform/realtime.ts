// The realtime database, shaped like the hosted one's namespaced SDK: references,
// queries, value and child events, multi-path updates, push keys, online/offline.
import { RT_SERVER_TIMESTAMP, rtIncrement, type RtInstance } from '../../contract/wire';
import type { PlatformError } from './errors';

export type EventType = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface DataSnapshot {
  /** The last path segment; null at the root. */
  readonly key: string | null;
  readonly ref: Reference;
  exists(): boolean;
  /** The value; objects whose keys are all small indexes read as arrays, as the hosted SDK does. */
  val(): unknown;
  child(path: string): DataSnapshot;
  hasChildren(): boolean;
  numChildren(): number;
  /** Visits the children in the query's order; returning true stops (and forEach answers true). */
  forEach(cb: (child: DataSnapshot) => boolean | void): boolean;
}

/** `previousChildKey` (child events): the key of the child before it in query order, or null. */
export type EventCallback = (snapshot: DataSnapshot, previousChildKey?: string | null) => void;

export type QueryValue = string | number | boolean | null;

export interface Query {
  readonly ref: Reference;
  orderByKey(): Query;
  orderByChild(path: string): Query;
  orderByValue(): Query;
  startAt(value: QueryValue): Query;
  endAt(value: QueryValue): Query;
  equalTo(value: QueryValue): Query;
  limitToFirst(count: number): Query;
  limitToLast(count: number): Query;
  get(): Promise<DataSnapshot>;
  /** `cancel` hears a refused or broken listener, which is then gone. */
  on(eventType: EventType, cb: EventCallback, cancel?: (err: PlatformError) => void): () => void;
  /** Without a callback removes every listener of that event type; without arguments all of them. */
  off(eventType?: EventType, cb?: EventCallback): void;
}

export interface Reference extends Query {
  readonly key: string | null;
  /** Slash-separated path from the root, "" for the root. */
  readonly path: string;
  readonly parent: Reference | null;
  readonly root: Reference;
  child(path: string): Reference;
  /** A child under a new time-ordered unique key, made on this device. */
  push(): Reference;
  push(value: unknown): ThenableReference;
  set(value: unknown): Promise<void>;
  /** Multi-path update: keys are paths relative to this reference; applied whole or not at all. */
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
}

export interface ThenableReference extends Reference, Pick<Promise<Reference>, 'then' | 'catch'> {}

export interface Database {
  /**
   * A reference. The value path ".info/connected" is answered by the client itself:
   * its "value" listeners hear true while the client is connected to the database
   * (and online), false otherwise, at once on subscribing and then on every change.
   */
  ref(path?: string): Reference;
  /** Stops listening on the server and queues writes; listeners stay and catch up on goOnline. */
  goOffline(): void;
  goOnline(): void;
}

/** One database per instance; the hosted mapping opens "admirers" by its own URL setting. */
export type RealtimeDatabases = Record<RtInstance, Database>;

export const ServerValue = {
  TIMESTAMP: RT_SERVER_TIMESTAMP,
  increment: rtIncrement,
} as const;
