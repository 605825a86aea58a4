// Fills an empty platform with demo data: a few dozen listed users with drawn
// pictures, friendships with chat histories, open requests, the interest sticker
// catalogue, and the three demo accounts. Runs once: a marker document makes a
// second run a no-op.
import type { DocData, DocWrite, WireTimestamp } from '../../contract/wire';
import { TIME_KEY } from '../../contract/wire';
import { countryAgeKey } from '../functions/listing';
import { GIF_CATALOGUE } from '../gifs/catalogue';
import { profileMediaPath } from '../media/paths';
import { pushKeyMaker } from '../realtime/push-key';
import type { AccountStore, Clock, DataAccess, MediaStore } from '../types';
import { STICKERS, stickerColor, stickerSlug } from './catalogue';
import { gateAccountWrites } from './gates';
import { DEMO_ADULT, DEMO_FRESH, DEMO_TEEN, listedPeople, type PersonSpec } from './people';
import { landscape, portrait, stickerPicture } from './pictures';
import { createRng, URL_SAFE, type Rng } from './prng';

export const SEED_MARKER = 'misc/seed';
/**
 * Feeds every random stream here: `seed` passes it as it is for the shared generator and as `SEED
 * + i + 1` for the document of user `i`. Changing it changes the whole data set.
 */
const SEED = 20240611;
const LISTED = 40;
const LISTED_ADULTS = 30;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface SeedDeps {
  data: DataAccess;
  media: MediaStore;
  accounts: AccountStore;
  clock: Clock;
}

export interface SeedSummary {
  /** True when the data was already there and nothing was written. */
  alreadySeeded: boolean;
  /** User documents written, demo accounts included. */
  users: number;
  /**
   * Counts listing entries, with the demo adult in this number and the demo teen in the next one.
   */
  hub: number;
  hubTeens: number;
  /**
   * Sticker pictures, portraits and landscapes together.
   */
  pictures: number;
  friendships: number;
  /**
   * Each message counts once, although it is stored under both partners.
   */
  messages: number;
  requests: number;
  stickers: number;
  demo: { adult: string; teen: string; fresh: string };
}

interface MediaItem {
  id: string;
  source: { uri: string };
}

/**
 * `doc` is the same object that is later queued for writing, so changes made to it in between
 * reach the database.
 */
interface Seeded {
  uid: string;
  spec: PersonSpec;
  images: MediaItem[];
  doc: DocData;
}

const DESCRIPTIONS = [
  'Coffee first, adventures later ☕',
  'Always planning the next trip ✈️',
  'Looking for people to play games with 🎮',
  'Dog person. Ask me about my dog 🐶',
  'Learning my third language, help me practise!',
  'Music all day, concerts all night 🎶',
  'Bookworm with a soft spot for poetry 📚',
  'Sunsets, beaches and good playlists 🌅',
  'Amateur chef, professional taster 🍝',
  'Here to make new friends from everywhere 🌍',
];

const LINES = [
  'hey! how are you?',
  'good and you? 😊',
  'loved your photos',
  'thank you!! where are you from?',
  'what are you up to this weekend?',
  'probably a movie marathon 🍿',
  'nice, which one?',
  'still deciding, any tips?',
  'you have to watch the new one everyone talks about',
  'haha ok I will',
  'do you play any games?',
  'a bit, mostly on my phone',
  'we should play sometime',
  'sure! send me your user',
  'how was your day?',
  'long, but good 😅',
];

/**
 * Wraps milliseconds in the form documents use for timestamps. The realtime chat data below holds
 * plain numbers instead.
 */
const time = (ms: number): WireTimestamp => ({ [TIME_KEY]: ms });

/**
 * Goes back `age` years, then some days more, all in UTC. With age 20 and today 2024-06-15 the
 * result lies between 2003-07-21 and 2004-06-14, and each of these dates still gives 20.
 */
function birthday(age: number, now: number, rng: Rng): string {
  const d = new Date(now);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  // Between one and 330 days past the birthday: the age stays `age`.
  d.setUTCDate(d.getUTCDate() - rng.int(1, 330));
  return d.toISOString().slice(0, 10);
}

/**
 * Keeps the two age groups apart: an adult's range starts at 18 and a teen's ends at 17 at the
 * latest. For example 25 gives [18, 30], 97 gives [18, 99], 16 gives [14, 17] and 13 gives [13,
 * 16].
 */
