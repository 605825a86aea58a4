// Swipe decisions on deck cards. A right swipe, or a request with a message, asks
// the other user for friendship and is charged here, in the same transaction;
// every decision is kept in users/{uid}/swipes/{other}, which the deck reads to
// leave the user out and which makes a repeated swipe change nothing.
import { z } from 'zod';

import { checkIfUserHasBenefit } from '../../contract/tierBenefits';
import { OP_KEY, TIME_KEY, type DocData } from '../../contract/wire';
import { PLAIN_VALUE, checkValue, isTimestamp } from '../docs/values';
import { MAX_TEXT_CHARS, isRequestLetter } from '../rules/messages';
import { storedReplyTarget } from './shoutouts';
import { transactThenRealtime, type OweRealtime } from '../data/owed';
import type { DocTransaction } from '../data/types';
import { HttpsError, callable, type ConfigValues } from '../types';
import { isBoostRunning } from './cards';
import {
  befriend,
  chargeGems,
  openRequest,
  readPair,
  refusalOf,
  requestPrice,
  type Pair,
} from './relations';
import { userId } from './schemas';

/** A passed card may come back to the deck after this long. */
const LEFT_FORGOTTEN_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_MESSAGE_BYTES = 16 * 1024;

export const swipePath = (owner: string, other: string) => `users/${owner}/swipes/${other}`;

/** Whether the owner's recorded decision still keeps that user out of the deck. */
export function keepsOutOfDeck(swipe: DocData | null, now: number): boolean {
  if (!swipe) return false;
  if (swipe.decision !== 'left') return true;
  return isTimestamp(swipe.at) && swipe.at[TIME_KEY] > now - LEFT_FORGOTTEN_MS;
}

/** The message of a request: plain stored values, its text within bounds. */
const messageObj = z
  .looseObject({ message: z.string().max(MAX_TEXT_CHARS) })
  .superRefine((value, issues) => {
    try {
      checkValue(value, PLAIN_VALUE, 'messageObj');
    } catch (err) {
      issues.addIssue({ code: 'custom', message: (err as Error).message });
      return;
    }
    if (Buffer.byteLength(JSON.stringify(value)) > MAX_MESSAGE_BYTES) {
      issues.addIssue({ code: 'custom', message: `at most ${MAX_MESSAGE_BYTES} bytes` });
    }
  });

const seenPayload = z.discriminatedUnion('decision', [
  z.object({ seenUid: userId, decision: z.literal('left') }),
  z.object({ seenUid: userId, decision: z.literal('right') }),
  z.object({ seenUid: userId, decision: z.literal('sendRequest'), messageObj }),
]);

const time = (ms: number) => ({ [TIME_KEY]: ms });

/** Whether the user's tier gives right swipes for nothing; an unknown value gives nothing. */
function swipesFree(user: DocData | null): boolean {
  const tier = user?.isPremium;
  const held = typeof tier === 'string' || typeof tier === 'boolean' ? tier : false;
  return !!checkIfUserHasBenefit(held, 'unlimitedSwipes');
}

async function recordPass(
  tx: DocTransaction,
  me: string,
  other: string,
  now: number,
): Promise<{ success: true }> {
  if (me === other) throw new HttpsError('FAILED_PRECONDITION', 'that is you');
  const [user, prior] = await tx.getAll([`users/${other}`, swipePath(me, other)]);
  if (!user.exists) throw new HttpsError('FAILED_PRECONDITION', 'no such user');
  // A pass never takes back a request made before.
  if (prior.data?.decision !== 'right' && prior.data?.decision !== 'sendRequest') {
    tx.set(swipePath(me, other), { decision: 'left', at: time(now) });
  }
  return { success: true };
}

/**
 * `me` asks `other` (`pair` as the transaction read it): friends at once when
 * `other` asked first, else an open request, charged unless free. Either way
 * `other` has one more right swipe. Answers the relation it leaves.
 */
function ask(
  tx: DocTransaction,
  owe: OweRealtime,
  config: ConfigValues,
  pair: Pair,
  messageObj: DocData | null,
  now: number,
): 'friends' | 'pending' {
  const { me, other } = pair;
  let status: 'friends' | 'pending' = 'pending';
  if (pair.relation === 'received') {
    befriend(tx, owe, pair, now);
    status = 'friends';
  } else {
    // A message request is paid with a letter; a right swipe with gems, unless
    // the card is boosted or the tier swipes for free.
    const free = messageObj !== null || isBoostRunning(pair.target, now) || swipesFree(pair.own);
    if (!free && !chargeGems(tx, me, pair.own, requestPrice(config))) {
      throw new HttpsError('FAILED_PRECONDITION', 'not-enough-gems');
    }
    openRequest(tx, me, other, now, messageObj ? { ...messageObj, sender: me } : undefined);
  }
  tx.set(`swipeCounter/${other}`, { right: { [OP_KEY]: 'increment', by: 1 } }, { merge: true });
  return status;
}

const setSeen = callable('setSeen', seenPayload, (ctx, payload) => {
  const me = ctx.caller.uid;
  const other = payload.seenUid;
  const now = ctx.clock.now();
  // The letter becomes the chat's first message once accepted: it is held to the
  // same rules now, so a request never carries what a chat may not.
  if (
    payload.decision === 'sendRequest' &&
    !isRequestLetter(payload.messageObj, me, other, ctx.media)
  ) {
    throw new HttpsError('INVALID_ARGUMENT', 'not a message the chat may hold');
  }
  return transactThenRealtime(ctx.store, async (tx, owe) => {
    if (payload.decision === 'left') return recordPass(tx, me, other, now);
    const [prior, pair] = await Promise.all([
      tx.get(swipePath(me, other)),
      readPair(tx, me, other),
    ]);
    // A passed request still reads as pending: the asker is not told.
    const known = pair.relation === 'friends' ? 'friends' : 'pending';
    if (keepsOutOfDeck(prior.data, now)) {
      // The same swipe again (a retry, a second device): already done and paid.
      return { success: true, status: known };
    }
    const refusal = refusalOf(pair);
    let status: 'friends' | 'pending' = known;
    let asked = payload.decision === 'sendRequest' ? payload.messageObj : null;
    if (asked && asked.shoutout !== undefined) {
      // A shoutout reply quotes the author's note as stored, not as the client tells it.
      const target = await storedReplyTarget(tx, other, now);
      if (!target) throw new HttpsError('FAILED_PRECONDITION', 'no such shoutout');
      asked = { ...asked, ...target };
    }
    if (refusal === null) {
      status = ask(tx, owe, ctx.config, pair, asked, now);
    } else if (refusal !== 'already sent') {
      throw new HttpsError('FAILED_PRECONDITION', refusal);
    }
    tx.set(swipePath(me, other), { decision: payload.decision, at: time(now) });
    return { success: true, status };
  });
});

export const swipeFunctions = { setSeen };
