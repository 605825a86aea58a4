/*
 * Checks the pure helpers behind the blocked list on three users: sorting, searching, moving the
 * flag and putting a user back. USERS is out of name order, so the sorted results differ from the
 * input while the search results keep the order given.
 */
import type { BlockedUser } from '../../services/profileService';
import { countryFlagLast, shownBlocked, sortBlocked, withUser } from './blockedList';

/**
 * The cast allows a user with just these fields. The snap value "abc" is there for the search that
 * must not find it.
 */
const user = (id: string, name: string, age: string, country: string, snap?: string) =>
  ({ id, name, age, country, snap }) as BlockedUser;

const USERS = [
  user('z', 'Zoë', '19', '🇧🇷 Brazil', 'abc'),
  user('e', 'émile', '22', '🇫🇷 France'),
  user('a', 'Ana', '31', '🇵🇹 Portugal'),
];

const ids = (list: readonly BlockedUser[]) => list.map((u) => u.id);

describe('the blocked list', () => {
  test('is in name order whatever the backend answered, accents among their letters', () => {
    expect(ids(sortBlocked(USERS, 'en'))).toEqual(['a', 'e', 'z']);
  });

  test.each([
    ['', ['z', 'e', 'a']],
    ['ana', ['a']],
    ['ÉMI', ['e']],
    ['22', ['e']],
    ['france', ['e']],
    ['abc', []],
    ['31 🇵🇹 por', ['a']],
  ])('the search %p keeps %p', (search, kept) => {
    // "31 🇵🇹 por" matches across two fields because name, age and country are searched as one
    // joined text.
    expect(ids(shownBlocked(USERS, search))).toEqual(kept);
  });

  test.each([
    ['🇧🇷 Brazil', 'Brazil 🇧🇷'],
    ['🇺🇸 United States', 'United States 🇺🇸'],
    ['', ''],
  ])('shows the country %p as %p', (stored, shown) => {
    expect(countryFlagLast(stored)).toBe(shown);
  });

  test('a failed unblock puts the user back in order, once', () => {
    const without = sortBlocked(USERS, 'en').filter((u) => u.id !== 'e');
    expect(ids(withUser(without, USERS[1], 'en'))).toEqual(['a', 'e', 'z']);
    // Here the list still holds "e": the old entry is dropped before the user is added, so the id
    // appears once.
    expect(ids(withUser(sortBlocked(USERS, 'en'), USERS[1], 'en'))).toEqual(['a', 'e', 'z']);
  });
});
