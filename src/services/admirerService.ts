// The backend of the secret admirers: the looks at profiles the app reports, and
// the daily list of the user's admirers.
import { track } from './analytics';
import { getBoolean, getNumber, getString } from './remoteConfig';
import { platform } from '../platform';
import { ServerValue } from '../platform/realtime';
import {
  type AdmirerEvent,
  type AdmirerEventInput,
  handleAdmirerEvent,
  type ProfileMediaItem,
} from '../utils';
import { breadcrumb, invoke, invokeOrFail } from './call';

/** Who an admirer is; the backend tells it only once a spotter revealed them. */
export interface AdmirerCard {
  admirerId: string;
  name: string;
  age: string | number;
  country: string;
  cardTheme: number;
  profileImage: ProfileMediaItem | null;
}

/** One admirer of today's list, held under an id of the list's own that names nobody. */
export interface AdmirerEntry {
  admirer?: AdmirerCard;
  eventType: 'screenshot' | 'profileView' | 'mediaView';
  eventCounter: number;
  spotted: boolean;
  timestamp: number;
  position: number;
}

export interface AdmirersAnswer {
  todayAdmirers: Record<string, AdmirerEntry>;
  lastUpdate: number;
  batchTS?: number;
}

/** Today's admirers; an empty list with `lastUpdate` 0 after a failure, so the next check asks again. */
export async function checkForAdmirers(): Promise<AdmirersAnswer> {
  breadcrumb('checkForAdmirers');
  try {
    const answer: AdmirersAnswer | undefined = await invoke('checkForAdmirers');
    if (answer) return answer;
  } catch {
    // Not recorded: the neutral answer makes the next sign-in ask again.
  }
  return { todayAdmirers: {}, lastUpdate: 0 };
}

/**
 * Reports one look at a profile to the admirer-events database, stamped with the
 * database's time. Completes when the push is written; callers do not wait for it.
 */
export async function sendAdmirerEvent(event: AdmirerEvent): Promise<void> {
  track('sending_admirer_event', { eventType: event.eventType });
  const { admirerId, userId, origin, eventType, mediaViews, possibleViews } = event;
  // Only a media view says how much of the profile was looked through.
  const views = eventType === 'mediaView' ? { mediaViews, possibleViews } : {};
  await platform.realtime.admirers
    .ref('admirerEvents')
    .push({ admirerId, userId, origin, eventType, ...views, timestamp: ServerValue.TIMESTAMP });
}

/**
 * Tells the admirer events of one look at a profile, counted with the run's media
 * taps: the caller holds the counter and is told its next value.
 */
export function reportAdmirerLook(
  input: AdmirerEventInput,
  seenPhotosCounter: number,
  setSeenPhotosCounter: (count: number) => void,
): void {
  handleAdmirerEvent(input, {
    config: { getBoolean, getNumber, getString },
    seenPhotosCounter,
    setSeenPhotosCounter,
    sendAdmirerEvent,
  });
}

export interface SpotterUse {
  data: { success: boolean; admirer?: AdmirerCard };
}

/**
 * Spends one spotter on the admirer held under `admirerId`. Answers the whole
 * result; `data.admirer` names the admirer when it succeeded. A failed call rejects.
 */
export async function useSpotters(admirerId: string): Promise<SpotterUse> {
  breadcrumb('useSpotters');
  track('using_spotters');
  const answer = await invokeOrFail('useSpotter', { admirerId });
  const admirer = answer?.admirer as AdmirerCard | undefined;
  return { data: { success: answer?.success === true, ...(admirer ? { admirer } : {}) } };
}
