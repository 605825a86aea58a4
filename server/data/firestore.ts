// The document half of the data interface over the hosted document database,
// through firebase-admin. Writes are checked here by the same rules the local
// engine applies, so a handler meets the same refusals on both; values are
// mapped between the wire encoding and the SDK's types at this edge only.
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type Transaction,
  type UpdateData,
} from 'firebase-admin/firestore';

import { OP_KEY, TIME_KEY, type DocWrite, type WireTransform } from '../../contract/wire';
import { validateDocPath } from '../docs/paths';
import { isTimestamp } from '../docs/values';
import { validateWrite } from '../docs/writes';
import { PlatformError } from '../types';
import {
  DOC_ID,
  MAX_ANY_VALUES,
  type DataQuery,
  type DocData,
  type DocStore,
  type DocTransaction,
  type WireDoc,
} from './types';

/** gRPC status numbers, as the SDK's errors carry them, to the platform's codes. */
const STATUS_CODES: Readonly<Record<number, string>> = {
  1: 'cancelled',
  2: 'unknown',
  3: 'invalid-argument',
  4: 'deadline-exceeded',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  11: 'out-of-range',
  12: 'unimplemented',
  13: 'internal',
  14: 'unavailable',
  15: 'data-loss',
  16: 'unauthenticated',
};

/**
 * The database's refusals as platform errors; anything else (a transaction
 * body's own error, the SDK's misuse errors) passes through as it is.
 */
export function platformErrorOf(err: unknown): unknown {
  if (err instanceof PlatformError) return err;
  const status = (err as { code?: unknown } | null)?.code;
  if (typeof status === 'number' && STATUS_CODES[status]) {
    const message = (err as Error).message ?? String(err);
    // The SDK puts "<status> <NAME>: " before the database's own words.
    return new PlatformError(STATUS_CODES[status], message.replace(/^\d+ [A-Z_]+: /, ''));
  }
  return err;
}

async function mapped<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (err) {
    throw platformErrorOf(err);
  }
}

function transformToSdk(t: WireTransform): FieldValue {
  switch (t[OP_KEY]) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'increment':
      return FieldValue.increment(t.by);
    case 'arrayUnion':
      return FieldValue.arrayUnion(...t.values.map(toSdk));
    case 'arrayRemove':
      return FieldValue.arrayRemove(...t.values.map(toSdk));
    case 'delete':
      return FieldValue.delete();
  }
}

/** A checked wire value as the SDK writes it. */
export function toSdk(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toSdk);
  if (typeof value !== 'object' || value === null) return value;
  if (isTimestamp(value)) return Timestamp.fromMillis(value[TIME_KEY]);
  if (Object.hasOwn(value, OP_KEY)) return transformToSdk(value as WireTransform);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = toSdk(item);
  return out;
}

/** A value the SDK read, in the wire encoding. */
export function fromSdk(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromSdk);
  if (value instanceof Timestamp) return { [TIME_KEY]: value.toMillis() };
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
  return out;
}

export function wireDocOf(snap: DocumentSnapshot): WireDoc {
  const data = snap.exists ? snap.data() : undefined;
  return {
    path: snap.ref.path,
    id: snap.id,
    exists: snap.exists,
    data: data ? (fromSdk(data) as DocData) : null,
    updateTime: snap.exists && snap.updateTime ? snap.updateTime.toMillis() : 0,
  };
}

/** The SDK query for `q`, after the checks the local driver makes too. */
export function buildQuery(fs: Firestore, q: DataQuery): Query {
  validateDocPath(q.collection, 'collection');
  let query: Query = fs.collection(q.collection);
  let anyOf = false;
  for (const filter of q.where ?? []) {
    const [field, op, value] = filter;
    if (op === '==') query = query.where(field, '==', toSdk(value));
    else if (op === 'array-contains-any') {
      if (anyOf) throw new PlatformError('invalid-argument', 'one array-contains-any a query');
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ANY_VALUES) {
        throw new PlatformError(
          'invalid-argument',
          `array-contains-any takes 1 to ${MAX_ANY_VALUES} values`,
        );
      }
      anyOf = true;
      query = query.where(field, 'array-contains-any', value.map(toSdk));
    } else throw new PlatformError('invalid-argument', 'a filter is "==" or "array-contains-any"');
  }
  const direction = q.orderBy?.direction ?? 'asc';
  const byId = q.orderBy === undefined || q.orderBy.field === DOC_ID;
  // The id order is named outright: a cursor needs a value for each order.
  if (!byId) query = query.orderBy(q.orderBy!.field, direction);
  query = query.orderBy(FieldPath.documentId(), direction);
  if (q.startAfter) {
    query = byId
      ? query.startAfter(q.startAfter.id)
      : query.startAfter(toSdk(q.startAfter.value), q.startAfter.id);
  }
  if (q.limit !== undefined) {
    if (!Number.isSafeInteger(q.limit) || q.limit < 1) {
      throw new PlatformError('invalid-argument', 'limit must be a positive whole number');
    }
    query = query.limit(q.limit);
  }
  return query;
}

