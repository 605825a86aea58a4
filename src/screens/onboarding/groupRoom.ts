// Joining the group room, which the last onboarding step asks for. It belongs with
// the room's other service operations; it lives here until they take it in.
import { track } from '../../config/analytics';
import { breadcrumb, invokeOr } from '../../services/call';

export type RoomRegistration = { message: string } | { success: false };

/** Registers the user in the event's room; a failure is recorded and answers {success: false}. */
export async function registerOnEvent(event: string): Promise<RoomRegistration> {
  if (event !== 'lofiBar') return { success: false };
  breadcrumb('registerOnLofiBar');
  const answer = await invokeOr<RoomRegistration>('registerOnLofiBar', undefined, {
    success: false,
  });
  if ('message' in answer) track('registered_lofiBar');
  return answer;
}
