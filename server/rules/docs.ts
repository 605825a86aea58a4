// Who may read, query and write which documents from a client. Default deny:
// a path no rule matches, or an operation its rule leaves out, is refused. The
// server's own code writes through Docs directly and is not checked here.
import { OP_KEY, type DocData, type DocQuery, type DocWrite } from '../../contract/wire';
import { validateDocPath } from '../docs/paths';
import { planQuery, type PlannedQuery } from '../docs/query';
import { valuesEqual } from '../docs/values';
import { applyWrite, validateWrite } from '../docs/writes';
import { isAdult, listingOf } from '../../contract/age';
import {
  ageOn,
  bracketOf,
  isAllowedAge,
  recordAge,
  storedAge,
  withinBracket,
} from '../functions/birthday';
import {
  HANDLE_CHARS,
  HANDLE_MAX,
  MASKED_TEXT_GROWTH,
  MAX_INTERESTS,
  MAX_PROFILE_MEDIA,
  PROFILE_TEXT_MAX,
  USER_WRITABLE_FIELDS,
} from '../../contract/userFields';
import { maySwipeTheme } from '../../contract/swipeThemeAccess';
import { mayWearProfileColor } from '../../contract/profileColorAccess';
import { PlatformError, type Docs } from '../types';
import { isProfileMediaItem, type MediaAddresses } from './mediaItems';
import { profileMediaCaps } from '../../contract/mediaLimits';

export { USER_WRITABLE_FIELDS };

/** The private documents under users/{uid}/private. */
export const PRIVATE_DOCS: ReadonlySet<string> = new Set([
  'info',
  'tokens',
  'deviceIds',
  'sensitiveFields',
]);

type Params = Record<string, string>;

interface Access {
  uid: string;
  path: string;
  params: Params;
  docs: DocReader;
}

/** A write's access, with what only write rules need: the media store's addresses. */
interface WriteAccess extends Access {
  media: MediaAddresses;
}

/** What the rules read: the documents as the batch's earlier writes leave them. */
type DocReader = Pick<Docs, 'get'>;

interface DocRule {
  /** Document path pattern; `{name}` matches one segment and lands in `params`. */
  pattern: string;
  read?: (a: Access) => boolean;
  /** `now` is the commit time, for rules that read the clock. */
  write?: (a: WriteAccess, write: DocWrite, now: number) => boolean;
  /** Queries on the collection holding the pattern's documents (its last segment left out). */
  query?: (uid: string, params: Params, query: PlannedQuery) => boolean;
}

const own = (a: Access) => a.uid === a.params.uid;
const anyone = () => true;

/** `stored` as `write` would leave it, judged without the clock. */
function written(stored: DocData | null, write: DocWrite): DocData | null {
  // An update of a missing document fails at commit; judge its fields against an empty one.
  const base = stored ?? (write.kind === 'update' ? {} : null);
  // NaN: a time no stored value equals, so a server timestamp always counts as a change.
  return applyWrite(base, write, Number.NaN);
}

/** The document before and after a write, and the top-level fields it changes. */
function effectOf(
  a: Access,
  write: DocWrite,
): { before: DocData; after: DocData; changed: string[] } {
  const stored = a.docs.get(a.path).data;
  const before = stored ?? {};
  const after = written(stored, write) ?? {};
  return { before, after, changed: changedFields(before, after) };
}

function changedFields(before: DocData, after: DocData): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter(
    (f) =>
      !(Object.hasOwn(before, f) && Object.hasOwn(after, f) && valuesEqual(before[f], after[f])),
  );
}

