// Realtime paths: "a/b/c" split into keys. Leading, trailing and doubled
// slashes are tolerated the way the hosted clients tolerate them; "" and "/"
// name the root.
import { PlatformError } from '../types';

/** Deepest node a tree may hold, counted from the root. */
export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
const FORBIDDEN_KEY_CHARS = /[.$#[\]/\u0000-\u001f\u007f]/;

export function validateRtKey(key: string): void {
  if (key.length === 0)
    throw new PlatformError('invalid-argument', 'realtime keys must not be empty');
  if (FORBIDDEN_KEY_CHARS.test(key)) {
    throw new PlatformError(
      'invalid-argument',
      `realtime key ${JSON.stringify(key.slice(0, 64))} holds one of . $ # [ ] / or a control character`,
    );
  }
  // Assigning this key to a plain object would replace its prototype.
  if (key === '__proto__')
    throw new PlatformError('invalid-argument', 'the key "__proto__" is reserved');
  // A UTF-16 unit is at most three UTF-8 bytes, so short keys need no count.
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    throw new PlatformError('invalid-argument', `realtime keys are at most ${MAX_KEY_BYTES} bytes`);
  }
}

/** Splits and checks a path; answers its keys ([] for the root). */
export function validateRtPath(path: unknown): string[] {
  if (typeof path !== 'string')
    throw new PlatformError('invalid-argument', 'a realtime path is text');
  const keys = path.split('/').filter((k) => k !== '');
  checkRtDepth(keys);
  keys.forEach(validateRtKey);
  return keys;
}

/** Throws unless a path of `keys` is shallow enough. */
export function checkRtDepth(keys: readonly string[]): void {
  if (keys.length > MAX_DEPTH) {
    throw new PlatformError(
      'invalid-argument',
      `realtime paths are at most ${MAX_DEPTH} keys deep`,
    );
  }
}

export function joinKeys(keys: readonly string[]): string {
  return keys.join('/');
}

/** True when `a` equals `b` or lies above it. */
export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}

/** Key-by-key order, so that a path sorts right before everything beneath it. */
function compareKeyLists(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

/** Refuses a multi-path write whose paths repeat or nest, as the hosted database does. */
export function assertDisjoint(paths: readonly (readonly string[])[]): void {
  const sorted = [...paths].sort(compareKeyLists);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) {
      throw new PlatformError(
        'invalid-argument',
        `path "/${joinKeys(sorted[i - 1])}" overlaps "/${joinKeys(sorted[i])}" in one update`,
      );
    }
  }
}
