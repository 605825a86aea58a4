// Realtime values and queries between the port and the hosted SDK. The port's
// server values are the SDK's own (`{".sv": ...}`), so values pass as they are once
// checked; a query is kept as the wire's `RtQuery` and turned into SDK constraints
// (the order first, then the range, then the limit).
import type { RtQuery } from '../../../contract/wire';
import { PlatformError } from '../errors';
import type { QueryValue } from '../realtime';

const invalid = (message: string) => new PlatformError('invalid-argument', message);

export const normalizePath = (path: string) => path.split('/').filter(Boolean).join('/');

/** Refuses what neither database stores; the SDK would throw a bare Error for it. */
export function checkRtValue(value: unknown, where: string): void {
  if (value === undefined) throw invalid(`${where} contains undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw invalid(`${where} contains a number the database cannot store`);
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw invalid(`${where} contains a ${typeof value}`);
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) checkRtValue(v, `${where}/${k}`);
  }
}

/** The query with one more setting, refused where the hosted SDK refuses it. */
export function withQueryParam(params: RtQuery, change: RtQuery): RtQuery {
  if (change.orderBy !== undefined && params.orderBy !== undefined) {
    throw invalid('A query takes one orderBy');
  }
  for (const bound of ['startAt', 'endAt', 'equalTo'] as const) {
    if (change[bound] !== undefined && params[bound] !== undefined) {
      throw invalid(`${bound} was already set`);
    }
  }
  const next = { ...params, ...change };
  if (next.equalTo !== undefined && (next.startAt !== undefined || next.endAt !== undefined)) {
    throw invalid('equalTo cannot be combined with startAt or endAt');
  }
  if (next.limitToFirst !== undefined && next.limitToLast !== undefined) {
    throw invalid('A query takes limitToFirst or limitToLast, not both');
  }
  for (const n of [change.limitToFirst, change.limitToLast]) {
    if (n !== undefined && (!Number.isInteger(n) || n <= 0)) {
      throw invalid('A limit takes a positive whole count');
    }
  }
  return next;
}

export type RtConstraint =
  | { kind: 'orderByKey' | 'orderByValue' }
  | { kind: 'orderByChild'; path: string }
  | { kind: 'startAt' | 'endAt' | 'equalTo'; value: QueryValue }
  | { kind: 'limitToFirst' | 'limitToLast'; count: number };

/** The SDK constraints of a query, in an order the SDK accepts. */
export function rtConstraints(params: RtQuery): RtConstraint[] {
  const out: RtConstraint[] = [];
  const by = params.orderBy;
  if (by === 'key') out.push({ kind: 'orderByKey' });
  else if (by === 'value') out.push({ kind: 'orderByValue' });
  else if (by !== undefined) out.push({ kind: 'orderByChild', path: by.child });
  for (const kind of ['startAt', 'endAt', 'equalTo'] as const) {
    if (params[kind] !== undefined) out.push({ kind, value: params[kind] as QueryValue });
  }
  if (params.limitToFirst !== undefined) {
    out.push({ kind: 'limitToFirst', count: params.limitToFirst });
  }
  if (params.limitToLast !== undefined)
    out.push({ kind: 'limitToLast', count: params.limitToLast });
  return out;
}

/** Same path and same query settings: the listeners `off` may remove together. */
export function listenerKey(path: string, params: RtQuery): string {
  const c = rtConstraints(params);
  return `${path}|${JSON.stringify(c)}`;
}

/** A query value the SDK can order by (texts, numbers, booleans, null). */
export function checkQueryValue(value: QueryValue): QueryValue {
  const ok =
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!ok) throw invalid('A query bound must be a text, a number, a boolean or null');
  return value;
}
