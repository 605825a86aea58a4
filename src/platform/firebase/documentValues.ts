// Document values between the port and the hosted SDK: the port's write transforms
// and timestamps become the SDK's sentinels and timestamps on the way out, stored
// timestamps come back as the port's `Timestamp`, and a port query becomes the
// list of SDK constraints in the order the SDK needs them.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import { OP_KEY, RESERVED_FIELD } from '../../../contract/wire';
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type OrderDirection,
  type QueryConstraint,
} from '../documents';
import { PlatformError } from '../errors';

const invalid = (message: string) => new PlatformError('invalid-argument', message);

function transform(value: FieldValue, field: string): unknown {
  const t = value.transform;
  switch (t[OP_KEY]) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) {
        throw invalid(`increment needs a finite number (field "${field}")`);
      }
      return increment(t.by);
    case 'arrayUnion':
      return arrayUnion(...t.values.map((v, i) => toSdkValue(v, `${field}[${i}]`, false)));
    case 'arrayRemove':
      return arrayRemove(...t.values.map((v, i) => toSdkValue(v, `${field}[${i}]`, false)));
    case 'delete':
      return deleteField();
    default:
      throw invalid(`Unknown transform (field "${field}")`);
  }
}

/**
 * One value as the SDK takes it. Refuses what the local platform refuses too
 * (undefined, functions, custom objects, transforms outside writes), so the app
 * meets the same errors on either backend.
 */
export function toSdkValue(value: unknown, field: string, inWrite: boolean): unknown {
  if (value === undefined) throw invalid(`Unsupported field value: undefined (field "${field}")`);
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (typeof value !== 'object') throw invalid(`Unsupported field value (field "${field}")`);
  if (value instanceof FieldValue) {
    if (!inWrite) throw invalid(`A transform cannot be used here (field "${field}")`);
    return transform(value, field);
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return SdkTimestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v, i) => toSdkValue(v, `${field}[${i}]`, false));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw invalid(`Unsupported field value: a custom object (field "${field}")`);
  }
  return toSdkFields(value as Record<string, unknown>, inWrite, field);
}

/** A document's fields (keys may be dotted paths in updates) as the SDK takes them. */
export function toSdkFields(
  data: Record<string, unknown>,
  inWrite: boolean,
  parent = '',
): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw invalid('Document data must be an object');
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(data)) {
    if (key === '' || key.split('.').some((s) => s === '' || RESERVED_FIELD.test(s))) {
      throw invalid(`"${key}" is not a usable field name`);
    }
    out[key] = toSdkValue(v, parent ? `${parent}.${key}` : key, inWrite);
  }
  return out;
}

/** A stored value as the port hands it out: SDK timestamps become the port's `Timestamp`. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value === null || typeof value !== 'object') return value;
  const proto = Object.getPrototypeOf(value);
  // Other SDK values (references, geo points, bytes) are no fields of this app: as they are.
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = fromSdkValue(v);
  return out;
}

export interface QueryPlan {
  where: [field: string, value: unknown][];
  orderBy: { field: string; direction: OrderDirection } | null;
  limit: number | null;
  startAfter: DocumentSnapshot | null;
}

/** The port's constraints checked and sorted into what the SDK query is built from. */
export function queryPlan(constraints: readonly QueryConstraint[]): QueryPlan {
  const plan: QueryPlan = { where: [], orderBy: null, limit: null, startAfter: null };
  for (const c of constraints) {
    if (c.type === 'where') {
      if (c.op !== '==') throw invalid(`Unsupported query operator "${String(c.op)}"`);
      plan.where.push([c.field, toSdkValue(c.value, c.field, false)]);
    } else if (c.type === 'orderBy') {
      if (plan.orderBy) throw invalid('A query takes one orderBy');
      if (c.direction !== 'asc' && c.direction !== 'desc') throw invalid('Unknown order direction');
      plan.orderBy = { field: c.field, direction: c.direction };
    } else if (c.type === 'limit') {
      if (!Number.isInteger(c.count) || c.count <= 0) throw invalid('limit takes a positive count');
      plan.limit = c.count;
    } else if (c.type === 'startAfter') {
      plan.startAfter = c.snapshot;
    } else {
      throw invalid('Unknown query constraint');
    }
  }
  return plan;
}