interface FieldChange {
  uid: string;
  before: DocData;
  after: DocData;
  now: number;
  media: MediaAddresses;
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** Search ages: each unchosen (false or absent) or a whole number in the user's own bracket. */
function rangeInBracket({ after, now }: FieldChange): boolean {
  const { minAge, maxAge } = after;
  const unchosen = (v: unknown) => v === false || v === undefined;
  if (unchosen(minAge) && unchosen(maxAge)) return true;
  const age = recordAge(after, now);
  if (!isAllowedAge(age)) return false;
  const bracket = bracketOf(age);
  const fits = (v: unknown) => unchosen(v) || withinBracket(v, bracket);
  return (
    fits(minAge) &&
    fits(maxAge) &&
    (typeof minAge !== 'number' || typeof maxAge !== 'number' || minAge <= maxAge)
  );
}

type FieldRule = (c: FieldChange) => boolean;

/** A rule on the field's new value alone. */
const value =
  (field: string, ok: (v: unknown) => boolean): FieldRule =>
  ({ after }) =>
    ok(after[field]);

const textUpTo = (max: number) => (v: unknown) => typeof v === 'string' && v.length <= max;
const orNull = (ok: (v: unknown) => boolean) => (v: unknown) => v === null || ok(v);
const isBoolean = (v: unknown) => typeof v === 'boolean';
const wholeFrom = (min: number, max: number) => (v: unknown) =>
  Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const listOf = (max: number, ok: (v: unknown) => boolean) => (v: unknown) =>
  Array.isArray(v) && v.length <= max && v.every(ok);
const oneOf =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);

const handle = (max: number) =>
  orNull((v) => typeof v === 'string' && v.length <= max && HANDLE_CHARS.test(v));

/** The user's own profile upload, never an address elsewhere or another user's picture. */
const ownMediaItem =
  (field: 'profileImage' | 'images'): FieldRule =>
  ({ uid, before, after, media }) => {
    const item = (v: unknown) => isProfileMediaItem(media, v, uid);
    return field === 'images'
      ? listOf(MAX_PROFILE_MEDIA, item)(after.images) && withinCaps(before, after)
      : item(after[field]);
  };

/** A list never grows past the tier's caps; one already over them (a lapsed tier) may shrink. */
function withinCaps(before: DocData, after: DocData): boolean {
  const held = Array.isArray(before.images) ? before.images.length : 0;
  const next = (after.images as unknown[]).length;
  return next <= Math.max(profileMediaCaps(after.isPremium).total, held);
}

export const GENDERS = ['Male', 'Female', 'Other'];
/** Sticker catalogue positions. */
const isPosition = wholeFrom(0, 100_000);
/** Themes, flags and leftovers: bounded, whatever they hold. */
const MAX_FIELD_BYTES = 16 * 1024;

/**
 * The value each client-writable user field may take, judged when a write changes
 * it: the limits of the profile editor, the handles' characters, search ranges
 * inside the user's own age group, and pictures of the user's own uploads on this
 * platform. The birthday is given once (the age follows it, on the server); a
 * record without either may be given an age once.
 */
const USER_FIELD_RULES: Readonly<Record<string, FieldRule>> = {
  name: value('name', textUpTo(PROFILE_TEXT_MAX.name)),
  gender: value('gender', oneOf(...GENDERS)),
  // Once; and, as the missing-birthday call has it, never turning a stored adult into a minor.
  birthday: ({ before, after, now }) => {
    const age = ageOn(after.birthday, now);
    return (
      isBlank(before.birthday) &&
      isAllowedAge(age) &&
      !(isAdult(storedAge(before.age)) && !isAdult(age))
    );
  },
  // Once, and only where no birthday decides it; never removed or changed after.
  age: ({ before, after }) =>
    isBlank(before.age) &&
    isBlank(before.birthday) &&
    isBlank(after.birthday) &&
    typeof after.age === 'string' &&
    /^\d{2}$/.test(after.age) &&
    isAllowedAge(storedAge(after.age)),
  country: value('country', orNull(textUpTo(PROFILE_TEXT_MAX.country))),
  bio: value('bio', orNull(textUpTo(PROFILE_TEXT_MAX.bio))),
  description: value(
    'description',
    orNull(textUpTo(Math.ceil(PROFILE_TEXT_MAX.description * MASKED_TEXT_GROWTH))),
  ),
  profileImage: ownMediaItem('profileImage'),
  images: ownMediaItem('images'),
  interests: value(
    'interests',
    listOf(MAX_INTERESTS, () => true),
  ),
  selfInterests: value('selfInterests', listOf(MAX_INTERESTS, isPosition)),
  desiredInterests: value('desiredInterests', listOf(MAX_INTERESTS, isPosition)),
  snap: value('snap', handle(HANDLE_MAX.snap)),
  insta: value('insta', handle(HANDLE_MAX.insta)),
  tikTok: value('tikTok', handle(HANDLE_MAX.tikTok)),
  discord: value('discord', handle(HANDLE_MAX.discord)),
  desiredGender: value('desiredGender', oneOf(false, 'Male', 'Female')),
  desiredCountry: value('desiredCountry', isBoolean),
  minAge: rangeInBracket,
  maxAge: rangeInBracket,
  // Only a background the account holds: a free one, a bought one or its tier's.
  backgroundTheme: ({ after }) => maySwipeTheme(after.backgroundTheme, after),
  // Only a colour the account holds: an open one, a bought one or its tier's.
  cardTheme: ({ after }) => mayWearProfileColor(after.cardTheme, after),
  showPremiumBadge: value('showPremiumBadge', isBoolean),
};

