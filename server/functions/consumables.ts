// Using consumables: a boost lifts the user to the front of other users' decks for
// a while, a shoutout puts a short note on everyone's recommended strip, a quick add
// sends friend requests to many people at once. Each use spends held units (or
// units bought in the same call, see the shop) and what it starts is decided here:
// the window's length comes from the option's key and the platform's own table,
// never from a time the app sends.
import { z } from 'zod';

import { roomFilter } from '../../contract/profanity';
import { OP_KEY, type DocData } from '../../contract/wire';
import { DOC_ID, type DocTransaction } from '../data/types';
import { HttpsError, callable, type CallableContext, type ServedFamily } from '../types';
import { storedAge } from './birthday';
import { cardOfRecord, isBoostRunning, isShown } from './cards';
import { findListings, listingOf } from './listing';
import { SHOUTOUTS, SHOUTOUT_MESSAGE_MAX } from './shoutouts';
import { sendPaidRequest } from './swipes';

/** Units used in one go: the options 1, 2 and 3. */
export const MAX_USED = 3;
/** One boost lifts the profile for this long; two for twice as long. */
export const BOOST_MS_PER_UNIT = 15 * 60_000;
/** People one quick add sends a request to, at most. */
export const REQUESTS_PER_QUICK_ADD = 100;
/** The shoutout note after trimming, in characters. */
export const SHOUTOUT_NOTE_MIN = 5;
/** Minutes of each option of the shoutout, when the configuration holds none. */
const DEFAULT_SHOUTOUT_MINUTES: Readonly<Record<string, number>> = { '1': 5, '2': 10, '3': 15 };
/** Where a running boost is found by the decks of its listing. */
export const BOOSTED_LISTINGS = 'boostedListings';
/** Listings looked at, at most, to find the people of one quick add. */
const MAX_QUICK_EXAMINED = 5000;
const QUICK_SCAN_PAGE = 200;
/** Requests of one quick add made side by side. */
const QUICK_PARALLEL = 8;

export type UsableId = 'boost' | 'quickAdd' | 'shoutout';

/** What a use changes: the record's fields, other writes, and work once it committed. */
export interface Use {
  grant: DocData;
  write(tx: DocTransaction): void;
  /** Runs after the commit; answers what the answer reports of it. */
  after?: () => Promise<DocData>;
  answer: DocData;
}

/** The option key the sheets send ("1" to "3", or the number). */
export const usedOption = z
  .union([z.number().int(), z.string().regex(/^\d$/).transform(Number)])
  .pipe(z.number().int().min(1).max(MAX_USED));

/** Minutes of the shoutout option `key` in the platform's `shoutout_durations`. */
export function shoutoutMinutes(configured: unknown, key: number): number {
  let table: unknown = configured;
  if (typeof configured === 'string') {
    try {
      table = JSON.parse(configured);
    } catch {
      table = null;
    }
  }
  const value = (table as Record<string, unknown> | null)?.[String(key)];
  const minutes = Number(value);
  return Number.isInteger(minutes) && minutes >= 1 && minutes <= 24 * 60
    ? minutes
    : (DEFAULT_SHOUTOUT_MINUTES[String(key)] ?? 5);
}

/** The note as it is posted: trimmed, 5 to 60 characters, through the room's word filter. */
export function shoutoutNote(text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const length = [...trimmed].length;
  if (length < SHOUTOUT_NOTE_MIN || length > SHOUTOUT_MESSAGE_MAX) {
    throw new HttpsError(
      'INVALID_ARGUMENT',
      `a note holds ${SHOUTOUT_NOTE_MIN} to ${SHOUTOUT_MESSAGE_MAX} characters`,
    );
  }
  return roomFilter.clean(trimmed);
}

const windowEnd = (w: unknown): number | null => {
  const end = (w as { end?: unknown } | null | undefined)?.end;
  return typeof end === 'number' ? end : null;
};

const ALREADY_RUNNING = 'Already running';

/**
 * Reads what using `used` units of `id` needs and answers what it changes, or
 * throws the refusal: a boost or shoutout still running, a bad note.
 */
export async function prepareUse(
  ctx: CallableContext,
  tx: DocTransaction,
  user: DocData,
  id: UsableId,
  used: number,
  note: unknown,
): Promise<Use> {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const listing = listingOf(storedAge(user.age));
  if (id === 'boost') {
    if (isBoostRunning(user, now)) throw new HttpsError('FAILED_PRECONDITION', ALREADY_RUNNING);
    const boosted = { start: now, end: now + used * BOOST_MS_PER_UNIT };
    const [own] = await findListings(tx, me);
    return {
      grant: { boosted },
      write(t) {
        if (own)
          t.set(`${BOOSTED_LISTINGS}/${me}`, { hub: listing, end: boosted.end, listing: own.path });
      },
      answer: { boosted },
    };
  }
  if (id === 'shoutout') {
    const end = windowEnd(user.shouted);
    if (end !== null && end > now) throw new HttpsError('FAILED_PRECONDITION', ALREADY_RUNNING);
    const message = shoutoutNote(note);
    const minutes = shoutoutMinutes(ctx.config.shoutout_durations, used);
    const shouted = { start: now, end: now + minutes * 60_000, message };
    const card = cardOfRecord(me, user, null, now, { withHandles: false });
    return {
      grant: { shouted },
      write(t) {
        t.set(`${SHOUTOUTS}/${me}`, { hub: listing, userId: me, user: card, ...shouted });
      },
      answer: { shouted },
    };
  }
  const wanted = used * REQUESTS_PER_QUICK_ADD;
  return {
    grant: {},
    write() {},
    after: async () => ({ requestsSent: await quickAdd(ctx, user, wanted, now) }),
    answer: {},
  };
}

