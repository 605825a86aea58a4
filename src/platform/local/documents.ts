// The document port over the socket: values encoded to the wire's markers
// (`{__op__}` transforms, `{__time__}` timestamps), listeners that hear whole
// documents or result lists from the server and derive what changed.
import {
  RESERVED_FIELD,
  TIME_KEY,
  type DocData,
  type DocQuery,
  type DocWrite,
  type WireDoc,
} from '../../../contract/wire';
import {
  CollectionReference,
  DocumentReference,
  FieldValue,
  Query,
  Timestamp,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type Documents,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from '../documents';
import { PlatformError } from '../errors';
import type { Connection } from './connection';
import { deepEqual } from './deepEqual';

const invalid = (message: string) => new PlatformError('invalid-argument', message);

/**
 * Turns one value into its wire form, calling itself for array items and encodeFields for plain
 * objects. The field name serves the error messages alone. inWrite is true for set and update data
 * and false for query values, where a transform has no meaning.
 */
function encode(value: unknown, field: string, inWrite: boolean): unknown {
  if (value === undefined) throw invalid(`Unsupported field value: undefined (field "${field}")`);
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (typeof value !== 'object') throw invalid(`Unsupported field value (field "${field}")`);
  // Transforms, timestamps and dates are class instances, so they must be recognised before the
  // prototype check further down, which would refuse them as custom objects.
  if (value instanceof FieldValue) {
    if (!inWrite) throw invalid(`A transform cannot be used here (field "${field}")`);
    return value.transform;
  }
  if (value instanceof Timestamp) return { [TIME_KEY]: value.toMillis() };
  if (value instanceof Date) return { [TIME_KEY]: value.getTime() };
  if (Array.isArray(value)) return value.map((v, i) => encode(v, `${field}[${i}]`, inWrite));
  // Object.entries would turn a Map or a similar instance into an empty or partial object without
  // a word, so anything but a plain or prototype-less object is refused.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw invalid(`Unsupported field value: a custom object (field "${field}")`);
  }
  return encodeFields(value as Record<string, unknown>, inWrite, field);
}

/**
 * The parent builds the full name for messages: key x under nested is reported as nested.x. An
 * empty parent marks the top level.
 */
function encodeFields(data: Record<string, unknown>, inWrite: boolean, parent = ''): DocData {
  const out: DocData = {};
  for (const [key, v] of Object.entries(data)) {
    // An update key may be a path such as nested.z, so each segment is tested and not just the key
    // as a whole. The key itself goes out with its dots.
    if (key.split('.').some((segment) => RESERVED_FIELD.test(segment))) {
      throw invalid(`"${key}" is a reserved field name`);
    }
    out[key] = encode(v, parent ? `${parent}.${key}` : key, inWrite);
  }
  return out;
}

/**
 * Reverses encode for timestamps; dates also come back as Timestamp. Arrays and objects are
 * rebuilt on each call, so a caller who changes the result does not touch the stored wire value.
 */
function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  // The time key must stand alone and hold a number; any other object is decoded field by field.
  if (keys.length === 1 && keys[0] === TIME_KEY && typeof obj[TIME_KEY] === 'number') {
    return Timestamp.fromMillis(obj[TIME_KEY]);
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = decode(obj[k]);
  return out;
}

/**
 * Keeps the fields in wire form and decodes them when asked, so the listeners can compare two
 * snapshots as plain JSON values.
 */
class LocalDocSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;

  constructor(
    path: string,
    /** The stored fields as they came over the wire; null when missing. */
    readonly wire: DocData | null,
  ) {
    this.ref = new DocumentReference(path);
  }

  static of(doc: WireDoc): LocalDocSnapshot {
    // An existing document sent without data becomes an empty object, because null is what marks a
    // missing one.
    return new LocalDocSnapshot(doc.path, doc.exists ? (doc.data ?? {}) : null);
  }

  get id() {
    return this.ref.id;
  }

  exists() {
    return this.wire !== null;
  }

  data() {
    return this.wire === null ? undefined : (decode(this.wire) as DocumentData);
  }

  /**
   * Walks the wire form and decodes just the value it ends on. A missing document, a missing step
   * or a path leading into an array gives undefined.
   */
  get(fieldPath: string): unknown {
    let v: unknown = this.wire;
    for (const segment of fieldPath.split('.')) {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
      v = (v as Record<string, unknown>)[segment];
    }
    return decode(v);
  }
}