/** The user fields with a value rule of their own; the others need only stay small. */
export const USER_FIELD_RULE_NAMES: readonly string[] = Object.keys(USER_FIELD_RULES);

/** Every changed client field stays small, whatever its own rule says. */
function isSmall(v: unknown): boolean {
  return v === undefined || Buffer.byteLength(JSON.stringify(v)) <= MAX_FIELD_BYTES;
}

/**
 * Balances the app lowers itself, each only by a server decrement of exactly this
 * amount that leaves it at 0 or more: a swipe back costs 10 gems. (Letters are
 * spent by the platform, with the request they pay for.)
 */
export const CLIENT_DECREMENTS: Readonly<Record<string, number>> = { gems: 10 };

function isClientDecrement(
  field: string,
  write: DocWrite,
  { before, after }: FieldChange,
): boolean {
  const by = CLIENT_DECREMENTS[field];
  if (by === undefined || write.kind === 'delete') return false;
  const held = before[field];
  const raw = write.data[field];
  return (
    raw !== undefined &&
    valuesEqual(raw, { [OP_KEY]: 'increment', by: -by }) &&
    typeof held === 'number' &&
    after[field] === held - by &&
    held - by >= 0
  );
}

/**
 * A user's write to the own record may change only the client's fields, each to
 * a value its rule accepts, and lower the balances the app spends itself. Other
 * fields may appear in it as long as they keep their stored value, so a client
 * sending its whole record back unchanged is not refused for that.
 */
function userWrite(a: WriteAccess, write: DocWrite, now: number): boolean {
  const { before, after, changed } = effectOf(a, write);
  const change: FieldChange = { uid: a.uid, before, after, now, media: a.media };
  return changed.every((f) =>
    USER_WRITABLE_FIELDS.has(f)
      ? isSmall(after[f]) && (USER_FIELD_RULES[f]?.(change) ?? true)
      : isClientDecrement(f, write, change),
  );
}

/** Every field the write changes stays small: private settings and copies, not storage. */
function smallFields(a: WriteAccess, write: DocWrite): boolean {
  const { after, changed } = effectOf(a, write);
  return changed.every((f) => isSmall(after[f]));
}

/** A listing is readable by the user it lists; a query only when it asks for that user. */
const listing: Omit<DocRule, 'pattern'> = {
  read: (a) => a.docs.get(a.path).data?.id === a.uid,
  query: (uid, _p, q) => q.filters.some((f) => f.path.join('.') === 'id' && f.value === uid),
};

/**
 * A shoutout is read only within the reader's own listing, so adults and minors
 * never see each other's notes; a query must name the listing it asks for.
 */
const shoutout: Omit<DocRule, 'pattern'> = {
  read: (a) => {
    const note = a.docs.get(a.path).data;
    const reader = a.docs.get(`users/${a.uid}`).data;
    return !!note && !!reader && note.hub === listingOf(storedAge(reader.age));
  },
  query: (_uid, _p, q) => q.filters.some((f) => f.path.join('.') === 'hub'),
};