/**
 * Sends up to `wanted` requests from the caller to people of the own listing it
 * has no relation with, walking the listing in id order from a random place.
 */
async function quickAdd(
  ctx: CallableContext,
  user: DocData,
  wanted: number,
  now: number,
): Promise<number> {
  const me = ctx.caller.uid;
  const collection = listingOf(storedAge(user.age));
  const { docs } = ctx.store;
  const start = Math.random().toString(36).slice(2, 8);
  const ranges = [
    { after: start, upTo: null as string | null },
    { after: '', upTo: start },
  ];
  let sent = 0;
  let examined = 0;
  for (const range of ranges) {
    let after = range.after;
    for (;;) {
      if (sent >= wanted || examined >= MAX_QUICK_EXAMINED) return sent;
      const page = await docs.query({
        collection,
        orderBy: { field: DOC_ID },
        startAfter: { value: after, id: after },
        limit: QUICK_SCAN_PAGE,
      });
      const inRange = range.upTo === null ? page : page.filter((d) => d.id <= range.upTo!);
      examined += page.length;
      const others = inRange
        .map((d) => d.data?.id)
        .filter((uid): uid is string => typeof uid === 'string' && uid !== me);
      const owners = await docs.getAll(others.map((uid) => `users/${uid}`));
      const candidates = others.filter((_, i) => isShown(owners[i].data));
      for (let i = 0; i < candidates.length && sent < wanted; i += QUICK_PARALLEL) {
        const batch = candidates.slice(i, i + Math.min(QUICK_PARALLEL, wanted - sent));
        const made = await Promise.all(batch.map((uid) => sendPaidRequest(ctx, me, uid, now)));
        sent += made.filter(Boolean).length;
      }
      if (page.length < QUICK_SCAN_PAGE || inRange.length < page.length) break;
      after = page[page.length - 1]!.id;
    }
  }
  return sent;
}

const BALANCE: Readonly<Record<UsableId, string>> = {
  boost: 'boosts',
  quickAdd: 'quicks',
  shoutout: 'shoutouts',
};

/** Uses held units only: refused when fewer are held than used. */
async function activate(ctx: CallableContext, id: UsableId, used: number, note?: unknown) {
  const me = ctx.caller.uid;
  const field = BALANCE[id];
  let after: Use['after'];
  const answer = await ctx.store.docs.runTransaction(async (tx) => {
    const user = (await tx.get(`users/${me}`)).data;
    if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
    const held = typeof user[field] === 'number' ? (user[field] as number) : 0;
    if (held < used) throw new HttpsError('FAILED_PRECONDITION', `Not enough ${field}`);
    const use = await prepareUse(ctx, tx, user, id, used, note);
    tx.update(`users/${me}`, { [field]: { [OP_KEY]: 'increment', by: -used }, ...use.grant });
    use.write(tx);
    after = use.after;
    return { success: true, [field]: held - used, ...use.answer };
  });
  return after ? { ...answer, ...(await after()) } : answer;
}

export const activateBoost = callable(
  'activateBoost',
  z.object({ boostsUsed: usedOption }),
  (ctx, p) => activate(ctx, 'boost', p.boostsUsed) as Promise<{ success: boolean; boosts: number }>,
);

export const activateQuick = callable(
  'activateQuick',
  z.object({ quicksUsed: usedOption }),
  (ctx, p) =>
    activate(ctx, 'quickAdd', p.quicksUsed) as Promise<{ success: boolean; quicks: number }>,
);

export const activateShoutout = callable(
  'activateShoutout',
  z.object({
    shoutoutsUsed: usedOption,
    shoutoutMessage: z.string().max(500),
    // The app's label of the option; the platform's own table decides the time.
    shoutoutActivationTime: z.string().max(8).nullable().optional(),
  }),
  (ctx, p) =>
    activate(ctx, 'shoutout', p.shoutoutsUsed, p.shoutoutMessage) as Promise<{
      success: boolean;
      shoutouts: number;
    }>,
);

export const consumablesFamily = {
  family: 'consumables',
  functions: { activateBoost, activateQuick, activateShoutout },
} satisfies ServedFamily;
