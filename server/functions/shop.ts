// Buying with gems. The price and discounts the app sends are what it showed and
// are never used: each purchase is priced from the platform's own "shopPrices" by
// the shared rule, and the charge and the grant commit in one transaction, so a
// balance never goes below 0 and nothing is granted unpaid.
//
// The same request sent twice at once (a double tap, a retry) charges once: each
// purchase is remembered in a record no client reaches, and a repeat of it gets the
// first one's answer: any repeat of a request that carries an id, or soon after, of
// one without.
import { createHash } from 'node:crypto';
import { z } from 'zod';

import {
  CONSUMABLE_BALANCES,
  CONSUMABLE_PRICE_KEYS,
  colorPriceOf,
  themePriceOf,
  type ConsumableId,
} from '../../contract/shopItems';
import {
  CONSUMABLE_DISCOUNTS,
  MAX_QUANTITY,
  MIN_QUANTITY,
  applyDiscount,
  parseShopPrices,
} from '../../contract/shopPrices';
import { VERSIONED_CALLABLES } from '../../contract/callables';
import { checkIfUserHasBenefit } from '../../contract/tierBenefits';
import { OP_KEY, type DocData } from '../../contract/wire';
import type { DocTransaction } from '../data/types';
import { MAX_USED, prepareUse } from './consumables';
import { HttpsError, callable, type CallableContext, type ServedFamily } from '../types';

/** Where each user's last purchase is remembered; no client rule reaches it. */
export const PURCHASES_COLLECTION = 'shopPurchases';

/** A repeat of the same purchase within this long is taken for the same request. */
export const REPEAT_WINDOW_MS = 3000;

const quantity = z.number().int().min(MIN_QUANTITY).max(MAX_QUANTITY);
// The boost and shoutout screens send the option's key as a text.
const usedCount = z
  .union([z.number().int().min(0).max(MAX_QUANTITY), z.string().regex(/^\d{1,2}$/)])
  .optional()
  .transform((v) => (v === undefined ? 0 : Number(v)));
// Shape-checked only: never used for the charge.
const shownPrice = z.number().finite().optional();
const shownDiscount = z
  .object({ two: z.number().finite(), three: z.number().finite() })
  .partial()
  .optional();
const requestId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,64}$/)
  .optional();
/** What every consumable purchase may carry besides its counts. */
const shown = { price: shownPrice, discount: shownDiscount, requestId };
const itemId = z.string().min(1).max(64);
const note = z.string().max(500).nullable().optional();

interface Remembered {
  key: string;
  at: number;
  answer: DocData;
}

/** What identifies one request: what it buys, and its id when it has one. */
function requestKey(op: string, what: unknown, id: string | undefined): string {
  return createHash('sha256')
    .update(JSON.stringify([op, what, id ?? null]))
    .digest('base64url');
}

/**
 * Runs one purchase for the caller: `buy` reads the user's record, throws a refusal
 * or answers the cost and the record's changes. A repeat of the remembered request
 * answers as the first did and changes nothing.
 */
async function purchase<A extends DocData>(
  ctx: CallableContext,
  key: string,
  hasId: boolean,
  buy: (user: DocData, tx: DocTransaction) => Bought<A> | Promise<Bought<A>>,
): Promise<A> {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  let after: Bought<A>['after'];
  const result = await ctx.store.docs.runTransaction(async (tx: DocTransaction) => {
    after = undefined;
    const last = (await tx.get(`${PURCHASES_COLLECTION}/${me}`)).data as Remembered | null;
    if (last && last.key === key && (hasId || now - last.at < REPEAT_WINDOW_MS)) {
      return last.answer as A;
    }
    const user = (await tx.get(`users/${me}`)).data;
    if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
    const { cost, grant, answer, write, after: then } = await buy(user, tx);
    const gems = typeof user.gems === 'number' ? user.gems : 0;
    if (!Number.isInteger(cost) || cost <= 0) throw new HttpsError('INTERNAL', 'no price');
    if (gems < cost) throw new HttpsError('FAILED_PRECONDITION', 'Not enough gems');
    tx.update(`users/${me}`, { gems: { [OP_KEY]: 'increment', by: -cost }, ...grant });
    write?.(tx);
    after = then;
    const result = answer(gems - cost);
    tx.set(`${PURCHASES_COLLECTION}/${me}`, { key, at: now, answer: result });
    return result;
  });
  return after ? ({ ...result, ...(await after()) } as A) : result;
}

