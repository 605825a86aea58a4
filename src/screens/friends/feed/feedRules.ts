// What the requests feed works out from the store's one list: the two kinds, the
// paging cursors, the tab's number and where banner ads go.
import {
  type BannerKeys,
  type BannerSettings,
  readListBannerSettings,
} from '../../ads/bannerSettings';
import type { RequestCard, WireSeconds } from '../../../services/deckService';

/** With exactly this many requests left, the next page is fetched. */
export const REFILL_AT = 5;

/** End-of-list events this soon after a drawing are dropped (a short list lays out). */
export const END_REACHED_QUIET_MS = 350;

export const isRequest = (card: RequestCard): boolean => card.match.snapStatus === 0;

/** Pending requests, in store order. */
export const pendingRequests = (cards: readonly RequestCard[]): RequestCard[] =>
  cards.filter(isRequest);

/** Friends (any status but 0), in store order. */
export const friendsOf = (cards: readonly RequestCard[]): RequestCard[] =>
  cards.filter((card) => !isRequest(card));

/** The paging cursor of a kind: the time of its last (oldest) held card, as held. */
export function cursorOf(cards: readonly RequestCard[], friends: boolean): WireSeconds | null {
  const ofKind = friends ? friendsOf(cards) : pendingRequests(cards);
  return ofKind.at(-1)?.match.createdAt ?? null;
}

/** Cards newer than the seen mark that are not plain friends: requests and acceptances. */
export function unseenCount(cards: readonly RequestCard[], lastRequestSeen: number | null): number {
  return cards.filter(
    (card) =>
      card.match.snapStatus !== 1 &&
      (lastRequestSeen === null || card.match.createdAt._seconds > lastRequestSeen),
  ).length;
}

export { bannerBefore } from '../../../components/bannerGap';

export { matchFromDocument, toWireSeconds } from '../../../services/newestMatch';

export type { BannerSettings } from '../../ads/bannerSettings';

const FRIENDS_BANNERS: BannerKeys = {
  units: 'vesk_friends_banner_units',
  show: 'vesk_friends_show',
  gap: 'vesk_friends_ad_gap',
  context: 'friendsBannerConfig',
};

/** The requests feed's banner settings (see `readListBannerSettings`). */
export const readBannerSettings = (
  configReady: boolean,
  random: () => number = Math.random,
): BannerSettings => readListBannerSettings(FRIENDS_BANNERS, configReady, random);