function ageRange(age: number): [number, number] {
  return age >= 18 ? [18, Math.min(age + 5, 99)] : [Math.max(age - 2, 13), Math.min(age + 3, 17)];
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the pattern then drops marks,
 * spaces and hyphens, so "José Núñez" can become "josenunez42". A letter that does not decompose,
 * such as "ø", is lost entirely. When the chance fails the person has no handle and no number is
 * drawn.
 */
function handle(spec: PersonSpec, rng: Rng): string | null {
  const base = `${spec.name}${spec.lastName}`.normalize('NFD').replace(/[^A-Za-z]/g, '');
  return rng.chance(0.45) ? `${base.toLowerCase()}${rng.int(10, 99)}` : null;
}

/**
 * Holds positions in STICKERS, not stickers. They stay valid for the stored catalogue because that
 * keeps inactive entries in place; filtering those out there would shift every interest. A sticker
 * without an `active` field counts as active.
 */
const ACTIVE_STICKERS = STICKERS.flatMap((s, i) => (s.active === false ? [] : [i]));

/**
 * Needs at least one image, since the first becomes the profile picture. The draws happen in the
 * order written, so moving or adding one changes the values after it for the same generator.
 */
function userDoc(
  uid: string,
  spec: PersonSpec,
  images: MediaItem[],
  now: number,
  rng: Rng,
  demo: boolean,
): DocData {
  const [minAge, maxAge] = ageRange(spec.age);
  // A demo account skips this draw and stays without a tier. For the others five of the eight
  // choices are false, and any other value also turns on the badge.
  const tier = demo ? false : rng.pick([false, false, false, false, false, 'pop', 'ultra', true]);
  const description = rng.chance(0.8) ? rng.pick(DESCRIPTIONS) : null;
  const snap = handle(spec, rng);
  return {
    backgroundTheme: rng.int(1, 18),
    age: String(spec.age),
    bio: null,
    birthday: birthday(spec.age, now, rng),
    gender: spec.gender,
    country: spec.country,
    gems: demo ? 0 : rng.int(0, 60) * 10,
    boughtThemes: [],
    boughtColors: [],
    boosted: null,
    id: uid,
    name: spec.name,
    isRegistrationComplete: true,
    profileImage: { ...images[0], type: null, videoSource: null },
    images,
    snap,
    insta: handle(spec, rng),
    interests: [],
    tikTok: null,
    discord: null,
    blocked: [],
    reviewedFromPrompt: false,
    claimedInvites: 0,
    invited: {},
    lastClaimed: null,
    lastRewardClaimed: { rewardNumber: 0, timestamp: null, timezone: null, doubledToday: null },
    sawReviewBanner: false,
    isPremium: tier,
    showPremiumBadge: tier !== false,
    desiredGender: false,
    desiredCountry: false,
    desiredInterests: [],
    minAge,
    maxAge,
    cardTheme: rng.int(0, 12),
    selfInterests: rng.sample(ACTIVE_STICKERS, rng.int(3, 6)),
    description,
    lofiBar: false,
    claimedSurpriseGems: false,
    banned: false,
    boosts: 0,
    quicks: 0,
    spotters: 0,
    letters: 0,
    shoutouts: 0,
    shouted: null,
    hadImageDeleted: false,
    hadDescriptionDeleted: false,
    hadWeeklyDrop: false,
  };
}

/**
 * The entry is a second copy of the profile, not a reference to it, so `doc` must be complete
 * before this runs. `countryAge` combines two fields into one key and has to be built from the
 * same country and age stored beside it.
 */
function hubEntry(u: Seeded, lastActive: number, score: string): DocData {
  const d = u.doc;
  return {
    age: d.age,
    name: d.name,
    bio: d.bio,
    country: d.country,
    gender: d.gender,
    id: u.uid,
    profileImage: d.profileImage,
    images: d.images,
    selfInterests: d.selfInterests,
    lastActive: time(lastActive),
    score,
    showPremiumBadge: d.showPremiumBadge,
    description: d.description,
    cardTheme: d.cardTheme,
    countryAge: countryAgeKey(d.country, d.age),
  };
}

/**
 * Either `message` or `giphy` is set. The object is stored whole, so its key appears both in the
 * path and in the value.
 */
interface SeedMessage {
  key: string;
  sender: string;
  message?: string;
  giphy?: { id: string; aspectRatio: number };
  timestamp: number;
}

/**
 * Realtime writes of one chat: both copies of each message, both summaries, read
 * marks. The messages at the positions `gifsAt` are GIFs of the catalogue.
 */
function chatWrites(
  a: Seeded,
  b: Seeded,
  start: number,
  count: number,
  rng: Rng,
  unreadFor: string | null,
  now: number,
  gifsAt: readonly number[] = [],
): { paths: Record<string, unknown>; last: number } {
  let t = start;
  // The key maker reads the time through this closure, so a key belongs to its message's moment
  // and not to the moment of seeding. That is why `t` must be advanced before `nextKey` is called.
  const keyAt = { now: () => t };
  const nextKey = pushKeyMaker(keyAt);
  const messages: SeedMessage[] = [];
  let line = rng.int(0, LINES.length - 1);
  for (let i = 0; i < count; i++) {
    // Steps are at least two minutes, which keeps timestamps distinct until the cap. `seed` starts
    // a chat about two days back or earlier and sends at most nine messages; nine steps of 240
    // minutes are 36 hours, so its chats end before the cap.
    t = Math.min(now - MINUTE, t + rng.int(2, 240) * MINUTE);
    const lastOne = i === count - 1;
    // The unread chat ends with a message the demo user has not seen yet.
    const sender =
      lastOne && unreadFor ? (unreadFor === a.uid ? b.uid : a.uid) : rng.pick([a.uid, b.uid]);
    const gif = gifsAt.includes(i) ? rng.pick(GIF_CATALOGUE) : null;
    // Only a text message advances `line`, so a GIF does not skip a sentence of the dialogue. The
    // remainder wraps around: four texts starting at position 14 of the 16 lines use 14, 15, 0 and
    // 1.
    const content = gif
      ? { giphy: { id: gif.id, aspectRatio: gif.aspectRatio } }
      : { message: LINES[line++ % LINES.length] };
    messages.push({ key: nextKey(), sender, ...content, timestamp: t });
  }
  // `count` must be at least 1, because both summaries read the timestamp of this message.
  const last = messages[messages.length - 1];
  const paths: Record<string, unknown> = {};
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    for (const m of messages) paths[`messages/${owner.uid}/${other.uid}/messages/${m.key}`] = m;
    const fromOther = messages.filter((m) => m.sender === other.uid);
    // The last message is known to come from the other side when `owner` is `unreadFor`, so
    // cutting one element removes exactly the unread one. If the partner's messages sit at 0, 3
    // and 5, the mark points at 3. With nothing left, no mark is written.
    const seen = owner.uid === unreadFor ? fromOther.slice(0, -1) : fromOther;
    const newestSeen = seen[seen.length - 1];
    if (newestSeen) paths[`messages/${owner.uid}/${other.uid}/lastMessageSaw`] = newestSeen.key;
  }
  // The summary's read mark: the owner's newest message the partner has seen.
  const readMark = (owner: Seeded, partner: Seeded) => {
    const own = messages.filter((m) => m.sender === owner.uid);
    // Mirrors the cut above from the sender's side. Comparing timestamps works because the last
    // message is later than the others; equal times would drop more than one.
    const seen = partner.uid === unreadFor ? own.filter((m) => m.timestamp < last.timestamp) : own;
    const newest = seen[seen.length - 1];
    return newest
      ? { key: newest.key, timestamp: Math.min(now, newest.timestamp + MINUTE) }
      : undefined;
  };
  for (const [owner, partner] of [
    [a, b],
    [b, a],
  ]) {
    const read = readMark(owner, partner);
    // Both partners get the same last message but their own read mark. The mark is left out, not
    // stored as undefined, when the owner has no message that was seen.
    paths[`chats/${owner.uid}/${partner.uid}`] = {
      lastMessage: last,
      lastUpdated: last.timestamp,
      ...(read ? { lastMessageRead: read } : {}),
    };
  }
  return { paths, last: last.timestamp };
}

