// Buying with gems: one callable per purchase. The unit price and discounts sent
// are what the screen showed; the backend charges its own. Nothing local changes
// here: balances and bought items come back with the user's record, and a failed
// call (a refusal or a short balance too) reaches the calling screen.
import type { QuantityDiscounts } from '../../contract/shopPrices';
import { ID_ALPHABET, randomChars } from '../platform/local/random';
import { track } from './analytics';
import { breadcrumb, invokeOrFail } from './call';
import { getString } from './remoteConfig';

/** One id per purchase: a repeat of this very call is answered without a second charge. */
const newRequestId = (): string => randomChars(ID_ALPHABET, 21);

export async function buyThemes(themeId: string, price: number) {
  breadcrumb('buyThemes');
  track('buying_themes', { themeId, price });
  return invokeOrFail('buyThemes', { themeId, price, requestId: newRequestId() });
}

export async function buyProfileColors(colorId: string, price: number) {
  breadcrumb('buyProfileColors');
  track('buying_profile_colors', { colorId, price });
  return invokeOrFail('buyProfileColors', { colorId, price, requestId: newRequestId() });
}

/** The boost purchase's callable carries the configured version, read at the moment of the call. */
export async function buyNewBoost(
  bought: number,
  used: number | string = 0,
  price: number,
  discount: QuantityDiscounts,
) {
  breadcrumb('buyBoost');
  track('buying_boost', { identifier: bought, price });
  if (Number(used) !== 0) track('using_boost', { boostsUsed: used });
  return invokeOrFail(`buyNewBoost${getString('boostVersion')}`, {
    boostsBought: bought,
    boostsUsed: used,
    price,
    discount,
    requestId: newRequestId(),
  });
}

export async function buyNewQuick(
  bought: number,
  used: number = 0,
  price: number,
  discount: QuantityDiscounts,
) {
  breadcrumb('buyNewQuick');
  track('buying_quickAdds', { identifier: bought, price });
  if (used !== 0) track('using_quickAdds', { quicksUsed: used });
  return invokeOrFail('buyNewQuick', {
    quicksBought: bought,
    quicksUsed: used,
    price,
    discount,
    requestId: newRequestId(),
  });
}

export async function buyShoutout(
  bought: number,
  used: number | string = 0,
  price: number,
  discount: QuantityDiscounts,
  note?: string,
  activationTime?: string,
) {
  breadcrumb('buyShoutouts');
  track('buying_shoutouts', { identifier: bought, price });
  if (Number(used) !== 0) track('using_shoutouts', { shoutoutsUsed: used });
  return invokeOrFail('buyNewShoutout', {
    shoutoutsBought: bought,
    shoutoutsUsed: used,
    messageFromUsedShoutout: note ?? null,
    price,
    discount,
    shoutoutActivationTime: activationTime ?? null,
    requestId: newRequestId(),
  });
}

export async function buyLetter(
  bought: number,
  used: number = 0,
  price: number,
  discount: QuantityDiscounts,
) {
  breadcrumb('buyLetter');
  track('buying_letter', { identifier: bought, price });
  return invokeOrFail('buyNewLetter', {
    lettersBought: bought,
    lettersUsed: used,
    price,
    discount,
    requestId: newRequestId(),
  });
}

export async function buySpotter(amount: number, price: number, discount: QuantityDiscounts) {
  breadcrumb('buySpotter');
  track('buying_spotter', { identifier: amount });
  return invokeOrFail('buySpotter', {
    amountOfSpottersBought: amount,
    priceSpotters: price,
    discount,
    requestId: newRequestId(),
  });
}

// Using held units: the platform spends them and starts what they buy. The option's
// key travels as the screens hold it; the platform reads its own table for the time.

export async function activateBoost(used: number | string) {
  breadcrumb('activateBoost');
  track('activating_boost', { identifier: used });
  return invokeOrFail('activateBoost', { boostsUsed: used });
}

export async function activateQuick(used: number) {
  breadcrumb('activateQuick');
  track('activating_quick', { identifier: used });
  return invokeOrFail('activateQuick', { quicksUsed: used });
}

export async function activateShoutout(
  used: number | string,
  note: string,
  activationTime: string,
) {
  breadcrumb('activateShoutout');
  track('activating_shoutout', { identifier: used });
  return invokeOrFail('activateShoutout', {
    shoutoutsUsed: used,
    shoutoutMessage: note,
    shoutoutActivationTime: activationTime,
  });
}
