// Server reactions to what clients commit. A trigger runs after the client's
// writes have committed; its failure is logged and never undoes or fails them.
import type { DocWrite } from '../../contract/wire';
import type { Clock, DataAccess, Logger } from '../types';

export interface TriggerContext {
  data: DataAccess;
  clock: Clock;
  log: Logger;
}

/** Told of one client's committed batch; `uid` is the signed-in writer. */
export type ClientCommitTrigger = (ctx: TriggerContext, uid: string, writes: DocWrite[]) => void;

export function clientCommitHook(
  triggers: readonly ClientCommitTrigger[],
  ctx: TriggerContext,
): (uid: string, writes: DocWrite[]) => void {
  return (uid, writes) => {
    for (const trigger of triggers) {
      try {
        trigger(ctx, uid, writes);
      } catch (err) {
        ctx.log.error('client commit trigger failed', {
          trigger: trigger.name,
          uid,
          error: err instanceof Error ? (err.stack ?? err.message) : String(err),
        });
      }
    }
  };
}
