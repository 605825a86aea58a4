// Server reactions to what clients commit. A trigger runs after the client's
// writes have committed; its failure is logged and never undoes or fails them.
import type { DocWrite, RtInstance } from '../../contract/wire';
import type { Data } from '../data/types';
import type { Clock, Logger } from '../types';

export interface TriggerContext {
  store: Data;
  clock: Clock;
  log: Logger;
}

/** Told of one client's committed batch; `uid` is the signed-in writer. */
export type ClientCommitTrigger = (
  ctx: TriggerContext,
  uid: string,
  writes: DocWrite[],
) => void | Promise<void>;

/**
 * Told of one client's committed realtime write: `values` maps the absolute
 * paths it wrote to the values as the client gave them.
 */
export type ClientRtCommitTrigger = (
  ctx: TriggerContext,
  uid: string,
  instance: RtInstance,
  values: Record<string, unknown>,
) => void | Promise<void>;

/** Runs the triggers one after another, each after the last one settled; never rejects. */
async function runEach<A extends unknown[]>(
  triggers: readonly ((ctx: TriggerContext, ...args: A) => void | Promise<void>)[],
  ctx: TriggerContext,
  uid: string,
  args: A,
): Promise<void> {
  for (const trigger of triggers) {
    try {
      await trigger(ctx, ...args);
    } catch (err) {
      ctx.log.error('client commit trigger failed', {
        trigger: trigger.name,
        uid,
        error: err instanceof Error ? (err.stack ?? err.message) : String(err),
      });
    }
  }
}

/**
 * The writer is not made to wait: the answered promise settles once every
 * trigger has, and never rejects.
 */
export function clientCommitHook(
  triggers: readonly ClientCommitTrigger[],
  ctx: TriggerContext,
): (uid: string, writes: DocWrite[]) => Promise<void> {
  return (uid, writes) => runEach(triggers, ctx, uid, [uid, writes]);
}

export function clientRtCommitHook(
  triggers: readonly ClientRtCommitTrigger[],
  ctx: TriggerContext,
): (uid: string, instance: RtInstance, values: Record<string, unknown>) => Promise<void> {
  return (uid, instance, values) => runEach(triggers, ctx, uid, [uid, instance, values]);
}
