// The group rooms: "lofiBar" for adults, "lofiBarTeens" for everyone younger.
// Registering puts the user's public fields in the room's participants and
// counts the user in its head count.
import type { DocData } from '../../contract/wire';
import { HttpsError, callable, type ServedFamily, type Realtime } from '../types';
import { isAdult, isAllowedAge, recordAge } from './birthday';
import { noPayload } from './schemas';

export const ROOMS = ['lofiBar', 'lofiBarTeens'] as const;
export type Room = (typeof ROOMS)[number];

/** The room of a user of `age`. */
export const roomOf = (age: number): Room => (isAdult(age) ? 'lofiBar' : 'lofiBarTeens');

/** Takes the user out of every room but `keep`, lowering each head count it leaves. */
export function leaveRooms(rt: Realtime, uid: string, keep?: Room): void {
  for (const room of ROOMS) {
    if (room === keep || rt.get(`events/${room}/activeIds/${uid}/name`) === null) continue;
    const count = Number(rt.get(`events/${room}/userCount`)) || 0;
    rt.update(`events/${room}`, {
      [`activeIds/${uid}`]: null,
      userCount: Math.max(0, count - 1),
    });
  }
}

const registerOnLofiBar = callable('registerOnLofiBar', noPayload, (ctx) => {
  const { docs } = ctx.data;
  const rt = ctx.data.rt('default');
  const { uid } = ctx.caller;
  const now = ctx.clock.now();
  return ctx.data.transaction(() => {
    const user: DocData = docs.get(`users/${uid}`).data ?? {};
    if (user.banned === true) throw new HttpsError('PERMISSION_DENIED', 'banned');
    const age = recordAge(user, now);
    // The app registers while the last onboarding answers are still arriving, so
    // this asks only what the room shows: a name and an age.
    if (typeof user.name !== 'string' || user.name.trim() === '' || !isAllowedAge(age)) {
      throw new HttpsError('FAILED_PRECONDITION', 'profile');
    }
    const room = roomOf(age);
    leaveRooms(rt, uid, room);
    const listed = rt.get(`events/${room}/activeIds/${uid}/name`) !== null;
    const count = Number(rt.get(`events/${room}/userCount`)) || 0;
    rt.update(`events/${room}`, {
      [`activeIds/${uid}`]: {
        id: uid,
        name: user.name,
        age: String(age),
        country: user.country ?? null,
        profileImage: user.profileImage ?? null,
        timestamp: now,
      },
      ...(listed ? {} : { userCount: count + 1 }),
    });
    docs.update(`users/${uid}`, { lofiBar: true });
    return { message: 'registered' };
  });
});

const leaveLofiBar = callable('leaveLofiBar', noPayload, (ctx) => {
  const { uid } = ctx.caller;
  ctx.data.transaction(() => {
    leaveRooms(ctx.data.rt('default'), uid);
    ctx.data.docs.set(`users/${uid}`, { lofiBar: false }, { merge: true });
  });
  return { message: 'left' };
});

export const roomFamily = {
  family: 'room',
  functions: { registerOnLofiBar, leaveLofiBar },
} satisfies ServedFamily;
