import type { ConfigReader } from './configReader';
import type { ProfileCard } from './records';

export type AdmirerEventType = 'screenshot' | 'profileView' | 'mediaView';

/** A look at a profile as reported to the admirer-events database (the service adds the time). */
export interface AdmirerEvent {
  admirerId: string;
  userId: string;
  origin: string;
  eventType: AdmirerEventType;
  /** "mediaView" only. */
  mediaViews?: number;
  /** "mediaView" only. */
  possibleViews?: number;
}

export const DECK_ORIGIN = 'homeScreen';

/** Media views a deck card needs before they count, by the card's possible views. */
export function calcMinViewsNeeded(possibleViews: number): number {
  if (possibleViews <= 2) return 6;
  if (possibleViews < 20) return Math.floor(5 * Math.log(possibleViews) + Math.sqrt(possibleViews));
  return 20;
}

export interface AdmirerEventInput {
  admirerId: string;
  seenProfile: Pick<ProfileCard, 'id' | 'images' | 'description' | 'selfInterests'>;
  origin: string;
  eventType?: 'screenshot';
}

export interface AdmirerEventServices {
  config: ConfigReader;
  /** The global store's count of media taps on the card at hand. */
  seenPhotosCounter: number;
  setSeenPhotosCounter(count: number): void;
  sendAdmirerEvent(event: AdmirerEvent): Promise<unknown>;
}

/**
 * Turns a look at a profile (leaving it, or a screenshot) into admirer events, then
 * starts the media-tap count of the next card at 1. Sends are not awaited.
 */
export function handleAdmirerEvent(input: AdmirerEventInput, services: AdmirerEventServices): void {
  const { admirerId, seenProfile, origin, eventType } = input;
  const { config, seenPhotosCounter } = services;
  if (config.getBoolean('isSecretAdmirersTrackEnabled')) {
    const base = { admirerId, userId: seenProfile.id, origin };
    const send = (event: AdmirerEvent) => {
      // A lost event is neither retried nor shown; the push reports nothing back.
      services.sendAdmirerEvent(event).catch(() => undefined);
    };
    if (eventType === 'screenshot') {
      send({ ...base, eventType: 'screenshot' });
    } else {
      const hasAbout =
        Boolean(seenProfile.description) || (seenProfile.selfInterests?.length ?? 0) > 0;
      const possibleViews = (seenProfile.images?.length ?? 0) + (hasAbout ? 1 : 0);
      const needed = origin === DECK_ORIGIN ? calcMinViewsNeeded(possibleViews) : 2;
      if (origin !== DECK_ORIGIN) send({ ...base, eventType: 'profileView' });
      if (seenPhotosCounter >= needed) {
        send({ ...base, eventType: 'mediaView', mediaViews: seenPhotosCounter, possibleViews });
      }
    }
  }
  services.setSeenPhotosCounter(1);
}

/** An admirer as held in today's list; only the fields the count reads. */
export interface AdmirerCountEntry {
  timestamp: number;
  spotted?: boolean;
}

/** Admirers newer than `since` that the user has not revealed yet. */
export function countNewAdmirers(
  todayAdmirers: { admirers?: Record<string, AdmirerCountEntry> | null } | null | undefined,
  since: number,
): number {
  const admirers = todayAdmirers?.admirers;
  if (!admirers) return 0;
  return Object.values(admirers).filter((entry) => entry.timestamp > since && !entry.spotted)
    .length;
}
