// The deck: pages of profile cards from the caller's own listing collection that
// match the search criteria, boosted profiles first, and the swipes on them.
// Each caller keeps a cursor in users/{uid}/private/deck, so every call serves
// the next listings (in listing id order, starting over once the end is passed)
// until the criteria change.
import { z } from 'zod';

import { VERSIONED_CALLABLES } from '../../contract/callables';
import type { DocData } from '../../contract/wire';
import type { DocStore } from '../data/types';
import { HttpsError, callable, type ListIndexShape, type ServedFamily } from '../types';
import { bracketOf, isAllowedAge, presetRange, storedAge, type AgeBracket } from './birthday';
import { cardOfRecord, isShown, listedLastActive } from './cards';
import { LISTINGS, countryAgeKey, listingOf, type Listing } from './listing';
import {
  Taker,
  walkListings,
  type Filters,
  type WalkRange,
  type WalkedListing,
} from './listingWalk';
import { BOOSTED_LISTINGS } from './consumables';
import { blockedList, matchPath, relationOfRecords } from './relations';
import { userId } from './schemas';
import { keepsOutOfDeck, swipeFunctions, swipePath } from './swipes';

export const DECK_PAGE = 40;
/** Listings looked at in one call at most; the cursor keeps the place for the next one. */
const MAX_EXAMINED = 2000;
/** A card shows the online dot for activity this recent, as the app's avatars do. */
const ONLINE_MS = 5 * 60 * 1000;
/** Within one `array-contains-any` filter (`MAX_ANY_VALUES`), so one stream an age serves them. */
const MAX_INTERESTS = 20;
/** Listings checked together at least, once few cards are still missing. */
const MIN_BATCH = 8;

/**
 * The listing indexes of the deck: each of its walks filters on exactly the
 * fields of one of them, so the walk reads the index alone.
 */
export const DECK_INDEXES: readonly (readonly string[])[] = [
  ['age'],
  ['countryAge'],
  ['age', 'gender'],
  ['countryAge', 'gender'],
];
/**
 * The deck's walks for wanted interests: by age and value, with the gender and the
 * own-country key beside them, so one index serves every search that wants some.
 */
export const DECK_LIST_INDEX: ListIndexShape = {
  collections: LISTINGS,
  list: 'selfInterests',
  key: 'age',
  carried: ['gender', 'countryAge'],
};

const searchAge = z.union([z.number().int(), z.literal(false)]).nullish();

const criteria = z.object({
  desiredGender: z.union([z.literal(false), z.enum(['Male', 'Female', 'Other'])]).nullish(),
  desiredCountry: z.boolean().nullish(),
  desiredInterests: z.array(z.number().int().min(0)).max(MAX_INTERESTS).nullish(),
  // The own age and country come along, but the stored ones decide.
  age: z.unknown().optional(),
  country: z.unknown().optional(),
  minAge: searchAge,
  maxAge: searchAge,
});
type Criteria = z.infer<typeof criteria>;

/** What one caller's deck serves, worked out from the criteria and the stored record. */
interface Search {
  collection: Listing;
  ages: AgeBracket;
  gender: string | null;
  /** The own country, when only it is wanted. */
  country: string | null;
  interests: ReadonlySet<number>;
}

function searchOf(user: DocData, age: number, c: Criteria): Search {
  const bracket = bracketOf(age);
  const preset = presetRange(age);
  const clamp = (v: number) => Math.min(Math.max(v, bracket.min), bracket.max);
  const lo = clamp(typeof c.minAge === 'number' ? c.minAge : preset.min);
  const hi = clamp(typeof c.maxAge === 'number' ? c.maxAge : preset.max);
  const own = typeof user.country === 'string' ? user.country : '';
  return {
    collection: listingOf(age),
    ages: { min: Math.min(lo, hi), max: Math.max(lo, hi) },
    gender: c.desiredGender || null,
    country: c.desiredCountry === true ? own : null,
    interests: new Set(c.desiredInterests ?? []),
  };
}

/** Names the search, so that a cursor is kept only while the search stays the same. */
const searchKey = (s: Search) =>
  JSON.stringify([s.collection, s.ages, s.gender, s.country, [...s.interests].sort()]);

/**
 * One stream per age, each served by an index; the gender narrows it in SQL. With
 * interests wanted, the list index serves them, keyed by the age.
 */
function streamsOf(s: Search): Filters[] {
  const streams: Filters[] = [];
  for (let age = s.ages.min; age <= s.ages.max; age++) {
    const where: Filters = [];
    if (s.interests.size > 0) where.push(['age', String(age)]);
    if (s.country !== null) where.push(['countryAge', countryAgeKey(s.country, String(age))!]);
    else if (s.interests.size === 0) where.push(['age', String(age)]);
    if (s.gender !== null) where.push(['gender', s.gender]);
    streams.push(where);
  }
  return streams;
}

