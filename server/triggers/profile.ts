// After the user saves the own record: the age follows the birthday and the
// listing follows the profile. An age that changes may change the group room,
// which the hosted rules learn from the fact owed with the record's change.
import type { DocWrite } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import { ageOn } from '../functions/birthday';
import { followRecord, readProfile } from '../functions/listing';
import { oweRoomFact } from '../functions/room';
import type { ClientCommitTrigger } from './hook';

const gaveAge = (w: DocWrite) => w.kind !== 'delete' && Object.hasOwn(w.data, 'age');

export const followProfile: ClientCommitTrigger = async ({ store, clock }, uid, writes) => {
  const path = `users/${uid}`;
  if (!writes.some((w) => w.path === path)) return;
  const now = clock.now();
  await transactThenRealtime(store, async (tx, owe) => {
    const state = await readProfile(tx, uid);
    followRecord(tx, uid, state, now);
    if (!state.user) return;
    // The age text followRecord leaves on the record, or the one the user gave.
    const age = ageOn(state.user.birthday, now);
    if (age !== null && state.user.age !== String(age)) oweRoomFact(owe, uid, String(age));
    else if (age === null && writes.some((w) => w.path === path && gaveAge(w))) {
      oweRoomFact(owe, uid, state.user.age);
    }
  });
};
