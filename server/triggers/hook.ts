// Server reactions to what clients commit. A trigger runs after the client's
// writes have committed; its failure is logged and never undoes or fails them.
import type { DocWrite, RtInstance } from '../../contract/wire';
import type { Data } from '../data/types';
import type { Clock, DataAccess, Logger } from '../types';

export interface TriggerContext {
  data: DataAccess;
  store: Data;
  clock: Clock;
  log: Logger;
}

/** Told of one client's committed batch; `uid` is the signed-in writer. */
export type ClientCommitTrigger = (ctx: TriggerContext, uid: string, writes: DocWrite[]) => void;

/**
 * Told of one client's committed realtime write: `values` maps the absolute
 * paths it wrote to the values as the client gave them.
 */
export type ClientRtCommitTrigger = (
  ctx: TriggerContext,
  uid: string,
  instance: RtInstance,
  values: Record<string, unknown>,
) => void;

function runEach<A extends unknown[]>(
  triggers: readonly ((ctx: TriggerContext, ...args: A) => void)[],
  ctx: TriggerContext,
  uid: string,
  args: A,
): void {
  for (const trigger of triggers) {
    try {
      trigger(ctx, ...args);
    } catch (err) {
      ctx.log.error('client commit trigger failed', {
        trigger: trigger.name,
        uid,
        error: err instanceof Error ? (err.stack ?? err.message) : String(err),
      });
    }
  }
}

export function clientCommitHook(
  triggers: readonly ClientCommitTrigger[],
  ctx: TriggerContext,
): (uid: string, writes: DocWrite[]) => void {
  return (uid, writes) => runEach(triggers, ctx, uid, [uid, writes]);
}

export function clientRtCommitHook(
  triggers: readonly ClientRtCommitTrigger[],
  ctx: TriggerContext,
): (uid: string, instance: RtInstance, values: Record<string, unknown>) => void {
  return (uid, instance, values) => runEach(triggers, ctx, uid, [uid, instance, values]);
}
