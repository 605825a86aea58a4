// Documents and realtime entries never commit together. A handler that writes both
// runs its document transaction with the realtime writes it decides on, at keys
// fixed inside the transaction; the transaction also stores them as owed, and
// they are written after it commits, then struck off. A crash between the two
// leaves the record, and the next start writes what it still holds. Realtime
// writes here are multi-path updates at fixed keys, so writing one twice leaves
// the same result.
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

export type OweRealtime = (update: RtUpdate) => void;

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
  let owed: RtUpdate[] = [];
  let path = '';
  const result = await data.docs.runTransaction(async (tx) => {
    owed = [];
    const value = await body(tx, (update) => owed.push(update));
    if (owed.length > 0) {
      path = `${OWED_COLLECTION}/${recordId()}`;
      tx.set(path, {
        updates: JSON.stringify(owed),
        createdAt: { [OP_KEY]: 'serverTimestamp' },
      });
    }
    return value;
  });
  if (owed.length > 0) await pay(data, path, owed);
  return result;
}

async function pay(data: Data, path: string, updates: readonly RtUpdate[]): Promise<void> {
  for (const { instance, path: at, values } of updates) await data.rt(instance).update(at, values);
  await data.docs.delete(path);
}

function updatesOf(doc: WireDoc): RtUpdate[] | null {
  try {
    const parsed: unknown = JSON.parse(String(doc.data?.updates));
    return Array.isArray(parsed) ? (parsed as RtUpdate[]) : null;
  } catch {
    return null;
  }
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
      const updates = updatesOf(doc);
      try {
        if (updates === null) throw new PlatformError('invalid-argument', 'unreadable record');
        await pay(data, doc.path, updates);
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
