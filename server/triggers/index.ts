// Every trigger the platform runs after a client commit.
import type { ClientCommitTrigger } from './hook';
import { followProfile } from './profile';

export { clientCommitHook, type ClientCommitTrigger, type TriggerContext } from './hook';

export const ALL_TRIGGERS: ClientCommitTrigger[] = [followProfile];
