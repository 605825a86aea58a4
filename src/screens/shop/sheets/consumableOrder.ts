// What a consumable sheet asks of the platform for one choice, and what it says when
// the platform will not do it. Pure, so the three sheets share one arithmetic.
import { applyDiscount, type Priced } from '../../../../contract/shopPrices';
import { t } from '../../../i18n';

/** One choice against the units held: how many to buy, how many to use. */
export interface Order {
  /** Units bought with gems in the same call; 0 when the held ones cover the choice. */
  buy: number;
  /** Units used at once: always the whole choice. */
  use: number;
  /** The held units cover the choice: nothing to pay, no balance to compare. */
  covered: boolean;
}

/** The choice, using what is held and buying only the shortfall. */
export function orderFor(owned: number | null | undefined, choice: number): Order {
  const held = typeof owned === 'number' && Number.isFinite(owned) ? Math.max(0, owned) : 0;
  const buy = Math.max(0, choice - Math.floor(held));
  return { buy, use: choice, covered: buy === 0 };
}

/** The gems the shortfall costs, the full price struck beside it, and the badge's percentage. */
export function priceOf(order: Order, item: Priced, nothingToPay = false) {
  const total = applyDiscount(nothingToPay || order.covered, order.buy, item);
  return {
    total,
    full: order.buy * item.price,
    percent: order.buy === 2 ? 20 : order.buy >= 3 ? 32 : 0,
  };
}

/** A window such as a boost or a shoutout runs while its end is still ahead. */
export const isRunning = (
  window: { end?: number | null } | null | undefined,
  now: number,
): boolean => !!window && typeof window.end === 'number' && now < window.end;

/** The time left as hh:mm:ss, never below zero. */
export function formatTimer(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return [
    pad(Math.floor(seconds / 3600) % 24),
    pad(Math.floor(seconds / 60) % 60),
    pad(seconds % 60),
  ].join(':');
}

export type SheetKind = 'quick' | 'boost' | 'shoutout';

/** The platform's answer to an account still waiting for moderation. */
export const NOT_YET = 'Not yet';

/** The moderation text a sheet shows for "Not yet"; the quick add sheet has none. */
const MODERATION: Readonly<Record<SheetKind, string | null>> = {
  quick: null,
  boost: 'accountsModerationBoostMessage',
  shoutout: 'accountsModerationShoutoutMessage',
};

export interface FailureAlert {
  title: string;
  text: string;
  button: string;
}

const messageOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;

/** The alert a failed call shows on a sheet. */
export function failureAlert(kind: SheetKind, error: unknown): FailureAlert {
  const moderation = MODERATION[kind];
  if (moderation && messageOf(error) === NOT_YET) {
    return { title: 'Woops 💀', text: t(moderation), button: `${t('ok')} 😭` };
  }
  return { title: 'Woops!', text: t('weCouldntProcessYourRequestRightNow'), button: t('ok') };
}
