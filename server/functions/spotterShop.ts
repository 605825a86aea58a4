// Spotters bought with gems. The price and discount the app sends are what it
// showed; the platform charges its own configured price, the catalogue's discount
// taken off, and refuses when the balance is short.
import { z } from 'zod';

import { MAX_SPOTTERS_BOUGHT, spotterPriceOf, spottersCost } from '../../contract/spotters';
import { OP_KEY } from '../../contract/wire';
import { HttpsError, callable } from '../types';

const payload = z.object({
  amountOfSpottersBought: z.number().int().min(1).max(MAX_SPOTTERS_BOUGHT),
  // Shape-checked only: never used for the charge.
  priceSpotters: z.number().optional(),
  discount: z.object({ two: z.number(), three: z.number() }).partial().optional(),
});

export const buySpotter = callable('buySpotter', payload, async (ctx, payload) => {
  const me = ctx.caller.uid;
  const amount = payload.amountOfSpottersBought;
  const cost = spottersCost(amount, spotterPriceOf(ctx.config.shopPrices));
  return ctx.store.docs.runTransaction(async (tx) => {
    const user = (await tx.get(`users/${me}`)).data;
    if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
    const gems = user.gems;
    if (typeof gems !== 'number' || gems < cost) {
      throw new HttpsError('FAILED_PRECONDITION', 'Not enough gems');
    }
    const spotters = typeof user.spotters === 'number' ? user.spotters : 0;
    tx.update(`users/${me}`, {
      gems: { [OP_KEY]: 'increment', by: -cost },
      spotters: { [OP_KEY]: 'increment', by: amount },
    });
    return { success: true, gems: gems - cost, spotters: spotters + amount };
  });
});
