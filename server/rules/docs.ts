// Who may read, query and write which documents from a client. Default deny:
// a path no rule matches, or an operation its rule leaves out, is refused. The
// server's own code writes through Docs directly and is not checked here.
import type { DocData, DocQuery, DocWrite } from '../../contract/wire';
import { validateDocPath } from '../docs/paths';
import { planQuery, type PlannedQuery } from '../docs/query';
import { valuesEqual } from '../docs/values';
import { applyWrite, validateWrite } from '../docs/writes';
import { PlatformError, type Docs } from '../types';

/** Fields of users/{uid} a client may change; every other field is the server's. */
export const USER_WRITABLE_FIELDS: ReadonlySet<string> = new Set([
  // The profile the user edits.
  'name',
  'gender',
  'birthday',
  'country',
  'bio',
  'description',
  'profileImage',
  'images',
  'interests',
  'selfInterests',
  'snap',
  'insta',
  'tikTok',
  'discord',
  // Search preferences of the deck.
  'desiredGender',
  'desiredCountry',
  'desiredInterests',
  'minAge',
  'maxAge',
  // Looks the user picks.
  'backgroundTheme',
  'cardTheme',
  'showPremiumBadge',
  // Prompt and notice flags the app sets or clears.
  'sawReviewBanner',
  'reviewedFromPrompt',
  'hadImageDeleted',
  'hadDescriptionDeleted',
  'hadWeeklyDrop',
]);

/** The private documents under users/{uid}/private. */
const PRIVATE_DOCS: ReadonlySet<string> = new Set([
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
  docs: Docs;
}

interface DocRule {
  /** Document path pattern; `{name}` matches one segment and lands in `params`. */
  pattern: string;
  read?: (a: Access) => boolean;
  write?: (a: Access, write: DocWrite) => boolean;
  /** Queries on the collection holding the pattern's documents (its last segment left out). */
  query?: (uid: string, params: Params, query: PlannedQuery) => boolean;
}

const own = (a: Access) => a.uid === a.params.uid;
const anyone = () => true;

/**
 * A write may change only `allowed` top-level fields. Other fields may appear in
 * it as long as they keep their stored value, so a client sending its whole
 * record back unchanged is not refused for that.
 */
function changesOnly(allowed: ReadonlySet<string>) {
  return (a: Access, write: DocWrite): boolean => {
    const before = a.docs.get(a.path).data;
    // An update of a missing document fails at commit; judge its fields against an empty one.
    const base = before ?? (write.kind === 'update' ? {} : null);
    // NaN: a time no stored value equals, so a server timestamp always counts as a change.
    const after = applyWrite(base, write, Number.NaN);
    return changedFields(before ?? {}, after ?? {}).every((f) => allowed.has(f));
  };
}

function changedFields(before: DocData, after: DocData): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter(
    (f) =>
      !(Object.hasOwn(before, f) && Object.hasOwn(after, f) && valuesEqual(before[f], after[f])),
  );
}

/** A listing is readable by the user it lists; a query only when it asks for that user. */
const listing: Omit<DocRule, 'pattern'> = {
  read: (a) => a.docs.get(a.path).data?.id === a.uid,
  query: (uid, _p, q) => q.filters.some((f) => f.path.join('.') === 'id' && f.value === uid),
};

const RULES: DocRule[] = [
  {
    pattern: 'users/{uid}',
    read: own,
    // Account deletion is a server call, never a client delete.
    write: (a, w) => own(a) && w.kind !== 'delete' && changesOnly(USER_WRITABLE_FIELDS)(a, w),
  },
  {
    pattern: 'users/{uid}/private/{doc}',
    read: (a) => own(a) && PRIVATE_DOCS.has(a.params.doc),
    // Logout deletes the messaging tokens; the other private documents stay.
    write: (a, w) =>
      own(a) &&
      PRIVATE_DOCS.has(a.params.doc) &&
      (w.kind !== 'delete' || a.params.doc === 'tokens'),
  },
  {
    pattern: 'users/{uid}/matches/{other}',
    read: own,
    query: (uid, p) => uid === p.uid,
  },
  { pattern: 'hub/{id}', ...listing },
  { pattern: 'hubTeens/{id}', ...listing },
  { pattern: 'shoutouts/{id}', read: anyone, query: anyone },
  { pattern: 'misc/{id}', read: anyone, query: anyone },
  { pattern: 'swipeCounter/{uid}', read: own },
  { pattern: 'weeklyPlusGems/{uid}', read: own },
];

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

/** Checks the whole batch before anything commits: one refused write refuses all. */
export function checkDocWrites(uid: string, writes: DocWrite[], docs: Docs): void {
  if (!Array.isArray(writes)) {
    throw new PlatformError('invalid-argument', 'writes must be an array');
  }
  for (const w of writes) {
    const write = validateWrite(w);
    const found = match(write.path.split('/'), false);
    const allowed = found?.rule.write;
    if (
      !uid ||
      !found ||
      !allowed ||
      !allowed({ uid, path: write.path, params: found.params, docs }, write)
    ) {
      throw deny(`${write.kind} of ${write.path}`);
    }
  }
}