/**
 * The changes that turn `prev` into `next`, in the hosted SDK's order (removed,
 * added, modified) with indexes as each is applied in turn.
 */
function changesBetween(prev: LocalDocSnapshot[] | null, next: LocalDocSnapshot[]) {
  const docs = next as unknown as QueryDocumentSnapshot[];
  // With nothing heard before, each document counts as added at its own position.
  if (!prev)
    return docs.map((doc, i): DocumentChange => ({
      type: 'added',
      doc,
      oldIndex: -1,
      newIndex: i,
    }));
  // rank holds each path's final index, and list is a working copy of the old order that place and
  // take edit as changes are recorded. With b, a becoming a, b because a was modified, take gives
  // 1 and leaves b, then place puts a before b and gives 0.
  const rank = new Map(next.map((d, i) => [d.ref.path, i]));
  const before = new Map(prev.map((d) => [d.ref.path, d]));
  const list = prev.map((d) => d.ref.path);
  // Inserts the path before the first entry that ranks after it. Removals are done by then, so the
  // entries left in the list have a rank.
  const place = (path: string) => {
    let i = 0;
    while (i < list.length && (rank.get(list[i]) ?? -1) < rank.get(path)!) i++;
    list.splice(i, 0, path);
    return i;
  };
  // The path must be in the list: for an absent one indexOf gives -1 and splice would cut the last
  // entry. Callers pass paths from prev, each at a time when it is still there.
  const take = (path: string) => {
    const i = list.indexOf(path);
    list.splice(i, 1);
    return i;
  };
  const changes: DocumentChange[] = [];
  // Indexes count earlier removals: if the first two of three documents go, both report oldIndex
  // 0.
  for (const d of prev) {
    if (!rank.has(d.ref.path)) {
      const doc = d as unknown as QueryDocumentSnapshot;
      changes.push({ type: 'removed', doc, oldIndex: take(d.ref.path), newIndex: -1 });
    }
  }
  next.forEach((d, i) => {
    if (!before.has(d.ref.path)) {
      changes.push({ type: 'added', doc: docs[i], oldIndex: -1, newIndex: place(d.ref.path) });
    }
  });
  // A document that merely shifted because others came or went has equal fields and yields no
  // change.
  next.forEach((d, i) => {
    const old = before.get(d.ref.path);
    if (old && !deepEqual(old.wire, d.wire)) {
      const oldIndex = take(d.ref.path);
      changes.push({ type: 'modified', doc: docs[i], oldIndex, newIndex: place(d.ref.path) });
    }
  });
  return changes;
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];

  constructor(
    readonly list: LocalDocSnapshot[],
    private readonly changes: DocumentChange[],
  ) {
    this.docs = list as unknown as QueryDocumentSnapshot[];
  }

  get size() {
    return this.docs.length;
  }

  get empty() {
    return this.docs.length === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot) => void) {
    this.docs.forEach((d) => cb(d));
  }

  docChanges() {
    return this.changes;
  }
}

/**
 * Filters accumulate, a second orderBy is refused, and a later limit or cursor replaces an earlier
 * one. A bare collection is treated as a query without constraints.
 */
function toWireQuery(target: Query | CollectionReference): DocQuery {
  const q = target instanceof Query ? target : new Query(target, []);
  const out: DocQuery = { collection: q.collection.path };
  let after: DocumentSnapshot | null = null;
  for (const c of q.constraints) {
    if (c.type === 'where') {
      (out.where ??= []).push([c.field, c.op, encode(c.value, c.field, false)]);
    } else if (c.type === 'orderBy') {
      if (out.orderBy) throw invalid('A query takes one orderBy');
      out.orderBy = { field: c.field, direction: c.direction };
    } else if (c.type === 'limit') {
      out.limit = c.count;
    } else {
      after = c.snapshot;
    }
  }
  // The cursor is worked out after the loop because startAfter may stand before orderBy in the
  // constraints. It carries the order value and the id, so that documents with equal values can be
  // told apart. A cursor document lacking the ordered field is refused by encode as undefined.
  if (after) {
    // Without an order the results go by document id.
    const value = out.orderBy
      ? encode(after.get(out.orderBy.field), out.orderBy.field, false)
      : after.id;
    out.startAfter = { value, id: after.id };
  }
  return out;
}

