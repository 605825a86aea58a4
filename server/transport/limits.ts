// Size checks on what a client's write holds, made before the rules or an engine
// read it. Each walk stops as soon as a limit is passed, so refusing a big write
// costs little more than the limit itself.
import {
  DOC_COMMIT_MAX_WRITES,
  RT_UPDATE_MAX_PATHS,
  RT_VALUE_MAX_BYTES,
  RT_VALUE_MAX_DEPTH,
} from '../../contract/clientWriteLimits';
import { PlatformError } from '../types';

const LEAF_BYTES = 8;

function tooBig(message: string): never {
  throw new PlatformError('invalid-argument', message);
}

/** Own keys of a plain object, counted up to `max + 1`. */
export function countKeysUpTo(obj: object, max: number): number {
  let n = 0;
  for (const key in obj) {
    if (!Object.hasOwn(obj, key)) continue;
    if (++n > max) break;
  }
  return n;
}

/** Throws unless `value` fits one realtime value; `at` names it in the error. */
export function checkRtValueSize(value: unknown, at: string): void {
  let bytes = 0;
  const charge = (n: number) => {
    bytes += n;
    if (bytes > RT_VALUE_MAX_BYTES) {
      tooBig(`the value at "${at}" holds more than ${RT_VALUE_MAX_BYTES} bytes`);
    }
  };
  const walk = (v: unknown, depth: number): void => {
    if (typeof v === 'string') return charge(Buffer.byteLength(v, 'utf8'));
    if (typeof v !== 'object' || v === null) return charge(LEAF_BYTES);
    if (depth >= RT_VALUE_MAX_DEPTH) {
      tooBig(`the value at "${at}" nests more than ${RT_VALUE_MAX_DEPTH} levels`);
    }
    for (const key in v) {
      if (!Object.hasOwn(v, key)) continue;
      charge(Buffer.byteLength(key, 'utf8'));
      walk((v as Record<string, unknown>)[key], depth + 1);
    }
  };
  walk(value, 0);
}

/** Throws unless a multi-path update fits: few enough paths, each value within bounds. */
export function checkRtUpdateSize(values: Record<string, unknown>): void {
  if (countKeysUpTo(values, RT_UPDATE_MAX_PATHS) > RT_UPDATE_MAX_PATHS) {
    tooBig(`an update writes at most ${RT_UPDATE_MAX_PATHS} paths`);
  }
  for (const [path, value] of Object.entries(values)) checkRtValueSize(value, path);
}

/** Throws unless a commit holds few enough writes. */
export function checkCommitSize(writes: readonly unknown[]): void {
  if (writes.length > DOC_COMMIT_MAX_WRITES) {
    tooBig(`a commit holds at most ${DOC_COMMIT_MAX_WRITES} writes`);
  }
}
