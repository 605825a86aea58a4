// The backend of the group room, one for adults and one for everyone else.
import { track } from './analytics';
import { platform } from '../platform';
import { breadcrumb, invokeOr, isAdult } from './call';

export type Room = 'lofiBar' | 'lofiBarTeens';

/** The room of a user, decided afresh on every call from the age (the teens' room without one). */
export const decideLofiBarEntry = (age: string | number | null | undefined): Room =>
  isAdult(age) ? 'lofiBar' : 'lofiBarTeens';

/** The room's head count, read once; null when the room has none. Failures reach the caller. */
export async function getLofiBarCount(
  age: string | number | null | undefined,
): Promise<number | null> {
  const snapshot = await platform.realtime.default
    .ref(`events/${decideLofiBarEntry(age)}/userCount`)
    .get();
  const count = snapshot.val();
  return typeof count === 'number' ? count : null;
}

export type RoomRegistration = { message: string } | { success: false };

/** Registers the user in the event's room; a failure is recorded and answers {success: false}. */
export async function registerOnEvent(event: string): Promise<RoomRegistration> {
  if (event !== 'lofiBar') return { success: false };
  breadcrumb('registerOnLofiBar');
  const answer = await invokeOr('registerOnLofiBar', undefined, {
    success: false as const,
  });
  if ('message' in answer) track('registered_lofiBar');
  return answer;
}
