// The one-time surprise gems of the Settings screen's mystery box. The flag and
// the grant are written in one transaction, so a repeated or concurrent claim
// finds the flag set and grants nothing.
import { OP_KEY } from '../../contract/wire';
import { HttpsError, callable, type ServedFamily } from '../types';
import { noPayload } from './schemas';

export const SURPRISE_GEMS = 200;

const claimSurpriseGems = callable('claimSurpriseGems', noPayload, async (ctx) => {
  const me = ctx.caller.uid;
  return ctx.store.docs.runTransaction(async (tx) => {
    const user = (await tx.get(`users/${me}`)).data;
    if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
    if (user.claimedSurpriseGems === true) return { success: false };
    tx.update(`users/${me}`, {
      claimedSurpriseGems: true,
      gems: { [OP_KEY]: 'increment', by: SURPRISE_GEMS },
    });
    return { success: true };
  });
});

export const surpriseGemsFamily = {
  family: 'surpriseGems',
  functions: { claimSurpriseGems },
} satisfies ServedFamily;