/** What one purchase costs and changes, as `purchase` applies it. */
interface Bought<A> {
  cost: number;
  grant: DocData;
  answer: (gems: number) => A;
  /** Writes beyond the record's, in the same transaction. */
  write?: (tx: DocTransaction) => void;
  /** Work once the purchase committed; its answer joins the purchase's. */
  after?: () => Promise<DocData>;
}

const held = (user: DocData, field: string): number => {
  const n = user[field];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const ownedList = (user: DocData, field: string): string[] => {
  const list = user[field];
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
};

/**
 * Buys `bought` units of a consumable at the platform's price. A boost, quick add
 * or shoutout bought to be used at once (`used` above 0) covers only the shortfall
 * of the held units, and what the use starts commits with the charge. Letters are
 * spent by the request itself, so none is used here.
 */
function buyConsumable(
  ctx: CallableContext,
  op: string,
  id: ConsumableId,
  bought: number,
  used: number,
  reqId: string | undefined,
  note?: unknown,
) {
  const usable = id === 'boost' || id === 'quickAdd' || id === 'shoutout';
  if (used !== 0 && !usable) {
    throw new HttpsError('INVALID_ARGUMENT', 'Bought units of this kind are not used here');
  }
  if (used > 0 && (used > MAX_USED || bought > used)) {
    throw new HttpsError('INVALID_ARGUMENT', 'Buy at most what is used');
  }
  const prices = parseShopPrices(ctx.config.shopPrices);
  const price = prices[CONSUMABLE_PRICE_KEYS[id]];
  const cost = applyDiscount(false, bought, { price, discounts: CONSUMABLE_DISCOUNTS }) ?? 0;
  const field = CONSUMABLE_BALANCES[id];
  const what = used === 0 ? [bought, used] : [bought, used, note ?? null];
  return purchase(ctx, requestKey(op, what, reqId), reqId !== undefined, async (user, tx) => {
    const after = held(user, field) + bought - used;
    if (after < 0) throw new HttpsError('FAILED_PRECONDITION', `Not enough ${field}`);
    const use = usable && used > 0 ? await prepareUse(ctx, tx, user, id, used, note) : null;
    return {
      cost,
      grant: { [field]: { [OP_KEY]: 'increment', by: bought - used }, ...use?.grant },
      write: use?.write,
      after: use?.after,
      answer: (gems) => ({ success: true, gems, [field]: after, ...use?.answer }),
    };
  });
}

/** Buys a theme or colour once: not for sale, already held, or in the caller's tier is refused. */
function buyOwnable(
  ctx: CallableContext,
  op: string,
  id: string,
  priceOf: (id: string) => number | null,
  field: 'boughtThemes' | 'boughtColors',
  benefit: 'allAppThemes' | 'allProfileColors',
  reqId: string | undefined,
) {
  const price = priceOf(id);
  if (price === null) throw new HttpsError('NOT_FOUND', 'Not for sale');
  return purchase(ctx, requestKey(op, id, reqId), reqId !== undefined, (user) => {
    const owned = ownedList(user, field);
    if (owned.includes(id)) throw new HttpsError('ALREADY_EXISTS', 'Already bought');
    if (checkIfUserHasBenefit(user.isPremium as string | boolean | undefined, benefit)) {
      throw new HttpsError('FAILED_PRECONDITION', 'Included in your tier');
    }
    return {
      cost: price,
      grant: { [field]: { [OP_KEY]: 'arrayUnion', values: [id] } },
      answer: (gems) => ({ success: true, gems, [field]: [...owned, id] }),
    };
  });
}

export const buyThemes = callable(
  'buyThemes',
  z.object({ themeId: itemId, price: shownPrice, requestId }),
  (ctx, p) =>
    buyOwnable(
      ctx,
      'buyThemes',
      p.themeId,
      (id) => themePriceOf(parseShopPrices(ctx.config.shopPrices), id),
      'boughtThemes',
      'allAppThemes',
      p.requestId,
    ) as Promise<{ success: boolean; gems: number; boughtThemes: string[] }>,
);

export const buyProfileColors = callable(
  'buyProfileColors',
  z.object({ colorId: itemId, price: shownPrice, requestId }),
  (ctx, p) =>
    buyOwnable(
      ctx,
      'buyProfileColors',
      p.colorId,
      (id) => colorPriceOf(parseShopPrices(ctx.config.shopPrices), id),
      'boughtColors',
      'allProfileColors',
      p.requestId,
    ) as Promise<{ success: boolean; gems: number; boughtColors: string[] }>,
);

type Balances<F extends string> = Promise<{ success: boolean; gems: number } & Record<F, number>>;

export const buyNewBoost = callable(
  'buyNewBoost',
  z.object({
    boostsBought: quantity,
    boostsUsed: usedCount,
    ...shown,
  }),
  (ctx, p) =>
    buyConsumable(
      ctx,
      'buyNewBoost',
      'boost',
      p.boostsBought,
      p.boostsUsed,
      p.requestId,
    ) as Balances<'boosts'>,
);

export const buyNewQuick = callable(
  'buyNewQuick',
  z.object({
    quicksBought: quantity,
    quicksUsed: usedCount,
    ...shown,
  }),
  (ctx, p) =>
    buyConsumable(
      ctx,
      'buyNewQuick',
      'quickAdd',
      p.quicksBought,
      p.quicksUsed,
      p.requestId,
    ) as Balances<'quicks'>,
);

export const buyNewShoutout = callable(
  'buyNewShoutout',
  z.object({
    shoutoutsBought: quantity,
    shoutoutsUsed: usedCount,
    messageFromUsedShoutout: note,
    shoutoutActivationTime: z.string().max(8).nullable().optional(),
    ...shown,
  }),
  (ctx, p) =>
    buyConsumable(
      ctx,
      'buyNewShoutout',
      'shoutout',
      p.shoutoutsBought,
      p.shoutoutsUsed,
      p.requestId,
      p.messageFromUsedShoutout,
    ) as Balances<'shoutouts'>,
);

export const buyNewLetter = callable(
  'buyNewLetter',
  z.object({
    lettersBought: quantity,
    lettersUsed: usedCount,
    ...shown,
  }),
  (ctx, p) =>
    buyConsumable(
      ctx,
      'buyNewLetter',
      'letter',
      p.lettersBought,
      p.lettersUsed,
      p.requestId,
    ) as Balances<'letters'>,
);

export const buySpotter = callable(
  'buySpotter',
  z.object({
    amountOfSpottersBought: quantity,
    priceSpotters: shownPrice,
    discount: shownDiscount,
    requestId,
  }),
  (ctx, p) =>
    buyConsumable(
      ctx,
      'buySpotter',
      'spotter',
      p.amountOfSpottersBought,
      0,
      p.requestId,
    ) as Balances<'spotters'>,
);

export const shopFamily = {
  family: 'shop',
  functions: {
    buyThemes,
    buyProfileColors,
    buyNewBoost,
    buyNewQuick,
    buyNewShoutout,
    buyNewLetter,
    buySpotter,
  },
  versioned: { buyNewBoost: VERSIONED_CALLABLES.buyNewBoost },
} satisfies ServedFamily;