/**
 * Encoding happens while the write is built, so a batch's set or update throws at once on a bad
 * value, before commit.
 */
const setWrite = (ref: DocumentReference, data: DocumentData, options?: SetOptions): DocWrite => ({
  kind: 'set',
  path: ref.path,
  data: encodeFields(data, true),
  ...(options?.merge ? { merge: true } : {}),
});
const updateWrite = (ref: DocumentReference, data: DocumentData): DocWrite => ({
  kind: 'update',
  path: ref.path,
  data: encodeFields(data, true),
});
const deleteWrite = (ref: DocumentReference): DocWrite => ({ kind: 'delete', path: ref.path });

export function createLocalDocuments(conn: Connection): Documents {
  // Single writes travel as a list of one, through the same request as a batch.
  const commit = async (writes: DocWrite[]) => {
    await conn.request({ op: 'doc.commit', writes });
  };

  // Returns what conn.listen returns, which callers use to stop listening. Each call keeps its own
  // last state to compare against.
  function onSnapshot(
    target: DocumentReference | Query | CollectionReference,
    next: ((s: DocumentSnapshot) => void) | ((s: QuerySnapshot) => void),
    error?: (err: PlatformError) => void,
  ): () => void {
    const onError = (err: PlatformError) => error?.(err);
    if (target instanceof DocumentReference) {
      const path = target.path;
      // Null means nothing heard yet, unlike a snapshot whose wire is null, so a missing document
      // is still reported the first time.
      let last: LocalDocSnapshot | null = null;
      return conn.listen((sub) => ({ op: 'doc.listen', sub, path }), {
        error: onError,
        frame(frame) {
          if (frame.t !== 'doc') return;
          const snap = LocalDocSnapshot.of(frame.doc);
          // A resubscription after reconnecting repeats the state; hear changes only.
          if (last && deepEqual(last.wire, snap.wire)) return;
          last = snap;
          (next as (s: DocumentSnapshot) => void)(snap);
        },
      });
    }
    // The query is encoded before subscribing, so an invalid one throws to the caller and does not
    // reach the error callback.
    const query = toWireQuery(target);
    let last: LocalDocSnapshot[] | null = null;
    return conn.listen((sub) => ({ op: 'doc.listenQuery', sub, query }), {
      error: onError,
      frame(frame) {
        if (frame.t !== 'docs') return;
        const list = frame.docs.map(LocalDocSnapshot.of);
        const changes = changesBetween(last, list);
        // The first list goes through even when it is empty; afterwards a list without changes is
        // a repeat and is dropped.
        if (last && changes.length === 0) return;
        last = list;
        (next as (s: QuerySnapshot) => void)(new LocalQuerySnapshot(list, changes));
      },
    });
  }

  return {
    async getDoc(ref) {
      return LocalDocSnapshot.of(await conn.request<WireDoc>({ op: 'doc.get', path: ref.path }));
    },
    async getDocs(target) {
      const docs = await conn.request<WireDoc[]>({ op: 'doc.query', query: toWireQuery(target) });
      const list = docs.map(LocalDocSnapshot.of);
      return new LocalQuerySnapshot(list, changesBetween(null, list));
    },
    // Async so a value refused while encoding rejects like a refused write.
    setDoc: async (ref, data, options) => commit([setWrite(ref, data, options)]),
    updateDoc: async (ref, data) => commit([updateWrite(ref, data)]),
    deleteDoc: async (ref) => commit([deleteWrite(ref)]),
    writeBatch() {
      const writes: DocWrite[] = [];
      let committed = false;
      const add = (w: DocWrite) => {
        if (committed) throw new PlatformError('failed-precondition', 'The batch was committed');
        writes.push(w);
        return batch;
      };
      const batch: WriteBatch = {
        set: (ref, data, options) => add(setWrite(ref, data, options)),
        update: (ref, data) => add(updateWrite(ref, data)),
        delete: (ref) => add(deleteWrite(ref)),
        commit() {
          // Since commit is not async, a second call throws directly and does not return a
          // rejected promise.
          if (committed) throw new PlatformError('failed-precondition', 'The batch was committed');
          // Set before the request goes out and not reset on failure, so a batch whose commit was
          // refused has to be built anew.
          committed = true;
          return commit(writes);
        },
      };
      return batch;
    },
    onSnapshot,
  };
}