/** The walks find candidates; the listing itself must match the search. */
function matchesSearch(entry: DocData, s: Search): boolean {
  const age = typeof entry.age === 'string' ? Number(entry.age) : NaN;
  if (!(age >= s.ages.min && age <= s.ages.max)) return false;
  if (s.country !== null && entry.countryAge !== countryAgeKey(s.country, entry.age)) return false;
  return s.gender === null || entry.gender === s.gender;
}

/** The caller as each card check needs it, read once per call. */
interface Viewer {
  uid: string;
  blocked: readonly unknown[];
}

/** The listing's user, when the listing itself passes the search and the caller's blocks. */
function listedUid(entry: DocData | null, me: Viewer, s: Search): string | null {
  if (!entry || !matchesSearch(entry, s)) return null;
  const uid = entry.id;
  if (typeof uid !== 'string' || uid === me.uid || !userId.safeParse(uid).success) return null;
  if (s.interests.size > 0) {
    const own = Array.isArray(entry.selfInterests) ? entry.selfInterests : [];
    if (!own.some((i) => s.interests.has(i as number))) return null;
  }
  return me.blocked.includes(uid) ? null : uid;
}

/** What a listed user's card depends on besides the listing, in this order. */
const userReads = (me: string, uid: string) => [
  `users/${uid}`,
  swipePath(me, uid),
  matchPath(me, uid),
  matchPath(uid, me),
];
const READS_PER_USER = 4;

/**
 * The walked listings' cards for the viewer, null for each the deck leaves out:
 * oneself, anyone swiped on lately, friends, requests either way, blocks either
 * way, banned or unregistered users and the other age group. The listings are
 * read in one statement, then everything their users' checks need in another.
 */
async function cardsFor(
  docs: DocStore,
  me: Viewer,
  walked: readonly WalkedListing[],
  s: Search,
  now: number,
): Promise<(DocData | null)[]> {
  const entries = (await docs.getAll(walked.map((l) => l.path))).map((d) => d.data);
  const uids = entries.map((entry) => listedUid(entry, me, s));
  const wanted = uids.flatMap((uid) => (uid === null ? [] : userReads(me.uid, uid)));
  const reads = wanted.length === 0 ? [] : (await docs.getAll(wanted)).map((d) => d.data);
  let next = 0;
  return uids.map((uid, i) => {
    if (uid === null) return null;
    const [user, swipe, mine, theirs] = reads.slice(next, (next += READS_PER_USER));
    if (keepsOutOfDeck(swipe, now)) return null;
    if (!isShown(user) || blockedList(user).includes(me.uid)) return null;
    // The listing follows the record; the record decides the age group.
    if (listingOf(storedAge(user.age)) !== s.collection) return null;
    if (relationOfRecords(mine, theirs) !== 'none') return null;
    const lastActive = listedLastActive(entries[i]);
    return {
      ...cardOfRecord(uid, user, lastActive, now, { withHandles: false }),
      onlineNow: lastActive !== null && now - lastActive <= ONLINE_MS,
    };
  });
}

/** The walk's narrowing by the wanted interests, when there are any. */
const interestsOf = (s: Search) =>
  s.interests.size > 0 ? { field: DECK_LIST_INDEX.list, values: [...s.interests] } : undefined;

/** One call's page: the cards and the cursor past the last listing looked at. */
interface Page {
  cards: DocData[];
  cursor: string;
}

/** The next page after `cursor`, passing the end once; answers the cards and the new cursor. */
async function nextPage(
  docs: DocStore,
  me: Viewer,
  s: Search,
  cursor: string,
  now: number,
): Promise<Page> {
  const streams = streamsOf(s);
  const ranges: WalkRange[] =
    cursor === '' ? [{ after: '' }] : [{ after: cursor }, { after: '', upTo: cursor }];
  const cards: DocData[] = [];
  let at = cursor;
  let examined = 0;
  for (const range of ranges) {
    const walk = new Taker(
      walkListings(docs, s.collection, streams, range, {
        anyOf: interestsOf(s),
        wanted: DECK_PAGE,
      }),
    );
    for (;;) {
      // As many as could still fill the page (a few more when that is small, to
      // keep the reads batched); those past where the page fills are not counted.
      const wanted = Math.max(DECK_PAGE - cards.length, MIN_BATCH);
      const batch = await walk.take(Math.min(wanted, MAX_EXAMINED - examined));
      if (batch.length === 0) break;
      const checked = await cardsFor(docs, me, batch, s, now);
      for (let i = 0; i < batch.length; i++) {
        at = batch[i].id;
        const card = checked[i];
        if (card) cards.push(card);
        if (cards.length === DECK_PAGE || ++examined === MAX_EXAMINED) {
          return { cards, cursor: at };
        }
      }
    }
  }
  return { cards, cursor: at };
}

