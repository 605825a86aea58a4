// The document port over the hosted SDK: the port's references and constraints
// become SDK references and queries, values go through documentValues, and the
// SDK's snapshots and errors come back in the port's shapes.
import {
  collection as sdkCollection,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocs,
  limit as sdkLimit,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc,
  startAfter as sdkStartAfter,
  updateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';

import {
  CollectionReference,
  DocumentReference,
  Query,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type Documents,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type WriteBatch,
} from '../documents';
import { PlatformError } from '../errors';
import { fromSdkValue, queryPlan, toSdkFields } from './documentValues';
import { documentsError } from './errors';

/**
 * One wrapper serves single reads and query results. `sdk` stays readable because a later
 * `startAfter` has to hand the SDK its own snapshot back.
 */
class FirebaseDocSnapshot implements QueryDocumentSnapshot {
  readonly ref: DocumentReference;

  constructor(readonly sdk: SdkDocumentSnapshot) {
    this.ref = new DocumentReference(sdk.ref.path);
  }

  get id() {
    return this.sdk.id;
  }

  exists() {
    return this.sdk.exists();
  }

  data(): DocumentData {
    // For a missing document the SDK gives undefined, which passes through the mapping unchanged
    // despite the cast, so callers check `exists()` first. The fields are converted anew on each
    // call.
    return fromSdkValue(this.sdk.data()) as DocumentData;
  }

  get(fieldPath: string): unknown {
    return fromSdkValue(this.sdk.get(fieldPath));
  }
}

/**
 * Wraps the result once, so that `docs`, `forEach` and `docChanges` hand out the same wrapper for
 * the same document.
 */
function querySnapshot(sdk: SdkQuerySnapshot): QuerySnapshot {
  const docs = sdk.docs.map((d) => new FirebaseDocSnapshot(d));
  const byPath = new Map(docs.map((d) => [d.ref.path, d]));
  // A removed document is among the changes but no longer in `docs`, so it is missing from the map
  // and gets a wrapper of its own.
  const snapshot = (d: SdkDocumentSnapshot) => byPath.get(d.ref.path) ?? new FirebaseDocSnapshot(d);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    // The callback gets the document alone, without the index and array that an array's `forEach`
    // would add.
    forEach: (cb) => docs.forEach((d) => cb(d)),
    docChanges: () =>
      sdk.docChanges().map((c): DocumentChange => ({
        type: c.type,
        doc: snapshot(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      })),
  };
}

export function createFirebaseDocuments(db: Firestore): Documents {
  const docRef = (ref: DocumentReference) => sdkDoc(db, ref.path);

  // Rebuilds the query from the plan in a fixed order: where, orderBy, startAfter, limit. The
  // order the caller used does not matter, but this one does: the SDK refuses an orderBy added
  // after a cursor.
  function toSdkQuery(target: Query | CollectionReference): SdkQuery {
    // A bare collection is treated as a query without constraints, so both take the same path.
    const q = target instanceof Query ? target : new Query(target, []);
    const plan = queryPlan(q.constraints);
    const constraints: SdkQueryConstraint[] = plan.where.map(([f, v]) => sdkWhere(f, '==', v));
    if (plan.orderBy) constraints.push(sdkOrderBy(plan.orderBy.field, plan.orderBy.direction));
    if (plan.startAfter) {
      // The SDK pages from its own snapshot (order value and document id together).
      if (!(plan.startAfter instanceof FirebaseDocSnapshot)) {
        throw new PlatformError('invalid-argument', 'startAfter takes a snapshot of this database');
      }
      constraints.push(sdkStartAfter(plan.startAfter.sdk));
    }
    // Null means no limit was asked for; a count of zero has already been refused by `queryPlan`.
    if (plan.limit !== null) constraints.push(sdkLimit(plan.limit));
    return sdkQuery(sdkCollection(db, q.collection.path), ...constraints);
  }

  // Async all through, so a value refused while mapping rejects like a refused write.
  const guard = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave without
      // passing the catch.
      return await run();
    } catch (err) {
      // A `PlatformError` comes out of `documentsError` as it is, so a value refused by the
      // mapping keeps its `invalid-argument` code.
      throw documentsError(err);
    }
  };

  function onSnapshot(
    target: DocumentReference | Query | CollectionReference,
    next: ((s: DocumentSnapshot) => void) | ((s: QuerySnapshot) => void),
    error?: (err: PlatformError) => void,
  ): () => void {
    // Without an error callback a failed listener ends silently.
    const onError = (err: unknown) => error?.(documentsError(err));
    try {
      // The kind of target decides which snapshot `next` receives, which is what makes the two
      // casts below hold.
      if (target instanceof DocumentReference) {
        return sdkOnSnapshot(docRef(target), {
          next: (s) => (next as (s: DocumentSnapshot) => void)(new FirebaseDocSnapshot(s)),
          error: onError,
        });
      }
      return sdkOnSnapshot(toSdkQuery(target), {
        next: (s) => (next as (s: QuerySnapshot) => void)(querySnapshot(s)),
        error: onError,
      });
    } catch (err) {
      // A query refused while building fails like a refused listener.
      queueMicrotask(() => onError(err));
      // Nothing was subscribed, so there is nothing to undo. The caller holds this function before
      // the queued error arrives, and calling it does not withdraw that error.
      return () => undefined;
    }
  }

  return {
    getDoc: (ref) => guard(async () => new FirebaseDocSnapshot(await getDoc(docRef(ref)))),
    getDocs: (target) => guard(async () => querySnapshot(await getDocs(toSdkQuery(target)))),
    // With `merge` the fields not named in `data` stay; without it, or with `merge: false`, the
    // document is replaced.
    setDoc: (ref, data, options) =>
      guard(() =>
        options?.merge
          ? setDoc(docRef(ref), toSdkFields(data, true), { merge: true })
          : setDoc(docRef(ref), toSdkFields(data, true)),
      ),
    // Here a dotted key such as `counts.gems` addresses one nested field, and the SDK rejects the
    // update if the document does not exist.
    updateDoc: (ref, data) => guard(() => updateDoc(docRef(ref), toSdkFields(data, true))),
    deleteDoc: (ref) => guard(() => deleteDoc(docRef(ref))),
    // Steps are collected on the device and reach the database together at `commit`, all or none.
    writeBatch() {
      const sdk = sdkWriteBatch(db);
      // Runs one step and returns the batch for chaining. Unlike `guard`, it throws at the call
      // itself, because adding a step gives no promise that could reject.
      const step = (run: () => void) => {
        try {
          run();
        } catch (err) {
          throw documentsError(err);
        }
        // `batch` is declared further down, which works because a step can run only once the
        // caller has been given the batch.
        return batch;
      };
      const batch: WriteBatch = {
        set: (ref, data, options) =>
          step(() =>
            options?.merge
              ? sdk.set(docRef(ref), toSdkFields(data, true), { merge: true })
              : sdk.set(docRef(ref), toSdkFields(data, true)),
          ),
        update: (ref, data) => step(() => sdk.update(docRef(ref), toSdkFields(data, true))),
        delete: (ref) => step(() => sdk.delete(docRef(ref))),
        commit: () => guard(() => sdk.commit()),
      };
      return batch;
    },
    onSnapshot: onSnapshot as Documents['onSnapshot'],
  };
}
