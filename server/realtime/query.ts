// Ordered, bounded and limited reads of a node's children, ordered as the
// hosted database orders them: by key (32-bit integer keys first, numerically,
// then text), or by value / a child's value (null < false < true < numbers <
// text < objects), ties broken by key.
import type { RtQuery } from '../../contract/wire';
import { PlatformError } from '../types';
import { validateRtPath } from './path';
import { getIn, isObject, type RtNode, type RtObject } from './tree';

type Bound = null | boolean | number | string;

export interface NormalQuery {
  order: 'key' | 'value' | 'child';
  child: string[];
  start?: { at: Bound };
  end?: { at: Bound };
  first?: number;
  last?: number;
}

function bad(why: string): never {
  throw new PlatformError('invalid-argument', `invalid realtime query: ${why}`);
}

function bound(raw: unknown, byKey: boolean, name: string): { at: Bound } | undefined {
  if (raw === undefined) return undefined;
  if (byKey && typeof raw !== 'string') bad(`${name} must be text when ordering by key`);
  if (!isBound(raw)) bad(`${name} must be null, a boolean, a number or text`);
  return { at: raw };
}

function isBound(raw: unknown): raw is Bound {
  return (
    raw === null ||
    typeof raw === 'boolean' ||
    typeof raw === 'string' ||
    (typeof raw === 'number' && Number.isFinite(raw))
  );
}

function limit(raw: unknown, name: string): number | undefined {
  if (raw === undefined) return undefined;
  if (!Number.isSafeInteger(raw) || (raw as number) < 1) bad(`${name} must be a positive integer`);
  return raw as number;
}

/**
 * Checks a query and answers its normal form, or null when it selects every
 * child (ordering alone does not change what a JSON object holds).
 */
export function normalizeQuery(raw: RtQuery | undefined): NormalQuery | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object') bad('not an object');
  const { orderBy } = raw;
  let order: NormalQuery['order'] = 'key';
  let child: string[] = [];
  if (orderBy === 'value') order = 'value';
  else if (isObject(orderBy as unknown)) {
    order = 'child';
    child = validateRtPath((orderBy as { child?: unknown }).child);
    if (child.length === 0) bad('orderBy child needs a path');
  } else if (orderBy !== undefined && orderBy !== 'key')
    bad('orderBy is "key", "value" or {child}');
  const byKey = order === 'key';
  if (raw.equalTo !== undefined && (raw.startAt !== undefined || raw.endAt !== undefined)) {
    bad('equalTo cannot be combined with startAt or endAt');
  }
  const start = bound(raw.equalTo !== undefined ? raw.equalTo : raw.startAt, byKey, 'startAt');
  const end = bound(raw.equalTo !== undefined ? raw.equalTo : raw.endAt, byKey, 'endAt');
  const first = limit(raw.limitToFirst, 'limitToFirst');
  const last = limit(raw.limitToLast, 'limitToLast');
  if (first !== undefined && last !== undefined)
    bad('limitToFirst and limitToLast exclude each other');
  if (!start && !end && first === undefined && last === undefined) return null;
  return { order, child, start, end, first, last };
}

/** Identical queries answer identical keys; "" for none. */
export function queryKey(q: NormalQuery | null): string {
  if (q === null) return '';
  return JSON.stringify([
    q.order,
    q.child,
    q.start ?? null,
    q.end ?? null,
    q.first ?? 0,
    q.last ?? 0,
  ]);
}

const INT_KEY = /^(0|-?[1-9][0-9]{0,9})$/;

function intOfKey(key: string): number | null {
  // Most keys are push keys: a letter first settles it without the pattern.
  const c = key.charCodeAt(0);
  if (c !== 45 && (c < 48 || c > 57)) return null;
  if (!INT_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface KeyOrder {
  key: string;
  /** The key as a 32-bit integer, or null; worked out once, not per comparison. */
  int: number | null;
}

const keyOrder = (key: string): KeyOrder => ({ key, int: intOfKey(key) });

function compareKeys(a: KeyOrder, b: KeyOrder): number {
  if (a.int !== null && b.int !== null) return a.int - b.int;
  if (a.int !== null) return -1;
  if (b.int !== null) return 1;
  return compareText(a.key, b.key);
}

function rank(v: RtNode | null): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Value order; all objects are equal to each other. */
export function compareValues(a: RtNode | null, b: RtNode | null): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return compareText(a as string, b as string);
  return 0;
}

interface Entry extends KeyOrder {
  value: RtNode | null;
}

/**
 * The `n` greatest keys (`last`) or least, in key order. Children arrive mostly
 * in key order, so walking from the far end fills the window at once and every
 * other key costs one comparison: no sort of all of them.
 */
function edgeKeys(keys: readonly string[], n: number, last: boolean): KeyOrder[] {
  const window: KeyOrder[] = [];
  const len = keys.length;
  for (let j = 0; j < len; j++) {
    const key = keys[last ? len - 1 - j : j];
    const int = intOfKey(key);
    if (window.length === n) {
      // The window's weakest: its least when keeping the greatest, and so on.
      const weakest = last ? window[0] : window[n - 1];
      const c =
        int === null && weakest.int === null
          ? compareText(key, weakest.key)
          : compareKeys({ key, int }, weakest);
      if (last ? c <= 0 : c >= 0) continue;
      if (last) window.shift();
      else window.pop();
    }
    const e: KeyOrder = { key, int };
    let lo = 0;
    let hi = window.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareKeys(window[mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    window.splice(lo, 0, e);
  }
  return window;
}

/** The selected children of `node`, in query order, or null when none are. */
export function runQuery(node: RtNode | null, q: NormalQuery): RtObject | null {
  if (!isObject(node)) return null;
  const byKey = q.order === 'key';
  if (byKey && !q.start && !q.end && (q.first ?? q.last) !== undefined) {
    const picked = edgeKeys(Object.keys(node), (q.first ?? q.last)!, q.first === undefined);
    if (picked.length === 0) return null;
    const out: Record<string, RtNode> = {};
    for (const e of picked) out[e.key] = node[e.key];
    return Object.freeze(out);
  }
  const entries: Entry[] = Object.keys(node).map((key) => ({
    key,
    int: intOfKey(key),
    value: byKey ? key : q.order === 'value' ? node[key] : getIn(node[key], q.child),
  }));
  const cmp = (a: Entry, b: Entry) =>
    byKey ? compareKeys(a, b) : compareValues(a.value, b.value) || compareKeys(a, b);
  // Each bound as a comparison against it, worked out once.
  const against = (at: Bound) => {
    const key = byKey ? keyOrder(at as string) : null;
    return (e: Entry) => (key ? compareKeys(e, key) : compareValues(e.value, at));
  };
  const fromStart = q.start ? against(q.start.at) : null;
  const toEnd = q.end ? against(q.end.at) : null;
  let picked = entries.filter(
    (e) => (!fromStart || fromStart(e) >= 0) && (!toEnd || toEnd(e) <= 0),
  );
  picked.sort(cmp);
  if (q.first !== undefined) picked = picked.slice(0, q.first);
  if (q.last !== undefined) picked = picked.slice(Math.max(0, picked.length - q.last));
  if (picked.length === 0) return null;
  const out: Record<string, RtNode> = {};
  for (const e of picked) out[e.key] = node[e.key];
  return Object.freeze(out);
}
