// What the requests feed works out from the store's one list: the two kinds, the
// paging cursors, the tab's number and where banner ads go.
import { Platform } from 'react-native';

import { getBoolean, getNumber, getString } from '../../../config/remoteConfig';
import { BANNER_AD_UNITS } from '../../../config/settings';
import { recordError } from '../../../services/call';
import type { MatchRecord, RequestCard, WireSeconds } from '../../../services/deckService';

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

/** Whether the gap rule puts a banner before the request row at `index`. */
export const bannerBefore = (index: number, gap: number): boolean =>
  gap > 0 && index > 0 && index % gap === 0;

/**
 * A stored time as the feed holds it: callables answer {_seconds, _nanoseconds},
 * documents read back as a timestamp with `seconds` and `nanoseconds`.
 */
export function toWireSeconds(value: unknown): WireSeconds {
  const time = (value ?? {}) as Record<string, unknown>;
  const seconds = time._seconds ?? time.seconds;
  const nanos = time._nanoseconds ?? time.nanoseconds;
  return {
    _seconds: typeof seconds === 'number' ? seconds : 0,
    _nanoseconds: typeof nanos === 'number' ? nanos : 0,
  };
}

/** A match document as the listener hands it on: its id merged with its fields. */
export function matchFromDocument(id: string, data: Record<string, unknown>): MatchRecord {
  return {
    ...(data as Partial<MatchRecord>),
    id,
    uid: typeof data.uid === 'string' ? data.uid : id,
    snapStatus: typeof data.snapStatus === 'number' ? data.snapStatus : 0,
    createdAt: toWireSeconds(data.createdAt),
  };
}

export interface BannerSettings {
  bannerUnitId: string;
  showBanner: boolean;
  bannerGap: number;
}

const builtInUnit = () => (Platform.OS === 'ios' ? BANNER_AD_UNITS.ios : BANNER_AD_UNITS.android);

/**
 * The feed's banner settings: none until configuration is ready; then one unit of the
 * configured list at random, the switch and the gap. A value that cannot be read
 * leaves the rest at their start values, so no banner shows.
 */
export function readBannerSettings(
  configReady: boolean,
  random: () => number = Math.random,
): BannerSettings {
  const settings: BannerSettings = { bannerUnitId: builtInUnit(), showBanner: false, bannerGap: 0 };
  if (!configReady) return settings;
  try {
    const units = getString('vesk_friends_banner_units');
    if (units) {
      const list: unknown = JSON.parse(units);
      if (!Array.isArray(list) || list.length === 0) throw new Error('Not a list of units');
      const picked: unknown = list[Math.floor(random() * list.length)];
      if (typeof picked !== 'string') throw new Error('Not a unit id');
      settings.bannerUnitId = picked;
    }
    settings.showBanner = getBoolean('vesk_friends_show');
    settings.bannerGap = getNumber('vesk_friends_ad_gap');
  } catch (error) {
    console.log('Error parsing banner config:', error);
    recordError(error, 'friendsBannerConfig');
  }
  return settings;
}
