/*
 * Holds the rules of the friends list: collated sorting by name, search over name and handle, and
 * removal by id. Cards are built by a small helper and compared by name or id, so a failure shows
 * the order directly. Several cases also check that the input array is left untouched or handed
 * back as it is.
 */
import {
  type FriendCard,
  matchesSearch,
  shownFriends,
  sortFriends,
  withoutFriend,
} from './friendsList';

/**
 * Leaves `name` or `snap` out entirely when undefined, but keeps a null `snap`, so a missing
 * handle and an explicit null can both be tested.
 */
const card = (id: string, name?: string, snap?: string | null): FriendCard => ({
  match: { id, uid: id, snapStatus: 1, createdAt: { _seconds: 1, _nanoseconds: 0 } },
  user: { id, ...(name === undefined ? {} : { name }), ...(snap === undefined ? {} : { snap }) },
});
/**
 * A card without a name shows up as an empty string.
 */
const names = (cards: readonly FriendCard[]) => cards.map((c) => c.user.name ?? '');

describe('the order of the friends', () => {
  // Plain code-unit order would fail here: it puts `Zoe` before `alma` and `Émile` after both. The
  // German and Swedish rows use the same three names and differ only in where `Öskar` lands, so
  // the locale must really reach the collation. `Intl` throws a RangeError for a malformed tag
  // such as the last two, which sorting has to survive.
  it.each([
    {
      name: 'capitals and small letters sort as one alphabet',
      locale: 'en',
      given: ['bruna', 'Zoe', 'alma', 'Carla'],
      sorted: ['alma', 'bruna', 'Carla', 'Zoe'],
    },
    {
      name: 'accented letters stand with their base letters, not after z',
      locale: 'en',
      given: ['Zoe', 'Émile', 'edu', 'Álvaro', 'alma', 'Fábio'],
      sorted: ['alma', 'Álvaro', 'edu', 'Émile', 'Fábio', 'Zoe'],
    },
    {
      name: 'German puts Ö with O',
      locale: 'de',
      given: ['Zoe', 'Otto', 'Öskar'],
      sorted: ['Öskar', 'Otto', 'Zoe'],
    },
    {
      name: 'Swedish puts Ö after Z',
      locale: 'sv',
      given: ['Öskar', 'Zoe', 'Otto'],
      sorted: ['Otto', 'Zoe', 'Öskar'],
    },
    {
      name: 'a locale the runtime rejects still collates',
      locale: 'not a locale!',
      given: ['émile', 'Zoe', 'alma'],
      sorted: ['alma', 'émile', 'Zoe'],
    },
    {
      name: 'no device locale still collates',
      locale: '',
      given: ['Zoe', 'Ábner', 'bia'],
      sorted: ['Ábner', 'bia', 'Zoe'],
    },
  ])('$name', ({ locale, given, sorted }) => {
    const cards = given.map((name, i) => card(`u${i}`, name));
    // Taken before sorting and compared afterwards, because `Array.prototype.sort` works in place
    // and would reorder the caller's list.
    const before = names(cards);
    expect(names(sortFriends(cards, locale))).toEqual(sorted);
    expect(names(cards)).toEqual(before);
  });

  // The nameless card is given second and must come out first, so the result can't be explained by
  // the input order.
  it('puts a friend without a name first instead of failing', () => {
    expect(sortFriends([card('a', 'Bia'), card('b')], 'en').map((c) => c.user.id)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('the search', () => {
  const bia = card('bia', 'Bia Souza', 'coolcat22');
  // A null handle and an empty one are kept apart: neither may break the search or match a text by
  // itself.
  const noHandle = card('ana', 'Ana', null);
  const emptyHandle = card('leo', 'Leo', '');
  // Matching ignores case on both sides and accepts any part of the name or handle, not just its
  // start: `cat22` is found at the end of `coolcat22`.
  it.each([
    { text: '', friend: bia, found: true, why: 'an empty text keeps everyone' },
    { text: 'souza', friend: bia, found: true, why: 'part of the name, in small letters' },
    { text: 'BIA S', friend: bia, found: true, why: 'the name in capitals, with its blank' },
    { text: 'COOLCAT', friend: bia, found: true, why: 'the handle, whatever the case' },
    { text: 'cat22', friend: bia, found: true, why: 'the end of the handle' },
    { text: 'dog', friend: bia, found: false, why: 'neither name nor handle' },
    { text: 'an', friend: noHandle, found: true, why: 'a friend without a handle, by name' },
    { text: 'cat', friend: noHandle, found: false, why: 'no handle to find' },
    { text: 'le', friend: emptyHandle, found: true, why: 'an empty handle, by name' },
    { text: 'x', friend: emptyHandle, found: false, why: 'an empty handle holds nothing' },
    { text: 'a', friend: card('x'), found: false, why: 'no name and no handle' },
  ])('"$text" on $friend.user.name: $why', ({ text, friend, found }) => {
    expect(matchesSearch(friend, text)).toBe(found);
  });

  it('keeps the order of the loaded list, and the list itself for an empty text', () => {
    const loaded = sortFriends(
      [card('c', 'Carla', 'alpha'), card('a', 'Alma'), card('b', 'Bruna')],
      'en',
    );
    // `A` occurs in all three names, so the sorted order comes back whole. `al` finds Alma by name
    // and Carla only through the handle `alpha`.
    expect(names(shownFriends(loaded, 'A'))).toEqual(['Alma', 'Bruna', 'Carla']);
    expect(names(shownFriends(loaded, 'al'))).toEqual(['Alma', 'Carla']);
    // `toBe` asks for the same array, not an equal copy, so clearing the search brings back the
    // very list that was loaded.
    expect(shownFriends(loaded, '')).toBe(loaded);
  });
});

it('takes every card of the friend out, and no other', () => {
  // Two cards share the id `a` under different names, which shows that removal goes by id and
  // doesn't stop at the first hit. An unknown id leaves all 3.
  const cards = [card('a', 'Alma'), card('b', 'Bruna'), card('a', 'Alma again')];
  expect(withoutFriend(cards, 'a').map((c) => c.user.id)).toEqual(['b']);
  expect(withoutFriend(cards, 'zz')).toHaveLength(3);
});
