/*
 * Signs accounts in and out on a fake platform and checks which profiles are filtered from the
 * deck, what reaches the device store and which entries pruning keeps. The module under test holds
 * the last account's map in memory, and the reset before each test empties the store but not that
 * map. A test that needs a fresh read therefore signs in an account id no earlier test used.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import {
  filterUnseen,
  markCardSeen,
  pruneSeen,
  SEEN_MAX_AGE_MS,
  SEEN_MAX_ENTRIES,
} from './seenCards';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
const NOW = Date.now();
const cards = (...ids: string[]) => ids.map((id) => ({ id }));

const signIn = (uid: string | null) => {
  fake.auth.currentUser = uid
    ? { uid, email: `${uid}@example.test`, displayName: uid, metadata: { creationTime: 1 } }
    : null;
};

beforeEach(() => {
  clearFakePlatform(fake);
  LocalStore.updateSeenIdsNew({});
});

describe('the seen profiles', () => {
  test('are kept per account, on the device', () => {
    signIn('a1');
    markCardSeen('p1', NOW);
    signIn('a2');
    markCardSeen('p2', NOW);
    expect(filterUnseen(cards('p1', 'p2', 'p3'))).toEqual(cards('p1', 'p3'));
    // Switching back replaces the held map of a2, so this answer comes from what was stored for
    // a1.
    signIn('a1');
    expect(filterUnseen(cards('p1', 'p2', 'p3'))).toEqual(cards('p2', 'p3'));
    expect(LocalStore.getSeenIdsNew()).toEqual({ a1: { p1: NOW }, a2: { p2: NOW } });
  });

  test('are none while signed out, and nothing is stored', () => {
    signIn(null);
    markCardSeen('p1', NOW);
    expect(filterUnseen(cards('p1'))).toEqual(cards('p1'));
    expect(LocalStore.getSeenIdsNew()).toEqual({});
  });

  test('an old single map, or entries of another shape, count as nothing seen', () => {
    // p1 holds true where an account's map belongs and is skipped; a9 is a map, but its only time
    // is text, so it ends up empty.
    LocalStore.updateSeenIdsNew({ p1: true, a9: { p2: 'yesterday' } } as never);
    signIn('a9');
    expect(filterUnseen(cards('p1', 'p2'))).toEqual(cards('p1', 'p2'));
  });
});

describe('pruning', () => {
  // [case, stored times (ms before now), kept ids]
  test.each([
    ['keeps a swipe of yesterday', { p1: 86400000 }, ['p1']],
    ['drops a swipe of more than 30 days ago', { p1: SEEN_MAX_AGE_MS, p2: 1 }, ['p2']],
  ])('%s', (_what, agesAgo, kept) => {
    const seen = Object.fromEntries(Object.entries(agesAgo).map(([id, ago]) => [id, NOW - ago]));
    expect(Object.keys(pruneSeen(seen, NOW))).toEqual(kept);
  });

  test('keeps the newest swipes when there are too many', () => {
    const seen = Object.fromEntries(
      Array.from({ length: SEEN_MAX_ENTRIES + 2 }, (_, i) => [`p${i}`, NOW - i]),
    );
    const kept = pruneSeen(seen, NOW);
    expect(Object.keys(kept)).toHaveLength(SEEN_MAX_ENTRIES);
    // The index is also the age in ms, so the 5002 entries lose the two oldest, p5000 and p5001.
    expect(kept).not.toHaveProperty(`p${SEEN_MAX_ENTRIES}`);
    expect(kept).toHaveProperty('p0');
  });

  test('happens when an account’s map is first read, and as it grows past the limit', () => {
    const full = Object.fromEntries(
      Array.from({ length: SEEN_MAX_ENTRIES - 1 }, (_, i) => [`n${i}`, NOW - 1000 + i]),
    );
    const stale = NOW - SEEN_MAX_AGE_MS - 1;
    // 5001 entries go in: the first read drops gone by age, and the remaining 5000 are within the
    // limit, so oldest survives until newest makes 5001 and the sort by time cuts it.
    LocalStore.updateSeenIdsNew({ a3: { ...full, gone: stale, oldest: NOW - 2000 } } as never);
    signIn('a3');
    expect(filterUnseen(cards('gone', 'oldest'))).toEqual(cards('gone'));
    markCardSeen('newest', NOW);
    const stored = (LocalStore.getSeenIdsNew() as Record<string, unknown>).a3 as object;
    expect(Object.keys(stored)).toHaveLength(SEEN_MAX_ENTRIES);
    expect(stored).not.toHaveProperty('oldest');
    expect(stored).toHaveProperty('newest', NOW);
  });
});
