// Every trigger the platform runs after a client commit.
import { emptyDeletedSummaries } from './chats';
import type { ClientCommitTrigger, ClientRtCommitTrigger } from './hook';
import { followProfile } from './profile';

export {
  clientCommitHook,
  clientRtCommitHook,
  type ClientCommitTrigger,
  type ClientRtCommitTrigger,
  type TriggerContext,
} from './hook';

/**
 * Array order is run order: `runEach` awaits one trigger before starting the next.
 */
export const ALL_TRIGGERS: ClientCommitTrigger[] = [followProfile];

/**
 * Realtime triggers take an instance and a path map, not document writes.
 */
export const ALL_RT_TRIGGERS: ClientRtCommitTrigger[] = [emptyDeletedSummaries];
