// The live shoutouts of a listing, as the backend writes them: the listener on the
// listing's documents for the whole signed-in run, with the sweep that drops notes
// whose end has passed, and the one-shot read after a return to the foreground.
import { platform } from '../platform';
import {
  collection,
  query,
  type QueryConstraint,
  type QuerySnapshot,
  where,
} from '../platform/documents';
import type { ProfileCard } from '../utils';
import { breadcrumb, invoke, type Listing, recordError } from './call';
import { keepListening } from './keepListening';

export interface ShoutoutEntry {
  hub: Listing;
  user: ProfileCard & { gender?: string };
  userId: string;
  message: string;
  start: number;
  end: number;
}

/** How often the shown list loses the notes that have ended. */
export const SHOUTOUT_SWEEP_MS = 10000;

/** Who is looking, as the filters read it when the listener starts. */
export interface ShoutoutViewer {
  id: string | null;
  listing: Listing;
  desiredGender: false | string;
  minAge: number | false;
  maxAge: number | false;
}

/** Within the viewer's age range, bounds included; a bound never chosen (false) leaves that side open. */
export function isWithinAgeRange(age: unknown, minAge: number | false, maxAge: number | false) {
  const years = Number(age);
  return !(minAge !== false && years < minAge) && !(maxAge !== false && years > maxAge);
}

/** Whether the viewer is shown the note: someone else's, of an author within the age range. */
export const isShownTo = (viewer: ShoutoutViewer, entry: ShoutoutEntry): boolean =>
  !!entry.user &&
  entry.user.id !== viewer.id &&
  isWithinAgeRange(entry.user.age, viewer.minAge, viewer.maxAge);

/** The notes still showing at `now`: a note leaves once its end is earlier than now. */
export const withoutEnded = (list: ShoutoutEntry[], now: number): ShoutoutEntry[] =>
  list.filter((entry) => !(entry.end < now));

/** A stored document as an entry, or null when it lacks what the strip draws. */
function entryOf(data: Record<string, unknown>): ShoutoutEntry | null {
  const { user, userId, message, start, end, hub } = data;
  if (typeof user !== 'object' || user === null || typeof userId !== 'string') return null;
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  return {
    hub: hub as Listing,
    user: user as ShoutoutEntry['user'],
    userId,
    message: typeof message === 'string' ? message : '',
    start,
    end,
  };
}

/** The live shoutouts the backend serves the user, by author gender when one is desired; [] on any failure. */
export async function fetchNewShoutouts(
  listing: Listing,
  desiredGender: false | string,
): Promise<ShoutoutEntry[]> {
  breadcrumb('fetchNewShoutouts');
  try {
    const answer = await invoke('liveShoutouts');
    return (answer?.shoutouts ?? [])
      .map((s) => entryOf(s as unknown as Record<string, unknown>))
      .filter((s): s is ShoutoutEntry => !!s && s.hub === listing)
      .filter((s) => !desiredGender || s.user.gender === desiredGender);
  } catch (error) {
    recordError(error, 'fetchNewShoutouts');
    return [];
  }
}

/** What the listener hands on: a note to add, or an author whose note went. */
export interface ShoutoutListenerDeps {
  viewer: ShoutoutViewer;
  add(entry: ShoutoutEntry): void;
  remove(userId: string): void;
  /** Drops the notes that have ended by `now`. */
  sweep(now: number): void;
  now(): number;
}

let unsubscribe: (() => void) | null = null;
let sweepTimer: ReturnType<typeof setInterval> | null = null;

/** One snapshot's changes, as the listener applies them. */
export function applyShoutoutChanges(snapshot: QuerySnapshot, deps: ShoutoutListenerDeps): void {
  for (const change of snapshot.docChanges()) {
    const entry = entryOf(change.doc.data());
    if (!entry || !isShownTo(deps.viewer, entry)) continue;
    if (change.type === 'removed') deps.remove(entry.user.id);
    // A note filed after its end would only wait for the sweep.
    else if (!(entry.end < deps.now())) deps.add(entry);
  }
}

/** Listens to the viewer's listing (and desired gender) and starts the sweep; stops an earlier one first. */
export function startShoutoutListener(deps: ShoutoutListenerDeps): void {
  stopShoutoutListener();
  const { listing, desiredGender } = deps.viewer;
  const constraints: QueryConstraint[] = [where('hub', '==', listing)];
  if (desiredGender) constraints.push(where('user.gender', '==', desiredGender));
  const notes = query(collection('shoutouts'), ...constraints);
  unsubscribe = keepListening<QuerySnapshot>(
    (onEvent, cancel) => platform.documents.onSnapshot(notes, onEvent, cancel),
    (snapshot) => applyShoutoutChanges(snapshot, deps),
    'shoutoutListener',
  );
  sweepTimer = setInterval(() => deps.sweep(deps.now()), SHOUTOUT_SWEEP_MS);
}

/** Ends the subscription and the sweep, if running. */
export function stopShoutoutListener(): void {
  unsubscribe?.();
  unsubscribe = null;
  if (sweepTimer !== null) clearInterval(sweepTimer);
  sweepTimer = null;
}
