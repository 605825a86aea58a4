// Documents and realtime entries never commit together. A handler that writes both
// runs its document transaction with the realtime writes it decides on, at keys
// fixed inside the transaction; the transaction also stores them as owed, and
// they are written after it commits, then struck off. A crash between the two
// leaves the record, and the next start writes what it still holds. Realtime
// writes here are multi-path updates at fixed keys, so writing one twice leaves
// the same result.
//
// A value that follows documents other calls change too (a fact derived from
// several records) cannot be fixed inside one transaction: two calls' writes may
// land in either order. Such a value is owed as a follow-up instead, a named job
// that works the value out from the documents after the commit and writes it
// until what it read has stopped moving (see `defineFollowUp`).
import { randomUUID } from 'node:crypto';

import { OP_KEY, TIME_KEY, type RtInstance } from '../../contract/wire';
import { PlatformError, type Logger } from '../types';
import type { Data, DocTransaction, WireDoc } from './types';

/** One multi-path realtime update: `values` maps paths relative to `path` to values. */
export interface RtUpdate {
  instance: RtInstance;
  path: string;
  values: Record<string, unknown>;
}

/** Where owed realtime updates wait; no client rule reaches it. */
export const OWED_COLLECTION = 'owedRealtime';

/** Records read at a time while the owed updates are repaired. */
const REPAIR_BATCH = 50;

const recordId = () => randomUUID();

/** A value worked out from the documents once the transaction has committed. */
export interface FollowUp {
  follow: string;
  args: readonly string[];
}

export type Owed = RtUpdate | FollowUp;

export type OweRealtime = (owed: Owed) => void;

/** Works the value out from the documents and writes it; safe to run again at any time. */
export type FollowUpJob = (data: Data, args: readonly string[]) => Promise<void>;

export interface FollowUpKind {
  run: FollowUpJob;
  /**
   * The arguments of the follow-up a realtime path of an older record stands
   * for: records made before the value was a follow-up hold it as a fixed
   * value, which may be stale by the time a repair writes it.
   */
  argsOfPath?(path: string): string[] | null;
}

const followUps = new Map<string, FollowUpKind>();

/** Names a kind of follow-up; the module that owes it defines it as it loads. */
export function defineFollowUp(name: string, kind: FollowUpKind): void {
  followUps.set(name, kind);
}

const isFollowUp = (owed: Owed): owed is FollowUp => 'follow' in owed;

/**
 * Runs `body` as a document transaction; the realtime updates it hands to `owe`
 * are written once the transaction has committed. Only the last run of the body
 * counts, so keys it makes (push keys) are those the documents hold. A failure
 * of the realtime writes leaves the record for `repairOwedRealtime` and answers
 * the failure.
 */
export async function transactThenRealtime<T>(
  data: Data,
  body: (tx: DocTransaction, owe: OweRealtime) => Promise<T>,
): Promise<T> {
  let updates: RtUpdate[] = [];
  let follows: FollowUp[] = [];
  let path = '';
  const result = await data.docs.runTransaction(async (tx) => {
    updates = [];
    follows = [];
    const value = await body(tx, (owed) => {
      if (!isFollowUp(owed)) updates.push(owed);
      else if (!follows.some((f) => sameFollowUp(f, owed))) follows.push(owed);
    });
    if (updates.length + follows.length > 0) {
      path = `${OWED_COLLECTION}/${recordId()}`;
      tx.set(path, {
        updates: JSON.stringify(updates),
        // Absent from records made before follow-ups; those still repair.
        ...(follows.length > 0 ? { follows: JSON.stringify(follows) } : {}),
        createdAt: { [OP_KEY]: 'serverTimestamp' },
      });
    }
    return value;
  });
  if (updates.length + follows.length > 0) await pay(data, path, { updates, follows });
  return result;
}

const sameFollowUp = (a: FollowUp, b: FollowUp) =>
  a.follow === b.follow &&
  a.args.length === b.args.length &&
  a.args.every((arg, i) => arg === b.args[i]);

interface OwedRecord {
  updates: RtUpdate[];
  follows: FollowUp[];
}