/** Running boosts looked at in one call at most, the latest ending first. */
const MAX_LIFTED = 50;
/**
 * The index of that query: every boost ever used keeps its entry, so without it
 * each call would read and sort all of the hub's entries to find the latest few.
 */
export const LIFTED_INDEX = { fields: ['hub'], order: 'end' } as const;

/**
 * The cards of the running boosts of the caller's listing that fit the search,
 * served ahead of the walk's page wherever the walk stands, until the caller
 * swiped them.
 */
async function liftedCards(docs: DocStore, me: Viewer, s: Search, now: number) {
  const running = (
    await docs.query({
      collection: BOOSTED_LISTINGS,
      where: [[LIFTED_INDEX.fields[0], '==', s.collection]],
      orderBy: { field: LIFTED_INDEX.order, direction: 'desc' },
      limit: MAX_LIFTED,
    })
  ).filter((d) => typeof d.data?.end === 'number' && d.data.end > now);
  const walked = running.flatMap((d) => {
    const listing = d.data?.listing;
    return typeof listing === 'string' && listing.startsWith(`${s.collection}/`)
      ? [{ id: listing.slice(s.collection.length + 1), path: listing }]
      : [];
  });
  if (walked.length === 0) return [];
  const cards = await cardsFor(docs, me, walked, s, now);
  return cards.filter((c): c is DocData => c !== null && c.isBoosted === true);
}

/** Where the stored deck state leaves the search `key` off; "" for its start. */
const cursorOf = (state: DocData | null | undefined, key: string) =>
  state?.key === key && typeof state.cursor === 'string' ? state.cursor : '';

/** Pages walked again at most when other calls of the same caller keep moving the cursor. */
const MAX_PAGE_RUNS = 4;

const hubPortal = callable('hubPortal', z.object({ criteria }), async (ctx, payload) => {
  const { docs } = ctx.store;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const statePath = `users/${me}/private/deck`;
  const [user, state] = (await docs.getAll([`users/${me}`, statePath])).map((d) => d.data);
  const age = storedAge(user?.age);
  if (!user || user.isRegistrationComplete !== true || !isAllowedAge(age)) {
    throw new HttpsError('FAILED_PRECONDITION', 'registration');
  }
  const search = searchOf(user, age, payload.criteria);
  const key = searchKey(search);
  const viewer = { uid: me, blocked: blockedList(user) };
  // The page is walked outside any transaction (its reads would hold up or be
  // held up by everyone's swipes); the transaction only moves the cursor, and only
  // from where the page began. A call of the same caller that moved it meanwhile
  // makes this one walk again from there, so calls side by side serve
  // consecutive pages, as calls one after another do.
  let from = cursorOf(state, key);
  for (let run = 1; ; run++) {
    const page = await nextPage(docs, viewer, search, from, now);
    const moved = await docs.runTransaction(async (tx) => {
      const stored = (await tx.get(statePath)).data;
      const at = cursorOf(stored, key);
      // Past the last run the page is served as it stands.
      if (at !== from && run < MAX_PAGE_RUNS) return at;
      // Unchanged when the whole deck fits in a page and it came round to the same place.
      if (key !== stored?.key || page.cursor !== at) {
        tx.set(statePath, { key, cursor: page.cursor });
      }
      return null;
    });
    if (moved === null) {
      const lifted = await liftedCards(docs, viewer, search, now);
      const served = new Set(lifted.map((c) => c.id));
      const rest = page.cards.filter((c) => !served.has(c.id));
      const boosted = rest.filter((c) => c.isBoosted === true);
      return { hub: [...lifted, ...boosted, ...rest.filter((c) => c.isBoosted !== true)] };
    }
    from = moved;
  }
});

/**
 * The name the app calls while its remote configuration holds no deck version yet,
 * as on every start before the first fetch has come back.
 */
const APP_FALLBACK_DECK = 'hubPortal174BOnline2';

export const deckFamily = {
  family: 'deck',
  functions: { hubPortal, [APP_FALLBACK_DECK]: hubPortal, ...swipeFunctions },
  versioned: { hubPortal: VERSIONED_CALLABLES.hubPortal },
} satisfies ServedFamily;
