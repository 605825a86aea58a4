// The group rooms: "lofiBar" for adults, "lofiBarTeens" for everyone younger.
// Registering puts the user's public fields in the room's participants and
// counts the user in its head count.
import type { DocData } from '../../contract/wire';
import { transactThenRealtime, type OweRealtime } from '../data/owed';
import type { RealtimeStore } from '../data/types';
import { HttpsError, callable, type ServedFamily } from '../types';
import { isAdult, isAllowedAge, recordAge, storedAge } from './birthday';
import { roomFactPath } from './ruleFacts';
import { noPayload } from './schemas';

export const ROOMS = ['lofiBar', 'lofiBarTeens'] as const;
export type Room = (typeof ROOMS)[number];

/** The room of a user of `age`. */
export const roomOf = (age: number): Room => (isAdult(age) ? 'lofiBar' : 'lofiBarTeens');

/** The room the age text stored on a record gives, as the rules judge it; none without an allowed age. */
export function roomOfStoredAge(age: unknown): Room | null {
  const n = storedAge(age);
  return isAllowedAge(n) ? roomOf(n) : null;
}

/** Owes the room fact the hosted rules read for `uid`, from the age text the record will hold. */
export function oweRoomFact(owe: OweRealtime, uid: string, age: unknown): void {
  owe({ instance: 'default', path: '', values: { [roomFactPath(uid)]: roomOfStoredAge(age) } });
}

const isListed = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && (entry as { name?: unknown }).name != null;

/**
 * Moves the room's head count by `by`, never below zero. Called only by the call
 * whose own transaction on the member's entry added or removed it, so a repeated
 * or concurrent join or leave counts once.
 */
async function count(rt: RealtimeStore, room: Room, by: 1 | -1): Promise<void> {
  await rt.transaction(`events/${room}/userCount`, (current) =>
    Math.max(0, (Number(current) || 0) + by),
  );
}

/** Takes the user out of every room but `keep`, lowering each head count it leaves. */
export async function leaveRooms(rt: RealtimeStore, uid: string, keep?: Room): Promise<void> {
  await Promise.all(
    ROOMS.filter((room) => room !== keep).map(async (room) => {
      const left = await rt.transaction(`events/${room}/activeIds/${uid}`, (current) =>
        isListed(current) ? null : undefined,
      );
      if (left.committed) await count(rt, room, -1);
    }),
  );
}

/** Lists the user in the room with `entry`, raising its head count when the user was not in it. */
async function joinRoom(rt: RealtimeStore, room: Room, uid: string, entry: DocData): Promise<void> {
  let added = false;
  // The last run of `change` is the one that committed.
  await rt.transaction(`events/${room}/activeIds/${uid}`, (current) => {
    added = !isListed(current);
    return entry;
  });
  if (added) await count(rt, room, 1);
}

const registerOnLofiBar = callable('registerOnLofiBar', noPayload, async (ctx) => {
  const { uid } = ctx.caller;
  const now = ctx.clock.now();
  const { room, entry } = await transactThenRealtime(ctx.store, async (tx, owe) => {
    const user: DocData = (await tx.get(`users/${uid}`)).data ?? {};
    if (user.banned === true) throw new HttpsError('PERMISSION_DENIED', 'banned');
    const age = recordAge(user, now);
    // The app registers while the last onboarding answers are still arriving, so
    // this asks only what the room shows: a name and an age.
    if (typeof user.name !== 'string' || user.name.trim() === '' || !isAllowedAge(age)) {
      throw new HttpsError('FAILED_PRECONDITION', 'profile');
    }
    tx.update(`users/${uid}`, { lofiBar: true });
    // The room's reads follow the stored age, as they do everywhere else; an
    // account older than the fact gets it here.
    oweRoomFact(owe, uid, user.age);
    return {
      room: roomOf(age),
      entry: {
        id: uid,
        name: user.name,
        age: String(age),
        country: user.country ?? null,
        profileImage: user.profileImage ?? null,
        timestamp: now,
      },
    };
  });
  // The record says the user is in; the rooms follow. A retry after a failure
  // here lists the user once, as the entry is a fixed key.
  const rt = ctx.store.rt('default');
  await leaveRooms(rt, uid, room);
  await joinRoom(rt, room, uid, entry);
  return { message: 'registered' as const };
});

const leaveLofiBar = callable('leaveLofiBar', noPayload, async (ctx) => {
  const { uid } = ctx.caller;
  await ctx.store.docs.set(`users/${uid}`, { lofiBar: false }, { merge: true });
  await leaveRooms(ctx.store.rt('default'), uid);
  return { message: 'left' as const };
});

export const roomFamily = {
  family: 'room',
  functions: { registerOnLofiBar, leaveLofiBar },
} satisfies ServedFamily;