/** Follow-ups of one record run at once, a few at a time. */
const FOLLOW_UPS_AT_ONCE = 16;

async function pay(data: Data, path: string, { updates, follows }: OwedRecord): Promise<void> {
  for (const { instance, path: at, values } of updates) await data.rt(instance).update(at, values);
  for (let i = 0; i < follows.length; i += FOLLOW_UPS_AT_ONCE) {
    await Promise.all(follows.slice(i, i + FOLLOW_UPS_AT_ONCE).map((f) => runFollowUp(data, f)));
  }
  await data.docs.delete(path);
}

function runFollowUp(data: Data, { follow, args }: FollowUp): Promise<void> {
  const kind = followUps.get(follow);
  // Kept for a later start that knows the kind, never dropped unwritten.
  if (!kind) return Promise.reject(new Error(`no follow-up named ${follow}`));
  return kind.run(data, args);
}

/**
 * An older record's fixed values at paths a follow-up now owns become that
 * follow-up, so a repair never writes back a value later calls have changed.
 */
function upgraded(record: OwedRecord): OwedRecord {
  const updates: RtUpdate[] = [];
  const follows = [...record.follows];
  for (const update of record.updates) {
    const values: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(update.values)) {
      const full = update.path === '' ? key : `${update.path}/${key}`;
      const owned = followUpOfPath(update.instance, full);
      if (!owned) values[key] = value;
      else if (!follows.some((f) => sameFollowUp(f, owned))) follows.push(owned);
    }
    if (Object.keys(values).length > 0) updates.push({ ...update, values });
  }
  return { updates, follows };
}

function followUpOfPath(instance: RtInstance, path: string): FollowUp | null {
  if (instance !== 'default') return null;
  for (const [follow, kind] of followUps) {
    const args = kind.argsOfPath?.(path);
    if (args) return { follow, args };
  }
  return null;
}

function parsedList(text: unknown): unknown[] | null {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(String(text));
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function recordOf(doc: WireDoc): OwedRecord | null {
  const updates = parsedList(doc.data?.updates ?? null);
  const follows = parsedList(doc.data?.follows);
  if (!updates || !follows) return null;
  return upgraded({ updates: updates as RtUpdate[], follows: follows as FollowUp[] });
}

export interface RepairOptions {
  /**
   * Only records made before this time (ms): where calls are being served, the
   * newest records belong to calls still paying them.
   */
  madeBefore?: number;
}

/**
 * Writes what committed transactions still owe the realtime trees, oldest first,
 * and strikes each record off. The local platform runs it before it serves, so
 * nothing newer can be overwritten by it. Answers how many records were settled.
 */
export async function repairOwedRealtime(
  data: Data,
  log: Logger,
  { madeBefore }: RepairOptions = {},
): Promise<number> {
  let settled = 0;
  let after: { value: unknown; id: string } | undefined;
  for (;;) {
    const batch = await data.docs.query({
      collection: OWED_COLLECTION,
      orderBy: { field: 'createdAt' },
      limit: REPAIR_BATCH,
      ...(after ? { startAfter: after } : {}),
    });
    for (const doc of batch) {
      const made = (doc.data?.createdAt as { [TIME_KEY]?: number } | undefined)?.[TIME_KEY];
      if (madeBefore !== undefined && !(typeof made === 'number' && made < madeBefore)) {
        return settled;
      }
      const record = recordOf(doc);
      try {
        if (record === null) throw new PlatformError('invalid-argument', 'unreadable record');
        await pay(data, doc.path, record);
        settled++;
      } catch (err) {
        const refused = err instanceof PlatformError && err.code === 'invalid-argument';
        log.error('owed realtime update failed', {
          record: doc.path,
          createdAt: made,
          dropped: refused,
          error: err instanceof Error ? err.message : String(err),
        });
        // One the tree refuses would fail at every start: it is dropped, and logged.
        if (refused) await data.docs.delete(doc.path);
      }
    }
    const last = batch.at(-1);
    if (!last || batch.length < REPAIR_BATCH) return settled;
    after = { value: last.data?.createdAt, id: last.id };
  }
}
