// Turns a value a writer gave into tree form: nulls and empty objects drop out,
// arrays become objects keyed "0", "1", ..., keys and depth are checked, and
// server values ({".sv": ...}) are handed to a resolver.
import { PlatformError } from '../types';
import { MAX_DEPTH, joinKeys, validateRtKey } from './path';
import type { RtNode } from './tree';

/** Bytes one write may carry, keys and text counted. */
export const MAX_WRITE_BYTES = 10 * 1024 * 1024;
const LEAF_BYTES = 8;

export type ServerValue = { kind: 'timestamp' } | { kind: 'increment'; by: number };

/** Decides what a server value stands for; `at` is its absolute path. */
export type ServerValueResolver = (
  sv: ServerValue,
  marker: Record<string, unknown>,
  at: readonly string[],
) => RtNode;

export interface WriteBudget {
  bytes: number;
}

function fail(at: readonly string[], why: string): never {
  throw new PlatformError('invalid-argument', `invalid value at "/${joinKeys(at)}": ${why}`);
}

export function isServerValueMarker(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && Object.hasOwn(raw, '.sv');
}

function parseServerValue(marker: Record<string, unknown>, at: readonly string[]): ServerValue {
  if (Object.keys(marker).length !== 1) fail(at, 'a server value holds ".sv" alone');
  const sv = marker['.sv'];
  if (sv === 'timestamp') return { kind: 'timestamp' };
  if (typeof sv === 'object' && sv !== null && Object.keys(sv).length === 1) {
    const by = (sv as Record<string, unknown>).increment;
    if (typeof by === 'number' && Number.isFinite(by)) return { kind: 'increment', by };
  }
  return fail(at, 'unknown server value');
}

function isPlainObject(raw: object): boolean {
  const proto = Object.getPrototypeOf(raw);
  return proto === Object.prototype || proto === null;
}

function charge(budget: WriteBudget, bytes: number, at: readonly string[]): void {
  budget.bytes += bytes;
  if (budget.bytes > MAX_WRITE_BYTES) fail(at, `a write carries at most ${MAX_WRITE_BYTES} bytes`);
}

/** A server value of a prepared write, by the absolute keys it stands at. */
export interface PendingServerValue {
  /** The target it stands in. */
  target: number;
  at: string[];
  sv: ServerValue;
}

/**
 * A write in tree form, checked and ready for the engine: each target's
 * absolute keys and value, with its server values still as markers (the rules
 * judge them as written) and listed, to be resolved when the write is made.
 */
export interface PreparedWrite {
  targets: { keys: string[]; node: RtNode | null }[];
  serverValues: PendingServerValue[];
  budget: WriteBudget;
}

export function preparedWrite(): PreparedWrite {
  return { targets: [], serverValues: [], budget: { bytes: 0 } };
}

/** The canonical marker of a server value. */
function markerOf(sv: ServerValue): RtNode {
  return sv.kind === 'timestamp' ? { '.sv': 'timestamp' } : { '.sv': { increment: sv.by } };
}

/**
 * Adds `raw`, written at the absolute `keys`, to `write`. Throws as
 * `normalizeValue` does; the budget covers the whole write.
 */
export function prepareTarget(write: PreparedWrite, keys: string[], raw: unknown): void {
  const target = write.targets.length;
  const node = normalizeValue(
    raw,
    keys,
    (sv, _marker, at) => {
      write.serverValues.push({ target, at: at as string[], sv });
      return markerOf(sv);
    },
    write.budget,
  );
  write.targets.push({ keys, node });
}

/**
 * Puts the server values of `write` in place of their markers, each as
 * `resolve` decides it. Changes the prepared nodes themselves.
 */
export function resolveServerValues(
  write: PreparedWrite,
  resolve: (sv: ServerValue, at: readonly string[]) => RtNode,
): void {
  for (const { target, at, sv } of write.serverValues) {
    const t = write.targets[target];
    const value = resolve(sv, at);
    if (at.length === t.keys.length) {
      t.node = value;
      continue;
    }
    let node = t.node as Record<string, RtNode>;
    for (let i = t.keys.length; i < at.length - 1; i++)
      node = node[at[i]] as Record<string, RtNode>;
    node[at[at.length - 1]] = value;
  }
}

/**
 * The tree form of `raw` written at `at` (absolute keys), or null when it
 * holds nothing. Throws invalid-argument, without side effects, on anything the
 * database cannot store.
 */
export function normalizeValue(
  raw: unknown,
  at: readonly string[],
  resolve: ServerValueResolver,
  budget: WriteBudget = { bytes: 0 },
): RtNode | null {
  return walk(raw, { keys: [...at], resolve, budget });
}

/** Where a walk stands (`keys`, changed as it goes down and up) and what it charges. */
interface Walk {
  keys: string[];
  resolve: ServerValueResolver;
  budget: WriteBudget;
}

function walk(v: unknown, w: Walk): RtNode | null {
  const { keys, budget } = w;
  switch (typeof v) {
    case 'boolean':
      charge(budget, LEAF_BYTES, keys);
      return v;
    case 'number':
      if (!Number.isFinite(v)) fail(keys, 'numbers must be finite');
      charge(budget, LEAF_BYTES, keys);
      return v;
    case 'string':
      charge(budget, Buffer.byteLength(v, 'utf8'), keys);
      return v;
    case 'undefined':
      return fail(keys, 'undefined is not a value; use null to remove');
    case 'object':
      break;
    default:
      return fail(keys, `a ${typeof v} cannot be stored`);
  }
  if (v === null) return null;
  if (isServerValueMarker(v)) return w.resolve(parseServerValue(v, keys), v, [...keys]);
  if (!Array.isArray(v) && !isPlainObject(v)) fail(keys, 'only plain objects and arrays');
  if (keys.length >= MAX_DEPTH) fail(keys, `trees are at most ${MAX_DEPTH} levels deep`);
  const out: Record<string, RtNode> = {};
  let size = 0;
  for (const key of Object.keys(v)) {
    validateRtKey(key);
    charge(budget, Buffer.byteLength(key, 'utf8'), keys);
    keys.push(key);
    const node = walk((v as Record<string, unknown>)[key], w);
    keys.pop();
    if (node !== null) {
      out[key] = node;
      size++;
    }
  }
  return size === 0 ? null : out;
}
