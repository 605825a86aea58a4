// Realtime values on the client: the hosted database's orderings (keys, values,
// children), the cached result a listener keeps, and the child events between two
// results.
import type { RtQuery } from '../../../contract/wire';
import { deepEqual } from './deepEqual';

export type Entries = [key: string, value: unknown][];

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const INT32_KEY = /^-?(0|[1-9]\d{0,9})$/;
const asIntKey = (k: string) => {
  if (!INT32_KEY.test(k)) return null;
  const n = Number(k);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
};

/** Keys that read as 32-bit integers come first, numerically; then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asIntKey(a);
  const ib = asIntKey(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

const rank = (v: unknown) =>
  v === null || v === undefined
    ? 0
    : v === false
      ? 1
      : v === true
        ? 2
        : typeof v === 'number'
          ? 3
          : typeof v === 'string'
            ? 4
            : 5;

/** null < false < true < numbers < strings < objects (objects tie). */
export function compareValues(a: unknown, b: unknown): number {
  const d = rank(a) - rank(b);
  if (d !== 0) return d;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

export function childAt(value: unknown, path: string): unknown {
  let v = value;
  for (const segment of path.split('/').filter(Boolean)) {
    if (!isObject(v)) return null;
    v = v[segment];
  }
  return v ?? null;
}

/** The children of a value in the query's order (by key without one). */
export function orderedChildren(value: unknown, query?: RtQuery): Entries {
  if (!isObject(value)) return [];
  const entries = Object.entries(value);
  const by = query?.orderBy;
  if (by === undefined || by === 'key') return entries.sort(([a], [b]) => compareKeys(a, b));
  const orderValue = by === 'value' ? (v: unknown) => v : (v: unknown) => childAt(v, by.child);
  return entries.sort(
    ([ka, va], [kb, vb]) => compareValues(orderValue(va), orderValue(vb)) || compareKeys(ka, kb),
  );
}

/** A listener's cached result after a child delta frame. */
export function applyDelta(
  prev: unknown,
  set: Record<string, unknown> | undefined,
  del: string[] | undefined,
): unknown {
  const next: Record<string, unknown> = isObject(prev) ? { ...prev } : {};
  for (const [k, v] of Object.entries(set ?? {})) {
    if (v === null) delete next[k];
    else next[k] = v;
  }
  for (const k of del ?? []) delete next[k];
  return Object.keys(next).length > 0 ? next : null;
}

export interface ChildEvents {
  removed: Entries;
  /** With the key before each in the new order (null for the first). */
  added: [key: string, value: unknown, previousKey: string | null][];
  changed: [key: string, value: unknown, previousKey: string | null][];
}

export function childEvents(prev: unknown, next: unknown, query?: RtQuery): ChildEvents {
  const before = isObject(prev) ? prev : {};
  const after = orderedChildren(next, query);
  const events: ChildEvents = { removed: [], added: [], changed: [] };
  const present = new Set(after.map(([k]) => k));
  for (const [k, v] of orderedChildren(before, query))
    if (!present.has(k)) events.removed.push([k, v]);
  after.forEach(([k, v], i) => {
    const previousKey = i > 0 ? after[i - 1][0] : null;
    if (!(k in before)) events.added.push([k, v, previousKey]);
    else if (!deepEqual(before[k], v)) events.changed.push([k, v, previousKey]);
  });
  return events;
}

/**
 * The value as the hosted SDK hands it out: a fresh copy in which objects whose keys
 * are all small non-negative integers (at least half filled) read as arrays.
 */
export function toSdkValue(value: unknown): unknown {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  const out: Record<string, unknown> = {};
  let max = -1;
  let allIndexes = keys.length > 0;
  for (const k of keys) {
    out[k] = toSdkValue(value[k]);
    const n = asIntKey(k);
    if (n === null || n < 0) allIndexes = false;
    else max = Math.max(max, n);
  }
  if (allIndexes && max < keys.length * 2) {
    const arr: unknown[] = [];
    for (const k of keys) arr[Number(k)] = out[k];
    return arr;
  }
  return out;
}
