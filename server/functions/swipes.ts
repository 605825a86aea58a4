// Swipe decisions on deck cards. A right swipe, or a request with a message, asks
// the other user for friendship and is charged here, in the same transaction;
// every decision is kept in users/{uid}/swipes/{other}, which the deck reads to
// leave the user out and which makes a repeated swipe change nothing.
import { z } from 'zod';

import { CONSUMABLE_PRICE_KEYS } from '../../contract/shopItems';
import { parseShopPrices } from '../../contract/shopPrices';
import { checkIfUserHasBenefit } from '../../contract/tierBenefits';
import { OP_KEY, TIME_KEY, type DocData } from '../../contract/wire';
import { PLAIN_VALUE, checkValue, isTimestamp } from '../docs/values';
import { MAX_TEXT_CHARS, isRequestLetter } from '../rules/messages';
import { storedReplyTarget } from './shoutouts';
import { transactThenRealtime, type OweRealtime } from '../data/owed';
import type { Data, DocTransaction } from '../data/types';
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

/** The letter of a request: 1 to 200 characters, not blank. */
export const MAX_LETTER_CHARS = 200;

const tierOf = (user: DocData | null) => {
  const tier = user?.isPremium;
  return typeof tier === 'string' || typeof tier === 'boolean' ? tier : false;
};

/** Whether the user's tier gives right swipes for nothing; an unknown value gives nothing. */
const swipesFree = (user: DocData | null): boolean =>
  !!checkIfUserHasBenefit(tierOf(user), 'unlimitedSwipes');

/**
 * Pays for a request with a letter: one held letter is spent, or, with none left,
 * one is bought at the platform's letter price. A tier with unlimited message
 * requests pays nothing. Answers false when neither a letter nor the gems are there.
 */
function payLetter(tx: DocTransaction, config: ConfigValues, uid: string, user: DocData | null) {
  if (checkIfUserHasBenefit(tierOf(user), 'unlimitedMessageRequests')) return true;
  const letters = typeof user?.letters === 'number' ? user.letters : 0;
  if (letters >= 1) {
    tx.update(`users/${uid}`, { letters: { [OP_KEY]: 'increment', by: -1 } });
    return true;
  }
  const price = parseShopPrices(config.shopPrices)[CONSUMABLE_PRICE_KEYS.letter];
  return chargeGems(tx, uid, user, price);
}

/** How a request is paid: a right swipe's gems, a letter, or nothing (already paid for). */
type Payment = 'swipe' | 'letter' | 'paid';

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
  payment: Payment,
  now: number,
): 'friends' | 'pending' {
  const { me, other } = pair;
  let status: 'friends' | 'pending' = 'pending';
  if (pair.relation === 'received') {
    befriend(tx, owe, pair, now);
    status = 'friends';
  } else {
    // A letter pays a message request; a right swipe is paid with gems, unless
    // the card is boosted or the tier swipes for free.
    const paid =
      payment === 'paid' ||
      (payment === 'letter'
        ? payLetter(tx, config, me, pair.own)
        : isBoostRunning(pair.target, now) ||
          swipesFree(pair.own) ||
          chargeGems(tx, me, pair.own, requestPrice(config)));
    if (!paid) throw new HttpsError('FAILED_PRECONDITION', 'not-enough-gems');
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
  if (payload.decision === 'sendRequest') {
    if (!isRequestLetter(payload.messageObj, me, other, ctx.media)) {
      throw new HttpsError('INVALID_ARGUMENT', 'not a message the chat may hold');
    }
    const text = payload.messageObj.message;
    if (text.trim() === '' || [...text].length > MAX_LETTER_CHARS) {
      throw new HttpsError(
        'INVALID_ARGUMENT',
        `a letter holds 1 to ${MAX_LETTER_CHARS} characters`,
      );
    }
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
    // A reply to a shoutout spends no letter; any other message request does.
    let payment: Payment = asked ? 'letter' : 'swipe';
    if (asked && asked.shoutout !== undefined) {
      payment = 'paid';
      // A shoutout reply quotes the author's note as stored, not as the client tells it.
      const target = await storedReplyTarget(tx, other, now);
      if (!target) throw new HttpsError('FAILED_PRECONDITION', 'no such shoutout');
      asked = { ...asked, ...target };
    }
    if (refusal === null) {
      status = ask(tx, owe, ctx.config, pair, asked, payment, now);
    } else if (refusal !== 'already sent') {
      throw new HttpsError('FAILED_PRECONDITION', refusal);
    }
    tx.set(swipePath(me, other), { decision: payload.decision, at: time(now) });
    return { success: true, status };
  });
});

/**
 * A request `me` has already paid for (a quick add): asks `other` as a right swipe
 * does, unless anything stands between the two. Answers whether a request was made.
 */
export async function sendPaidRequest(
  ctx: { store: Data; config: ConfigValues },
  me: string,
  other: string,
  now: number,
): Promise<boolean> {
  return transactThenRealtime(ctx.store, async (tx, owe) => {
    const [prior, pair] = await Promise.all([
      tx.get(swipePath(me, other)),
      readPair(tx, me, other),
    ]);
    if (keepsOutOfDeck(prior.data, now) || refusalOf(pair) !== null) return false;
    ask(tx, owe, ctx.config, pair, null, 'paid', now);
    tx.set(swipePath(me, other), { decision: 'right', at: time(now) });
    return true;
  });
}

export const swipeFunctions = { setSeen };