/**
 * Draws everything from one seeded generator, collects document and realtime writes in memory, and
 * commits them together at the end. Accounts and pictures are stored on the way, before that
 * transaction. The order of draws is part of the data: an extra draw from `rng` shifts everything
 * drawn later.
 */
export async function seed(p: SeedDeps): Promise<SeedSummary> {
  const marker = p.data.docs.get(SEED_MARKER);
  // The stored summary says false for `alreadySeeded`, so the override has to come after the
  // spread.
  if (marker.exists) return { ...(marker.data?.summary as SeedSummary), alreadySeeded: true };

  const rng = createRng(SEED);
  const now = p.clock.now();
  let pictures = 0;

  // Stickers: the pictures first, then the catalogue that points at them.
  const stickerUrls = await Promise.all(
    STICKERS.map(async (s, i) => {
      // The angle is drawn before the callback first waits, so the angles follow the catalogue
      // order however long each picture takes.
      const png = await stickerPicture(s.glyph, stickerColor(i), rng.int(-10, 10));
      pictures++;
      return p.media.put(`stickers/${stickerSlug(s)}.png`, png, 'image/png');
    }),
  );
  // Scores fall strictly with the position: the first sticker gets 100 or 99, the second 98 or 97.
  // Urls match by index because `Promise.all` keeps the input order.
  const stickers = STICKERS.map((s, i) => ({
    name: s.names[0],
    source: stickerUrls[i],
    tags: [...new Set(s.names.map((n) => n.toLowerCase()))],
    theme: s.theme,
    score: 100 - i * 2 - rng.int(0, 1),
    active: s.active !== false,
    size: rng.int(100, 140),
    textPosition: { bottom: rng.int(0, 12), left: 0 },
    imgRotation: rng.int(-12, 12),
  }));

  // People: accounts, then pictures (drawn in order, rendered together).
  const listed = listedPeople(rng, LISTED, LISTED_ADULTS);
  // The demo accounts must stay at positions 0 and 1: the `i < 2` tests, the destructuring of
  // `users` and both `slice(2)` calls depend on it.
  const everyone = [DEMO_ADULT, DEMO_TEEN, ...listed];
  const users: Seeded[] = await Promise.all(
    everyone.map(async (spec, i) => {
      const { account } = p.accounts.signIn({
        email: spec.email,
        name: spec.name,
        provider: spec.provider,
      });
      const initials = `${spec.name[0]}${spec.lastName[0]}`;
      const extra = i < 2 ? 2 : rng.int(0, 2);
      const drawn = [
        portrait(rng, initials, spec.gender !== 'Male' && rng.chance(0.7)),
        ...Array.from({ length: extra }, () => landscape(rng)),
      ];
      // Drawn before the first wait, like the pictures, so the shared generator is used person by
      // person.
      const ids = drawn.map(() => rng.text(21, URL_SAFE));
      // `userDoc` runs after the uploads, which may finish in any order. A generator per person
      // keeps each document independent of who finishes first; the shared `rng` would not.
      const docRng = createRng(SEED + i + 1);
      const images = await Promise.all(
        drawn.map(async (jpeg, k) => {
          const uri = await p.media.put(
            profileMediaPath(account.uid, ids[k], 'jpg'),
            await jpeg,
            'image/jpeg',
          );
          pictures++;
          return { id: ids[k], source: { uri } };
        }),
      );
      const demo = i < 2;
      return {
        uid: account.uid,
        spec,
        images,
        doc: userDoc(account.uid, spec, images, now, docRng, demo),
      };
    }),
  );
  // This account is signed in but does not join `users`, so the loop below writes it neither a
  // profile nor a hub entry, and `summary.users` leaves it out.
  const fresh = p.accounts.signIn(DEMO_FRESH).account;

  const [adult, teen] = users;
  // Replaces the zero balances from `userDoc`, in place and before the documents are queued.
  Object.assign(adult.doc, {
    gems: 3000,
    boosts: 2,
    quicks: 1,
    spotters: 1,
    letters: 3,
    shoutouts: 1,
  });
  Object.assign(teen.doc, { gems: 400, letters: 1 });
  // The lists below index up to `adults[15]` and `teens[3]`, so at least 16 listed adults and 4
  // listed teens are needed.
  const adults = users.slice(2).filter((u) => u.spec.age >= 18);
  const teens = users.slice(2).filter((u) => u.spec.age < 18);

  const writes: DocWrite[] = [];
  const rtPaths: Record<string, unknown> = {};
  let hub = 0;
  let hubTeens = 0;
  for (const u of users) {
    writes.push({ kind: 'set', path: `users/${u.uid}`, data: u.doc });
    writes.push({
      kind: 'set',
      path: `users/${u.uid}/private/sensitiveFields`,
      data: { snap: u.doc.snap, description: u.doc.description, images: u.doc.images },
    });
    const collection = u.spec.age >= 18 ? 'hub' : 'hubTeens';
    if (collection === 'hub') hub++;
    else hubTeens++;
    const lastActive = now - rng.int(0, 7 * 24 * 60) * MINUTE;
    // The entry has a random id of its own; the link to the user is the `id` field inside it. Half
    // of the score choices are MEDIUM.
    writes.push({
      kind: 'set',
      path: `${collection}/${rng.text(20, URL_SAFE.slice(0, 62))}`,
      data: hubEntry(u, lastActive, rng.pick(['MEDIUM', 'MEDIUM', 'HIGH', 'LOW'])),
    });
  }

  // Friendships: the requester's side says accepted (2), the acceptor's friends (1).
  const pairs: [requester: Seeded, acceptor: Seeded, unreadFor: string | null][] = [
    [adults[0], adult, adult.uid],
    [adult, adults[1], null],
    [adults[2], adult, null],
    [adult, adults[3], null],
    [adults[4], adults[5], null],
    [adults[6], adults[7], null],
    [adults[8], adults[9], adults[9].uid],
    [adults[10], adults[11], null],
    [teens[0], teen, teen.uid],
    [teens[2], teens[3], null],
  ];
  let messages = 0;
  const demoUsers = new Set([adult, teen]);
  for (const [i, [requester, acceptor, unreadFor]] of pairs.entries()) {
    const at = now - rng.int(2, 30) * DAY;
    const count = rng.int(4, 9);
    // The demo users' chats show GIFs too, and one of them ends with one.
    const demo = demoUsers.has(requester) || demoUsers.has(acceptor);
    // Positions count from zero, and 2 exists because a chat has at least four messages. The
    // second pair also ends with a GIF: a count of 7 gives [2, 6]. Reordering `pairs` moves that
    // chat.
    const gifsAt = demo ? [2, ...(i === 1 ? [count - 1] : [])] : [];
    const chat = chatWrites(
      requester,
      acceptor,
      at + 5 * MINUTE,
      count,
      rng,
      unreadFor,
      now,
      gifsAt,
    );
    // The paths contain both uids, so chats do not overwrite each other as long as a pair is
    // listed once.
    Object.assign(rtPaths, chat.paths);
    messages += count;
    // `uid` is the friend's, not that of the user under whom the match is stored. Both sides share
    // the creation time, five minutes before the chat's starting point.
    const match = (uid: string, snapStatus: number) => ({
      uid,
      snapStatus,
      createdAt: time(at),
      deleted: false,
    });
    writes.push({
      kind: 'set',
      path: `users/${acceptor.uid}/matches/${requester.uid}`,
      data: match(requester.uid, 1),
    });
    writes.push({
      kind: 'set',
      path: `users/${requester.uid}/matches/${acceptor.uid}`,
      data: match(acceptor.uid, 2),
    });
  }

  // Open requests to the demo accounts, some carrying a letter.
  const requests: [from: Seeded, to: Seeded, letter: string | null][] = [
    [adults[12], adult, 'your playlist looks amazing, add me?'],
    [adults[13], adult, null],
    [adults[14], adult, 'hi! we like the same books 📚'],
    [adults[15], adult, null],
    [teens[1], teen, 'hey, want to play chess sometime?'],
  ];
  for (const [i, [from, to, letter]] of requests.entries()) {
    const seenMedia = { ...(to.doc.profileImage as DocData), isBio: false };
    // A request exists on the receiver's side alone, with status 0. It uses the same path as a
    // friendship, so a sender must not also be paired with that receiver. Times go back in steps
    // of three hours, from 3 for the first to 15 for the fifth.
    writes.push({
      kind: 'set',
      path: `users/${to.uid}/matches/${from.uid}`,
      data: {
        uid: from.uid,
        snapStatus: 0,
        createdAt: time(now - (i + 1) * 3 * 60 * MINUTE),
        deleted: false,
        ...(letter ? { messageObj: { sender: from.uid, message: letter, seenMedia } } : {}),
      },
    });
  }

  // Awaited here because the transaction callback below is synchronous.
  writes.push(...(await gateAccountWrites(p)).writes);
  writes.push({ kind: 'set', path: 'misc/interests', data: { stickers } });
  writes.push({ kind: 'set', path: 'misc/lastInterestUpdate', data: { timestamp: time(now) } });

  const summary: SeedSummary = {
    alreadySeeded: false,
    users: users.length,
    hub,
    hubTeens,
    pictures,
    friendships: pairs.length,
    messages,
    requests: requests.length,
    stickers: stickers.length,
    demo: { adult: adult.uid, teen: teen.uid, fresh: fresh.uid },
  };
  // Committed together with the data it vouches for, so the marker cannot exist without the
  // documents. It carries the summary that later calls return.
  writes.push({ kind: 'set', path: SEED_MARKER, data: { at: time(now), summary } });

  p.data.transaction(() => {
    p.data.docs.commit(writes);
    p.data.rt('default').update('', rtPaths);
  });
  return summary;
}
