// Registration is the server's work: once onboarding is done the app asks for it,
// and the server checks the stored answers, grants the sign-up gems once, and
// lists the profile. A missing birthday of an older account is given here too.
import { createHash } from 'node:crypto';

import { z } from 'zod';

import { OP_KEY, TIME_KEY, type DocData } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import { HttpsError, callable, type CallableContext, type ConfigValues } from '../types';
import {
  ageOn,
  bracketOf,
  isAdult,
  isAllowedAge,
  presetRange,
  storedAge,
  withinBracket,
} from './birthday';
import { followRecord, readProfile, writeListing } from './listing';
import { oweRoomFact } from './room';
import { noPayload } from './schemas';

const GENDERS: ReadonlySet<unknown> = new Set(['Male', 'Female', 'Other']);
const DEFAULT_SIGN_UP_GEMS = 50;

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** A profile image uploaded by this user and still stored. */
async function isOwnUpload(ctx: CallableContext, image: unknown): Promise<boolean> {
  const uri = (image as { source?: { uri?: unknown } } | null)?.source?.uri;
  const path = typeof uri === 'string' ? ctx.media.pathOf(uri) : null;
  return path !== null && path.startsWith(`profile/${ctx.caller.uid}/`) && ctx.media.exists(path);
}

/** What registration needs of the stored record, in the order it is reported. */
const REQUIREMENTS: [
  field: string,
  ok: (u: DocData, ctx: CallableContext) => boolean | Promise<boolean>,
][] = [
  ['name', (u) => filled(u.name)],
  ['gender', (u) => GENDERS.has(u.gender)],
  ['birthday', (u, ctx) => isAllowedAge(ageOn(u.birthday, ctx.clock.now()))],
  ['country', (u) => filled(u.country)],
  ['profileImage', (u, ctx) => isOwnUpload(ctx, u.profileImage)],
];

function signUpGems(config: ConfigValues): number {
  const n = Number(config.gems_signUp);
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_SIGN_UP_GEMS;
}

/**
 * Where the sign-up grant of a sign-in identity is recorded: by its e-mail, which
 * outlives the user's documents (deleting the account removes those, and the same
 * person may register again), and out of every client's reach.
 */
function signUpGrantPath(email: string, uid: string): string {
  const identity = email.trim().toLowerCase() || `uid:${uid}`;
  return `signUpGrants/${createHash('sha256').update(identity).digest('hex')}`;
}

/** The stored range when it is a valid one for the age, else the preset. */
function searchRange(user: DocData, age: number): { minAge: number; maxAge: number } {
  const bracket = bracketOf(age);
  const { minAge, maxAge } = user;
  if (withinBracket(minAge, bracket) && withinBracket(maxAge, bracket) && minAge <= maxAge) {
    return { minAge, maxAge };
  }
  const preset = presetRange(age);
  return { minAge: preset.min, maxAge: preset.max };
}

const completeRegistration = callable('completeRegistration', noPayload, (ctx) => {
  const { uid } = ctx.caller;
  const path = `users/${uid}`;
  const now = ctx.clock.now();
  // The gems come once per sign-in identity, not once per registration.
  const grantPath = signUpGrantPath(ctx.caller.email, uid);
  return transactThenRealtime(ctx.store, async (tx, owe) => {
    const [{ user: stored, listings }, grant] = await Promise.all([
      readProfile(tx, uid),
      tx.get(grantPath),
    ]);
    const user = stored ?? {};
    if (user.banned === true) throw new HttpsError('PERMISSION_DENIED', 'banned');
    for (const [field, ok] of REQUIREMENTS) {
      if (!(await ok(user, ctx))) throw new HttpsError('FAILED_PRECONDITION', field);
    }

    const age = ageOn(user.birthday, now)!;
    const first = user.isRegistrationComplete !== true;
    const grantedBefore = first && grant.exists;
    const granted = first && !grantedBefore ? signUpGems(ctx.config) : 0;
    const patch: DocData = {
      isRegistrationComplete: true,
      age: String(age),
      ...searchRange(user, age),
    };
    // The grant is recorded with the flag, so a repeated call answers the same.
    if (first) {
      Object.assign(patch, { gems: { [OP_KEY]: 'increment', by: granted }, signUpGems: granted });
      if (!grantedBefore) tx.set(grantPath, { uid, gems: granted, at: { [TIME_KEY]: now } });
    }
    tx.update(path, patch);
    oweRoomFact(owe, uid, patch.age);
    // The listing follows the record as this update leaves it (its gems aside).
    const hub = writeListing(tx, listings, uid, { ...user, ...patch }, now);
    const gemsGranted = first ? granted : Number(user.signUpGems) || 0;
    return { isRegistrationComplete: true, age, hub, gemsGranted };
  });
});

const addMissingBirthday = callable(
  'addMissingBirthday',
  // The age the app holds is not trusted; the stored one is.
  z.object({ birthday: z.string().max(10), ageNow: z.unknown().optional() }),
  (ctx, { birthday }) => {
    const { uid } = ctx.caller;
    const now = ctx.clock.now();
    return transactThenRealtime(ctx.store, async (tx, owe) => {
      const state = await readProfile(tx, uid);
      const { user } = state;
      if (!user) throw new HttpsError('FAILED_PRECONDITION', 'no profile');
      if (filled(user.birthday))
        throw new HttpsError('FAILED_PRECONDITION', 'birthday already set');
      const age = ageOn(birthday, now);
      if (!isAllowedAge(age)) throw new HttpsError('INVALID_ARGUMENT', 'birthday');
      const before = storedAge(user.age);
      if (before !== null && isAdult(before) && !isAdult(age)) {
        throw new HttpsError('FAILED_PRECONDITION', 'age cannot go below 18');
      }
      const patch = { birthday, age: String(age) };
      tx.update(`users/${uid}`, patch);
      oweRoomFact(owe, uid, patch.age);
      followRecord(tx, uid, { ...state, user: { ...user, ...patch } }, now);
      return { success: true, age };
    });
  },
);

export const registrationFunctions = { completeRegistration, addMissingBirthday };
