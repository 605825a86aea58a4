// Shoutouts: short public notes kept in shoutouts/{id}, one listing each ("hub" for
// adults, "hubTeens" for minors), shown from `start` until `end`. The app listens to
// its own listing's documents (the access rules refuse the other one) and, after a
// return to the foreground, asks here for the notes live right now: its listing
// only, each author's newest, newest first, with the author's card as it is today.
import type { DocData, WireDoc } from '../../contract/wire';
import type { Data, DocReads } from '../data/types';
import { callable, type ServedAnswer, type ServedFamily } from '../types';
import { storedAge } from './birthday';
import { cardOfRecord, isShown, lastActiveOf } from './cards';
import { listingOf, type Listing } from './listing';
import { blockedList } from './relations';
import { noPayload, userId as userIdSchema } from './schemas';

export const SHOUTOUTS = 'shoutouts';
/** The note's length as the shop takes it. */
export const SHOUTOUT_MESSAGE_MAX = 60;
/** Notes served by one call at most; the listener brings the rest as they change. */
export const MAX_SERVED_SHOUTOUTS = 100;

/** Notes stay this long after their end: a reply typed while one ended still finds it. */
export const SHOUTOUT_KEPT_AFTER_END_MS = 24 * 60 * 60_000;
const SWEEP_PAGE = 200;

export interface StoredShoutout {
  hub: Listing;
  userId: string;
  message: string;
  start: number;
  end: number;
}

/** A stored note in the shape the app relies on, or null. */
export function parseShoutout(data: DocData | null | undefined): StoredShoutout | null {
  if (!data) return null;
  const { hub, userId, message, start, end } = data;
  if (hub !== 'hub' && hub !== 'hubTeens') return null;
  if (
    !userIdSchema.safeParse(userId).success ||
    typeof message !== 'string' ||
    message.length > SHOUTOUT_MESSAGE_MAX
  ) {
    return null;
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return null;
  return { hub, userId: userId as string, message, start: start as number, end: end as number };
}

/** Shown between its start (included) and its end (excluded). */
export const isLive = (s: StoredShoutout, now: number) => s.start <= now && now < s.end;

/** Newest start first; each author once, by the newest note. */
export function newestPerAuthor(notes: StoredShoutout[]): StoredShoutout[] {
  const sorted = [...notes].sort(
    (a, b) => b.start - a.start || b.end - a.end || (a.userId < b.userId ? -1 : 1),
  );
  const seen = new Set<string>();
  return sorted.filter((s) => !seen.has(s.userId) && !!seen.add(s.userId));
}

const liveShoutouts = callable('liveShoutouts', noPayload, async (ctx) => {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const { docs } = ctx.store;
  const none: ServedAnswer<'liveShoutouts'> = { shoutouts: [] };
  const own = (await docs.get(`users/${me}`)).data;
  if (!isShown(own)) return none;
  const hub = listingOf(storedAge(own.age));
  const stored = await docs.query({ collection: SHOUTOUTS, where: [['hub', '==', hub]] });
  const live = newestPerAuthor(
    stored
      .map((d) => parseShoutout(d.data))
      .filter((s): s is StoredShoutout => !!s && s.hub === hub && s.userId !== me)
      .filter((s) => isLive(s, now)),
  ).slice(0, MAX_SERVED_SHOUTOUTS);
  const authors = await docs.getAll(live.map((s) => `users/${s.userId}`));
  const shown = live.filter((s, i) => {
    const author = authors[i].data;
    // The author's listing today decides, not the one the note was filed under.
    return (
      isShown(author) &&
      listingOf(storedAge(author.age)) === hub &&
      !blockedList(author).includes(me) &&
      !blockedList(own).includes(s.userId)
    );
  });
  const shoutouts = await Promise.all(
    shown.map(async (s) => {
      const author = authors[live.indexOf(s)].data!;
      const lastActive = await lastActiveOf(docs, s.userId);
      return {
        ...s,
        user: cardOfRecord(s.userId, author, lastActive, now, { withHandles: false }),
      };
    }),
  );
  return { shoutouts };
});

export const shoutoutsFamily = {
  family: 'shoutouts',
  functions: { liveShoutouts },
} satisfies ServedFamily;

/**
 * A request that answers `author`'s shoutout carries the note as stored, never as the
 * client tells it: the newest note of the author that has started, in the author's
 * listing, quoted as the reply. Null when the author has none.
 */
export async function storedReplyTarget(
  docs: DocReads,
  author: string,
  now: number,
): Promise<{ shoutout: DocData; replyingTo: DocData } | null> {
  const found = await docs.query({ collection: SHOUTOUTS, where: [['userId', '==', author]] });
  const [note] = newestPerAuthor(
    found
      .map((d) => ({ parsed: parseShoutout(d.data), data: d.data }))
      .filter(({ parsed }) => !!parsed && parsed.start <= now)
      .map(({ parsed }) => parsed!),
  );
  if (!note) return null;
  const stored = found.find((d) => parseShoutout(d.data)?.start === note.start)?.data ?? {};
  return {
    shoutout: { ...note, user: (stored.user as DocData | undefined) ?? { id: author } },
    replyingTo: { message: note.message, sender: author, timestamp: note.start, isShoutout: true },
  };
}

/**
 * Deletes the notes that ended more than a day ago, oldest end first, and answers
 * how many. Without it every note ever posted would stay in its listing, and every
 * app listening to the listing would load them all. The local platform runs it
 * before it serves and every hour; the hosted one on its repair schedule.
 */
export async function sweepEndedShoutouts(data: Data, now: number): Promise<number> {
  const cutoff = now - SHOUTOUT_KEPT_AFTER_END_MS;
  const ended = (d: WireDoc) => typeof d.data?.end === 'number' && d.data.end < cutoff;
  let removed = 0;
  let after: { value: unknown; id: string } | undefined;
  for (;;) {
    const oldest = await data.docs.query({
      collection: SHOUTOUTS,
      orderBy: { field: 'end' },
      startAfter: after,
      limit: SWEEP_PAGE,
    });
    const gone = oldest.filter(ended);
    await Promise.all(gone.map((d) => data.docs.delete(d.path)));
    removed += gone.length;
    // Ends sort after the cut-off from here on, or there is nothing more.
    const last = oldest.at(-1);
    if (oldest.length < SWEEP_PAGE || !last || !ended(last)) return removed;
    after = { value: last.data!.end, id: last.id };
  }
}
