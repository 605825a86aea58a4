// The backend of the secret admirers: the daily list.
import type { ProfileMediaItem } from '../utils';
import { breadcrumb, invoke } from './call';

export interface AdmirerEntry {
  admirer: {
    admirerId: string;
    name: string;
    age: string | number;
    country: string;
    cardTheme: number;
    profileImage: ProfileMediaItem;
  };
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
    const answer = await invoke<AdmirersAnswer>('checkForAdmirers');
    if (answer) return answer;
  } catch {
    // Not recorded: the neutral answer makes the next sign-in ask again.
  }
  return { todayAdmirers: {}, lastUpdate: 0 };
}