/** A validated write in the SDK's terms: what a batch or a transaction is told. */
type SdkWrite =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: string; data: UpdateData<DocumentData> }
  | { kind: 'delete'; path: string };

export function sdkWriteOf(write: DocWrite): SdkWrite {
  const w = validateWrite(write);
  switch (w.kind) {
    case 'set':
      return { kind: 'set', path: w.path, data: toSdk(w.data) as DocumentData, merge: !!w.merge };
    case 'update':
      // Keys stay as they are: the SDK reads dotted keys as field paths, as the wire does.
      return { kind: 'update', path: w.path, data: toSdk(w.data) as UpdateData<DocumentData> };
    case 'delete':
      return w;
  }
}

interface Writer {
  set(ref: DocumentReference, data: DocumentData, opts: { merge: boolean }): unknown;
  update(ref: DocumentReference, data: UpdateData<DocumentData>): unknown;
  delete(ref: DocumentReference): unknown;
}

function applyTo(fs: Firestore, to: Writer, w: SdkWrite): void {
  const ref = fs.doc(w.path);
  if (w.kind === 'set') to.set(ref, w.data, { merge: w.merge });
  else if (w.kind === 'update') to.update(ref, w.data);
  else to.delete(ref);
}

const docRef = (fs: Firestore, path: string) => {
  validateDocPath(path, 'doc');
  return fs.doc(path);
};

export interface FirestoreDocsOptions {
  /** Runs of one transaction before it fails with "aborted"; the SDK's own default otherwise. */
  maxAttempts?: number;
}

class FirestoreDocs implements DocStore {
  constructor(
    private readonly fs: Firestore,
    private readonly options: FirestoreDocsOptions,
  ) {}

  async get(path: string): Promise<WireDoc> {
    return wireDocOf(await mapped(docRef(this.fs, path).get()));
  }

  async getAll(paths: readonly string[]): Promise<WireDoc[]> {
    if (paths.length === 0) return [];
    const refs = paths.map((p) => docRef(this.fs, p));
    return (await mapped(this.fs.getAll(...refs))).map(wireDocOf);
  }

  async query(query: DataQuery): Promise<WireDoc[]> {
    return (await mapped(buildQuery(this.fs, query).get())).docs.map(wireDocOf);
  }

  async queryPaths(query: DataQuery): Promise<string[]> {
    // No fields selected: the database answers the documents' names alone.
    const snap = await mapped(buildQuery(this.fs, query).select().get());
    return snap.docs.map((d) => d.ref.path);
  }

  async commit(writes: readonly DocWrite[]): Promise<void> {
    const sdk = writes.map(sdkWriteOf);
    if (sdk.length === 0) return;
    const batch = this.fs.batch();
    for (const w of sdk) applyTo(this.fs, batch, w);
    await mapped(batch.commit());
  }

  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    return this.commit([{ kind: 'set', path, data, ...(options?.merge ? { merge: true } : {}) }]);
  }

  update(path: string, data: DocData): Promise<void> {
    return this.commit([{ kind: 'update', path, data }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ kind: 'delete', path }]);
  }

  runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T> {
    return mapped(
      this.fs.runTransaction(
        (t) => body(this.transaction(t)),
        this.options.maxAttempts ? { maxAttempts: this.options.maxAttempts } : undefined,
      ),
    );
  }

  private transaction(t: Transaction): DocTransaction {
    const fs = this.fs;
    // The SDK refuses reads after writes as well; checking first keeps the refusal
    // the same on every driver.
    let wrote = false;
    const before = (what: string) => {
      if (wrote) throw new Error(`a transaction ${what} after it wrote`);
    };
    const write = (w: DocWrite) => {
      const sdk = sdkWriteOf(w);
      wrote = true;
      applyTo(fs, t, sdk);
    };
    return {
      async get(path) {
        before('read');
        return wireDocOf(await t.get(docRef(fs, path)));
      },
      async getAll(paths) {
        before('read');
        if (paths.length === 0) return [];
        return (await t.getAll(...paths.map((p) => docRef(fs, p)))).map(wireDocOf);
      },
      async query(query) {
        before('queried');
        return (await t.get(buildQuery(fs, query))).docs.map(wireDocOf);
      },
      set(path, data, options) {
        write({ kind: 'set', path, data, ...(options?.merge ? { merge: true } : {}) });
      },
      update(path, data) {
        write({ kind: 'update', path, data });
      },
      delete(path) {
        write({ kind: 'delete', path });
      },
    };
  }
}

/** The document store over one hosted (or emulated) database. */
export function firestoreDocs(fs: Firestore, options: FirestoreDocsOptions = {}): DocStore {
  return new FirestoreDocs(fs, options);
}
