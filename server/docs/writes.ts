// What a write does to a document: set (replace or merge), update with dotted
// field paths, delete, and the transforms resolved against the commit time.
import {
  OP_KEY,
  TIME_KEY,
  type DocData,
  type DocWrite,
  type WireTransform,
} from '../../contract/wire';
import { PlatformError } from '../types';
import { parseFieldPath, validateDocPath } from './paths';
import { checkValue, isMap, valuesEqual, type ValueRules } from './values';

const REPLACE: ValueRules = { transforms: true, deleteHere: false, deleteInMaps: false };
const MERGE: ValueRules = { transforms: true, deleteHere: true, deleteInMaps: true };
/** In an update, delete may stand only as the value of a top-level (dotted) key. */
const UPDATE: ValueRules = { transforms: true, deleteHere: true, deleteInMaps: false };

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

function checkData(data: unknown, rules: ValueRules): asserts data is DocData {
  if (!isMap(data)) throw invalid('document data must be a map of fields');
  checkValue(data, rules, 'data');
}

/** Throws invalid-argument unless `write` is a well-formed write; answers it typed. */
export function validateWrite(write: unknown): DocWrite {
  if (typeof write !== 'object' || write === null) throw invalid('a write must be an object');
  const w = write as Record<string, unknown>;
  validateDocPath(w.path, 'doc');
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path: w.path as string };
    case 'set':
      if (w.merge !== undefined && typeof w.merge !== 'boolean') {
        throw invalid('merge must be a boolean');
      }
      checkData(w.data, w.merge ? MERGE : REPLACE);
      return { kind: 'set', path: w.path as string, data: w.data, merge: w.merge === true };
    case 'update':
      checkUpdateData(w.data);
      return { kind: 'update', path: w.path as string, data: w.data };
    default:
      throw invalid(`unknown write kind ${JSON.stringify(w.kind)}`);
  }
}

function checkUpdateData(data: unknown): asserts data is DocData {
  if (!isMap(data)) throw invalid('update data must be a map of field paths');
  const paths = Object.keys(data).map((key) => {
    parseFieldPath(key);
    checkValue(data[key], UPDATE, key);
    return `${key}.`;
  });
  // "a" and "a.b" in one update would each claim the other's value.
  paths.sort();
  for (let i = 1; i < paths.length; i++) {
    if (paths[i].startsWith(paths[i - 1])) {
      throw invalid(
        `update fields ${paths[i - 1].slice(0, -1)} and ${paths[i].slice(0, -1)} overlap`,
      );
    }
  }
}

function isTransform(v: unknown): v is WireTransform {
  return typeof v === 'object' && v !== null && Object.hasOwn(v, OP_KEY);
}

const isDelete = (v: unknown) => isTransform(v) && v[OP_KEY] === 'delete';

function applyTransform(t: WireTransform, current: unknown, now: number): unknown {
  switch (t[OP_KEY]) {
    case 'serverTimestamp':
      return { [TIME_KEY]: now };
    case 'increment':
      return (typeof current === 'number' ? current : 0) + t.by;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const v of t.values) if (!out.some((x) => valuesEqual(x, v))) out.push(v);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? current.filter((x) => !t.values.some((v) => valuesEqual(x, v)))
        : [];
    case 'delete':
      // Validation keeps deletes out of places where they would mean anything else.
      return undefined;
  }
}

/** A value written over nothing: transforms see a missing field, maps are built fresh. */
function fresh(value: unknown, now: number): unknown {
  if (isTransform(value)) return applyTransform(value, undefined, now);
  if (!isMap(value)) return value;
  const out: DocData = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isDelete(item)) out[key] = fresh(item, now);
  }
  return out;
}

/** Set with merge: nested maps merge key by key, any other value replaces. */
function merge(target: DocData, patch: DocData, now: number): DocData {
  for (const [key, value] of Object.entries(patch)) {
    if (isDelete(value)) delete target[key];
    else if (isTransform(value)) target[key] = applyTransform(value, target[key], now);
    // An empty map sets the field to {}, as naming the field alone would.
    else if (isMap(value) && Object.keys(value).length > 0) {
      target[key] = merge(isMap(target[key]) ? target[key] : {}, value, now);
    } else target[key] = fresh(value, now);
  }
  return target;
}

function updateField(doc: DocData, path: string[], value: unknown, now: number): void {
  let node = doc;
  for (const segment of path.slice(0, -1)) {
    if (!isMap(node[segment])) {
      if (isDelete(value)) return;
      node[segment] = {};
    }
    node = node[segment] as DocData;
  }
  const last = path[path.length - 1];
  if (isDelete(value)) delete node[last];
  else if (isTransform(value)) node[last] = applyTransform(value, node[last], now);
  else node[last] = fresh(value, now);
}

/**
 * The document after a validated write, or null when it no longer exists. `current`
 * is left untouched. Throws not-found for an update of a missing document.
 */
export function applyWrite(current: DocData | null, write: DocWrite, now: number): DocData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      return write.merge
        ? merge(structuredClone(current ?? {}), write.data, now)
        : (fresh(write.data, now) as DocData);
    case 'update': {
      if (current === null) throw new PlatformError('not-found', `no document at ${write.path}`);
      const doc = structuredClone(current);
      for (const [key, value] of Object.entries(write.data)) {
        updateField(doc, key.split('.'), value, now);
      }
      return doc;
    }
  }
}
