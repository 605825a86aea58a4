// The birthday is given once: the backend refuses to change a stored one and
// derives the age from it, so the app never writes the age.
import { updateUser } from '../../../services/profileService';
import { useUserStore } from '../../../store';

export type BirthdaySave =
  /** Written now. */
  | { result: 'saved'; birthday: string }
  /** The account already has one; nothing was written. */
  | { result: 'kept'; birthday: string }
  /** Refused or failed; the store is back without a birthday. */
  | { result: 'failed' };

const WRITTEN = new Set(['saved', 'registered', 'registrationFailed']);

export async function saveBirthdayOnce(birthday: string): Promise<BirthdaySave> {
  const store = useUserStore.getState();
  if (store.birthday) return { result: 'kept', birthday: store.birthday };
  store.updateLocalUser({ birthday });
  const outcome = await updateUser({ birthday }, useUserStore.getState());
  if (WRITTEN.has(outcome)) return { result: 'saved', birthday };
  // A snapshot may have brought the stored one meanwhile; only our own value goes.
  if (useUserStore.getState().birthday === birthday) {
    useUserStore.getState().updateLocalUser({ birthday: null });
  }
  return { result: 'failed' };
}
