// The document database, shaped like the hosted one's modular SDK: references,
// query constraints, write sentinels and timestamps are plain values built here;
// reads, writes and listeners go through the `Documents` port.
import { OP_KEY, type WireTransform } from '../../contract/wire';
import { PlatformError } from './errors';

// As in the hosted SDK, so a snapshot's fields cast to the app's record types.
export type DocumentData = { [field: string]: any };
export type Unsubscribe = () => void;

/** A point in time with nanosecond fields, as stored timestamps read back. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** A write-time transform placed inside written data. */
export class FieldValue {
  constructor(readonly transform: WireTransform) {}
}

export const serverTimestamp = () => new FieldValue({ [OP_KEY]: 'serverTimestamp' });
export const increment = (by: number) => new FieldValue({ [OP_KEY]: 'increment', by });
export const arrayUnion = (...values: unknown[]) =>
  new FieldValue({ [OP_KEY]: 'arrayUnion', values });
export const arrayRemove = (...values: unknown[]) =>
  new FieldValue({ [OP_KEY]: 'arrayRemove', values });
/** Removes the field; only in `updateDoc` and in `setDoc` with merge. */
export const deleteField = () => new FieldValue({ [OP_KEY]: 'delete' });

function segments(path: string, kind: 'document' | 'collection'): string[] {
  const parts = path.split('/').filter((s) => s !== '');
  if (parts.length === 0 || parts.length % 2 !== (kind === 'document' ? 0 : 1)) {
    throw new PlatformError('invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return parts;
}

export class DocumentReference {
  readonly type = 'document';
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const parts = segments(path, 'document');
    this.path = parts.join('/');
    this.id = parts[parts.length - 1];
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }
}

export class CollectionReference {
  readonly type = 'collection';
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const parts = segments(path, 'collection');
    this.path = parts.join('/');
    this.id = parts[parts.length - 1];
  }

  /** The document that holds this collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    return this.path === this.id
      ? null
      : new DocumentReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }
}

export const doc = (path: string) => new DocumentReference(path);
export const collection = (path: string) => new CollectionReference(path);

export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | { type: 'where'; field: string; op: '=='; value: unknown }
  | { type: 'orderBy'; field: string; direction: OrderDirection }
  | { type: 'limit'; count: number }
  | { type: 'startAfter'; snapshot: DocumentSnapshot };

export class Query {
  readonly type = 'query';
  constructor(
    readonly collection: CollectionReference,
    readonly constraints: readonly QueryConstraint[],
  ) {}
}

export function query(base: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  return base instanceof Query
    ? new Query(base.collection, [...base.constraints, ...constraints])
    : new Query(base, constraints);
}

export const where = (field: string, op: '==', value: unknown): QueryConstraint => ({
  type: 'where',
  field,
  op,
  value,
});
export const orderBy = (field: string, direction: OrderDirection = 'asc'): QueryConstraint => ({
  type: 'orderBy',
  field,
  direction,
});
export const limit = (count: number): QueryConstraint => ({ type: 'limit', count });
/** Paging: the results after this document of an earlier page, in the query's order. */
export const startAfter = (snapshot: DocumentSnapshot): QueryConstraint => ({
  type: 'startAfter',
  snapshot,
});

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** A fresh copy of the fields (stored timestamps as `Timestamp`); undefined when missing. */
  data(): DocumentData | undefined;
  /** One field by dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  /** Index in the previous snapshot's list, after the changes before this one; -1 for added. */
  oldIndex: number;
  /** Index in this snapshot's list, after this change; -1 for removed. */
  newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void;
  /** What changed since this listener's previous snapshot (all added for the first). */
  docChanges(): DocumentChange[];
}

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

/** Errors carry codes: "permission-denied", "not-found", "invalid-argument", "unavailable", ... */
export interface Documents {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys may be dotted field paths; fails with "not-found" when the document is missing. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;
  onSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: PlatformError) => void,
  ): Unsubscribe;
  onSnapshot(
    query: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: PlatformError) => void,
  ): Unsubscribe;
}
