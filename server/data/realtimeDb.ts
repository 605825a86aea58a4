// The realtime half of the data interface over the hosted realtime database,
// through firebase-admin. What can be decided without the database (paths, the
// query a RtQuery makes, the values written, a snapshot as a plain value) is
// worked out by the pure functions here, with the local engine's own checks, so
// both drivers refuse the same writes and read the same shapes.
import type { DataSnapshot, Database, Query, Reference } from 'firebase-admin/database';

import { assertDisjoint, validateRtPath } from '../realtime/path';
import { normalizeQuery } from '../realtime/query';
import type { RtNode } from '../realtime/tree';
import { normalizeValue } from '../realtime/value';
import { PlatformError } from '../types';
import type { RealtimeStore, RtQuery, RtTransactionResult } from './types';

type Bound = number | string | boolean | null;

/** One call on the SDK's query, in order. */
export type QueryStep =
  | readonly ['orderByChild', string]
  | readonly ['orderByKey']
  | readonly ['orderByValue']
  | readonly ['startAt' | 'endAt' | 'equalTo', Bound]
  | readonly ['limitToFirst' | 'limitToLast', number];

/** The checked path as the SDK names it; the root is "/". */
export function refPathOf(path: string): string {
  return `/${validateRtPath(path).join('/')}`;
}

/**
 * The SDK calls that make `query`, after the local engine's checks. A query
 * that selects every child makes none: order alone does not change a value.
 * The order is always named, since the hosted default (priority) is not the
 * local one (key).
 */
export function queryStepsOf(query: RtQuery | undefined): QueryStep[] {
  const q = normalizeQuery(query);
  if (q === null) return [];
  const steps: QueryStep[] = [
    q.order === 'child'
      ? ['orderByChild', q.child.join('/')]
      : q.order === 'value'
        ? ['orderByValue']
        : ['orderByKey'],
  ];
  if (query?.equalTo !== undefined && q.start) steps.push(['equalTo', q.start.at]);
  else {
    if (q.start) steps.push(['startAt', q.start.at]);
    if (q.end) steps.push(['endAt', q.end.at]);
  }
  if (q.first !== undefined) steps.push(['limitToFirst', q.first]);
  if (q.last !== undefined) steps.push(['limitToLast', q.last]);
  return steps;
}

export function applySteps(ref: Query, steps: readonly QueryStep[]): Query {
  let q = ref;
  for (const step of steps) {
    switch (step[0]) {
      case 'orderByChild':
        q = q.orderByChild(step[1]);
        break;
      case 'orderByKey':
        q = q.orderByKey();
        break;
      case 'orderByValue':
        q = q.orderByValue();
        break;
      case 'startAt':
        q = q.startAt(step[1]);
        break;
      case 'endAt':
        q = q.endAt(step[1]);
        break;
      case 'equalTo':
        q = q.equalTo(step[1]);
        break;
      case 'limitToFirst':
        q = q.limitToFirst(step[1]);
        break;
      case 'limitToLast':
        q = q.limitToLast(step[1]);
        break;
    }
  }
  return q;
}

/**
 * A value to write at `path`, checked as the local engine checks it: arrays
 * become objects keyed "0", "1", ..., nulls and empty objects drop out. Server
 * values pass as they are: the wire spells them as the SDK's `ServerValue` does.
 */
export function writeValueOf(value: unknown, path: readonly string[]): unknown {
  return normalizeValue(value, path, (_sv, marker) => marker as unknown as RtNode);
}

/** A multi-path update, checked: no two paths may repeat or nest. */
export function updateValuesOf(
  path: string,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const base = validateRtPath(path);
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new PlatformError('invalid-argument', 'an update takes an object of paths to values');
  }
  const out: Record<string, unknown> = {};
  const paths: string[][] = [];
  for (const [rel, value] of Object.entries(values)) {
    const keys = validateRtPath(rel);
    paths.push(keys);
    out[keys.join('/')] = writeValueOf(value, [...base, ...keys]);
  }
  assertDisjoint(paths);
  return out;
}

/** The parts of a snapshot this driver reads. */
export interface SnapshotLike {
  exists(): boolean;
  hasChildren(): boolean;
  val(): unknown;
  forEach(action: (child: SnapshotLike & { key: string }) => boolean | void): boolean;
}

/**
 * A snapshot as a plain value in the order it iterates (a query's order), with
 * every level an object as the local tree keeps it: the SDK's `val()` would
 * make arrays of children keyed by small integers.
 */
export function plainOf(snap: SnapshotLike): unknown {
  if (!snap.exists()) return null;
  if (!snap.hasChildren()) return snap.val();
  const out: Record<string, unknown> = {};
  snap.forEach((child) => {
    out[child.key] = plainOf(child);
  });
  return out;
}

/** A value the SDK hands a transaction, as the local tree holds it (arrays as objects). */
export function treeOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    const tree = treeOf(child);
    if (tree !== null) out[key] = tree;
  }
  return Object.keys(out).length > 0 ? out : null;
}

class HostedRealtime implements RealtimeStore {
  constructor(private readonly db: Database) {}

  private ref(path: string): Reference {
    return this.db.ref(refPathOf(path));
  }

  async get(path: string, query?: RtQuery): Promise<unknown> {
    const steps = queryStepsOf(query);
    return plainOf((await applySteps(this.ref(path), steps).get()) as DataSnapshot);
  }

  async set(path: string, value: unknown): Promise<void> {
    const checked = writeValueOf(value, validateRtPath(path));
    await this.ref(path).set(checked);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const checked = updateValuesOf(path, values);
    if (Object.keys(checked).length > 0) await this.ref(path).update(checked);
  }

  pushKey(): string {
    // Made by the SDK on this side alone, as the clients make theirs; nothing is written.
    return this.db.ref().push().key;
  }

  async transaction(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<RtTransactionResult> {
    const keys = validateRtPath(path);
    // The SDK first calls `change` with its guess (null when nothing is cached) and
    // again with what the database holds when the guess was wrong. Aborting would
    // end it on the guess, so an abort writes the guessed value back unchanged: the
    // database refuses that when the guess was wrong and runs `change` on the truth.
    let aborted = false;
    const result = await this.ref(path).transaction(
      (current: unknown) => {
        const next = change(treeOf(current));
        aborted = next === undefined;
        return aborted ? current : writeValueOf(next, keys);
      },
      undefined,
      false,
    );
    return { committed: result.committed && !aborted, value: plainOf(result.snapshot) };
  }
}

/** One realtime tree over a hosted database instance. */
export function hostedRealtime(db: Database): RealtimeStore {
  return new HostedRealtime(db);
}
