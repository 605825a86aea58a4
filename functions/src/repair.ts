// Realtime writes still owed by calls that failed between their document commit and
// their realtime writes, account deletions a failure cut short, and room head counts
// such a failure left one off. The local platform finishes them before it serves;
// here a schedule does, leaving the last minutes' to the calls still at work on them.
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { repairOwedRealtime } from '../../server/data/owed';
import { finishPendingDeletions } from '../../server/functions/accountDeletion';
import { recountRooms } from '../../server/functions/room';
import { sweepEndedShoutouts } from '../../server/functions/shoutouts';
import { services } from './services';

/** Records younger than this may belong to a call that is paying them right now. */
export const OWED_GRACE_MS = 5 * 60_000;

/** Pays the owed records older than the grace time; answers how many were settled. */
export async function repairOwed(): Promise<number> {
  const s = await services();
  return repairOwedRealtime(s.store, s.log, { madeBefore: s.clock.now() - OWED_GRACE_MS });
}

/** Finishes the deletions marked before the grace time; answers how many. */
export async function repairDeletions(): Promise<number> {
  const s = await services();
  return finishPendingDeletions(s.store, s.media, s.log, {
    markedBefore: s.clock.now() - OWED_GRACE_MS,
  });
}

/** Puts the rooms' head counts right; answers how many it corrected. */
export async function repairRoomCounts(): Promise<number> {
  return recountRooms((await services()).store);
}

/** Deletes the shoutouts that ended more than a day ago; answers how many. */
export async function repairEndedShoutouts(): Promise<number> {
  const s = await services();
  return sweepEndedShoutouts(s.store, s.clock.now());
}

export const repairOwedRealtimeWrites = onSchedule('every 10 minutes', async () => {
  await repairOwed();
  await repairDeletions();
  await repairRoomCounts();
  await repairEndedShoutouts();
});
