// Stored document values: checking them, ordering them as the hosted database
// orders them, and reading fields out of them.
import {
  OP_KEY,
  RESERVED_FIELD,
  TIME_KEY,
  type DocData,
  type WireTimestamp,
} from '../../contract/wire';
import { PlatformError } from '../types';

/** As deep as the hosted database lets maps and arrays nest. */
const MAX_DEPTH = 20;

export function isTimestamp(v: unknown): v is WireTimestamp {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  return (
    keys.length === 1 && keys[0] === TIME_KEY && typeof (v as WireTimestamp)[TIME_KEY] === 'number'
  );
}

/** A nested map of fields: an object that is neither a timestamp nor a transform. */
export function isMap(v: unknown): v is DocData {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !Object.hasOwn(v, TIME_KEY) &&
    !Object.hasOwn(v, OP_KEY)
  );
}

/** Where write-time transforms may stand in a value being checked. */
export interface ValueRules {
  transforms: boolean;
  /** `delete` allowed as this very value. */
  deleteHere: boolean;
  /** `delete` allowed as a value inside nested maps (set with merge). */
  deleteInMaps: boolean;
}

export const PLAIN_VALUE: ValueRules = {
  transforms: false,
  deleteHere: false,
  deleteInMaps: false,
};

function invalid(at: string, message: string): PlatformError {
  return new PlatformError('invalid-argument', `${at}: ${message}`);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Throws invalid-argument unless `value` may be stored (or used as a transform) at `at`. */
export function checkValue(value: unknown, rules: ValueRules, at: string, depth = 0): void {
  if (depth > MAX_DEPTH) throw invalid(at, `values nest at most ${MAX_DEPTH} levels deep`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(at, 'numbers must be finite');
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (Array.isArray(item)) throw invalid(at, 'arrays may not directly hold arrays');
      checkValue(item, PLAIN_VALUE, `${at}[]`, depth + 1);
    }
    return;
  }
  if (typeof value !== 'object' || !isPlainObject(value)) {
    throw invalid(at, `unsupported value of type ${typeof value}`);
  }
  if (Object.hasOwn(value, TIME_KEY)) {
    if (!isTimestamp(value) || !Number.isFinite(value[TIME_KEY])) {
      throw invalid(at, `a timestamp is exactly { ${TIME_KEY}: <finite ms> }`);
    }
    return;
  }
  if (Object.hasOwn(value, OP_KEY)) {
    checkTransform(value as Record<string, unknown>, rules, at, depth);
    return;
  }
  const inner: ValueRules = {
    transforms: rules.transforms,
    deleteHere: rules.deleteInMaps,
    deleteInMaps: rules.deleteInMaps,
  };
  for (const [key, item] of Object.entries(value)) {
    if (key === '') throw invalid(at, 'field names may not be empty');
    if (RESERVED_FIELD.test(key)) throw invalid(at, `field name ${key} is reserved`);
    checkValue(item, inner, `${at}.${key}`, depth + 1);
  }
}

function checkTransform(
  t: Record<string, unknown>,
  rules: ValueRules,
  at: string,
  depth: number,
): void {
  if (!rules.transforms) throw invalid(at, 'a transform is not allowed here');
  const keys = Object.keys(t).sort().join(',');
  const shape = (expected: string) => {
    if (keys !== expected) throw invalid(at, `transform ${String(t[OP_KEY])} has the wrong fields`);
  };
  switch (t[OP_KEY]) {
    case 'serverTimestamp':
      return shape(OP_KEY);
    case 'delete':
      shape(OP_KEY);
      if (!rules.deleteHere) {
        throw invalid(at, 'delete is allowed only in update or set with merge');
      }
      return;
    case 'increment':
      shape(`${OP_KEY},by`);
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) {
        throw invalid(at, 'increment needs a finite number');
      }
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      shape(`${OP_KEY},values`);
      if (!Array.isArray(t.values)) throw invalid(at, `${t[OP_KEY]} needs a values array`);
      checkValue(t.values, PLAIN_VALUE, at, depth);
      return;
    default:
      throw invalid(at, `unknown transform ${JSON.stringify(t[OP_KEY])}`);
  }
}

/** Type ranks; the SQL ordering in the query planner uses the same numbers. */
export const RANK = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
} as const;

export function typeRank(v: unknown): number {
  if (v === null) return RANK.null;
  if (typeof v === 'boolean') return RANK.boolean;
  if (typeof v === 'number') return RANK.number;
  if (typeof v === 'string') return RANK.string;
  if (Array.isArray(v)) return RANK.array;
  return isTimestamp(v) ? RANK.timestamp : RANK.map;
}

/** Orders two values: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case RANK.null:
      return 0;
    case RANK.boolean:
      return Number(a) - Number(b);
    case RANK.number:
      return compareNumbers(a as number, b as number);
    case RANK.timestamp:
      return compareNumbers((a as WireTimestamp)[TIME_KEY], (b as WireTimestamp)[TIME_KEY]);
    case RANK.string:
      return compareStrings(a as string, b as string);
    case RANK.array:
      return compareArrays(a as unknown[], b as unknown[]);
    default:
      return compareMaps(a as DocData, b as DocData);
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN first, as the hosted database orders it. Never stored; the access rules
  // use it as a time no stored value equals.
  if (Number.isNaN(a) || Number.isNaN(b))
    return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Code point order, which is UTF-8 byte order and so the order SQLite's BINARY collation gives. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above every unit that is not one.
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

function compareArrays(a: unknown[], b: unknown[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function compareMaps(a: DocData, b: DocData): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

/** The value at a field path, or undefined when a step is missing or not a map. */
export function getField(data: unknown, path: readonly string[]): unknown {
  let v = data;
  for (const segment of path) {
    if (!isMap(v) || !Object.hasOwn(v, segment)) return undefined;
    v = v[segment];
  }
  return v;
}

/** Callable answers carry timestamps as { _seconds, _nanoseconds }, as the hosted functions do. */
export function toCallableJson(value: unknown): unknown {
  // Most answers hold no timestamp: they go out as they are, without a copy.
  return isCallableJson(value) ? value : copyAsCallableJson(value);
}

/** Whether the value is plain data without timestamps, so that it is its own callable form. */
function isCallableJson(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isCallableJson(value[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  for (const key in value) {
    if (key === TIME_KEY) return false;
    if (!isCallableJson((value as Record<string, unknown>)[key])) return false;
  }
  return true;
}

function copyAsCallableJson(value: unknown): unknown {
  if (isTimestamp(value)) {
    const ms = value[TIME_KEY];
    const seconds = Math.floor(ms / 1000);
    return { _seconds: seconds, _nanoseconds: Math.round((ms - seconds * 1000) * 1e6) };
  }
  if (Array.isArray(value)) return value.map(toCallableJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toCallableJson(v)]));
  }
  return value;
}