const RULES: DocRule[] = [
  {
    pattern: 'users/{uid}',
    read: own,
    // Account deletion is a server call, never a client delete.
    write: (a, w, now) => own(a) && w.kind !== 'delete' && userWrite(a, w, now),
  },
  {
    pattern: 'users/{uid}/private/{doc}',
    read: (a) => own(a) && PRIVATE_DOCS.has(a.params.doc),
    // Logout deletes the messaging tokens; the other private documents stay.
    write: (a, w) =>
      own(a) &&
      PRIVATE_DOCS.has(a.params.doc) &&
      (w.kind !== 'delete' || a.params.doc === 'tokens') &&
      smallFields(a, w),
  },
  {
    pattern: 'users/{uid}/matches/{other}',
    // Either side of the pair: the other side reads it to see its own request waiting.
    read: (a) => own(a) || a.uid === a.params.other,
    query: (uid, p) => uid === p.uid,
  },
  { pattern: 'hub/{id}', ...listing },
  { pattern: 'hubTeens/{id}', ...listing },
  { pattern: 'shoutouts/{id}', ...shoutout },
  { pattern: 'misc/{id}', read: anyone, query: anyone },
  { pattern: 'swipeCounter/{uid}', read: own },
  { pattern: 'weeklyPlusGems/{uid}', read: own },
];

/** Each pattern and the operations its rule allows at all, for the hosted rules' counterparts. */
export const DOC_RULE_TABLE: readonly {
  pattern: string;
  read: boolean;
  write: boolean;
  query: boolean;
}[] = RULES.map((r) => ({
  pattern: r.pattern,
  read: !!r.read,
  write: !!r.write,
  query: !!r.query,
}));

const COMPILED = RULES.map((rule) => ({ rule, segments: rule.pattern.split('/') }));

/** The rule for a path and the names its pattern captured; `partial` matches a collection. */
function match(segments: string[], partial: boolean): { rule: DocRule; params: Params } | null {
  for (const { rule, segments: pattern } of COMPILED) {
    if (pattern.length !== segments.length + (partial ? 1 : 0)) continue;
    const params: Params = {};
    const ok = segments.every((s, i) => {
      const p = pattern[i];
      if (p.startsWith('{')) params[p.slice(1, -1)] = s;
      return p.startsWith('{') || p === s;
    });
    if (ok) return { rule, params };
  }
  return null;
}

function deny(what: string): PlatformError {
  return new PlatformError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

export function checkDocRead(uid: string, path: string, docs: Docs): void {
  const found = match(validateDocPath(path, 'doc'), false);
  const read = found?.rule.read;
  if (!uid || !found || !read || !read({ uid, path, params: found.params, docs })) {
    throw deny(`read of ${path}`);
  }
}

export function checkDocQuery(uid: string, query: DocQuery): void {
  const planned = planQuery(query);
  const found = match(planned.collection.split('/'), true);
  const allowed = found?.rule.query;
  if (!uid || !found || !allowed || !allowed(uid, found.params, planned)) {
    throw deny(`query of ${planned.collection}`);
  }
}

/**
 * Checks the whole batch before anything commits: one refused write refuses all.
 * `media` tells this platform's media addresses from any others.
 */
export function checkDocWrites(
  uid: string,
  writes: DocWrite[],
  docs: Docs,
  now: number,
  media: MediaAddresses,
): void {
  if (!Array.isArray(writes)) {
    throw new PlatformError('invalid-argument', 'writes must be an array');
  }
  // Two writes to one document in a batch: the second is judged after the first.
  const pending = new Map<string, DocData | null>();
  const view: DocReader = {
    get: (p) => {
      if (!pending.has(p)) return docs.get(p);
      const data = pending.get(p) ?? null;
      return { path: p, id: p.slice(p.lastIndexOf('/') + 1), exists: !!data, data, updateTime: 0 };
    },
  };
  for (const w of writes) {
    const write = validateWrite(w);
    const found = match(write.path.split('/'), false);
    const allowed = found?.rule.write;
    if (
      !uid ||
      !found ||
      !allowed ||
      !allowed({ uid, path: write.path, params: found.params, docs: view, media }, write, now)
    ) {
      throw deny(`${write.kind} of ${write.path}`);
    }
    pending.set(write.path, written(view.get(write.path).data, write));
  }
}
