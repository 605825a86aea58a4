/*
 * Checks the page arithmetic of a profile card without rendering anything. Test records go through
 * normaliseProfileCard and cardPages to become a page model, which the other functions read
 * together with a page state. Pages are numbers: media after the profile image count up from 0,
 * and the profile image and bio page sit below zero. Expected values are therefore mostly ids and
 * small integers. No state outlives a test here except the copy that normaliseProfileCard
 * remembers for each incomplete record.
 */
import { defaultProfileImage } from '../../../theme';
import type { ProfileCard, ProfileMediaItem } from '../../../utils';
import {
  cardPages,
  initialPageState,
  neighbourMedia,
  normaliseProfileCard,
  pageProgress,
  type PageState,
  shownMedia,
  turnPage,
} from './cardPages';

const photo = (id: string): ProfileMediaItem => ({ id, source: { uri: `https://cdn.test/${id}` } });
const main = photo('main');
/**
 * map also passes an index, which photo ignores, so each item depends on its id alone.
 */
const [p1, p2, p3] = ['p1', 'p2', 'p3'].map(photo);

/**
 * The main image is in the list as well, so cardPages has to drop it by id to leave p1, p2 and p3.
 * Because the fields are spread last, an explicit undefined replaces a default: { images:
 * undefined } gives a record without a list.
 */
const profile = (fields: Partial<ProfileCard> = {}): ProfileCard => ({
  id: 'u2',
  profileImage: main,
  images: [main, p1, p2, p3],
  ...fields,
});

/**
 * Normalising has to come first, since cardPages filters the list and reads profileImage.id, and
 * both would throw on a missing value.
 */
const pagesOf = (card: ProfileCard) => cardPages(normaliseProfileCard(card));

describe('page model', () => {
  it.each([
    ['a description', { description: 'hi' }, 1],
    ['interests', { selfInterests: [3] }, 1],
    ['an empty description and no interests', { description: '', selfInterests: [] }, 0],
    ['nothing', {}, 0],
  ])('%s gives hasBio %p', (_name, fields, hasBio) => {
    const pages = pagesOf(profile(fields));
    expect(pages.hasBio).toBe(hasBio);
    expect(pages.others).toEqual([p1, p2, p3]);
    // The first page moves down to make room for the bio page: −2 with a bio, −1 without.
    expect(initialPageState(pages)).toEqual({ mediaId: -1 - hasBio, bio: null });
  });

  // Each row: the taps (">" right half, "<" left half) and the states they pass through.
  it.each<[string, Partial<ProfileCard>, string, [number, PageState['bio']][]]>([
    [
      'bio and three photos, forward round',
      { description: 'hi' },
      '>>>>>',
      [
        [-1, 'fadeIn'],
        [0, 'fadeOut'],
        [1, null],
        [2, null],
        [-2, null],
      ],
    ],
    [
      'bio and three photos, back from the profile image',
      { description: 'hi' },
      '<<<',
      [
        [2, null],
        [1, null],
        [0, null],
      ],
    ],
    [
      'bio and three photos, back onto and off the bio page',
      { description: 'hi' },
      '><',
      [
        [-1, 'fadeIn'],
        [-2, 'fadeOut'],
      ],
    ],
    [
      'bio only',
      { description: 'hi', images: [main] },
      '>><',
      [
        [-1, 'fadeIn'],
        [-2, 'fadeOut'],
        [-1, 'fadeIn'],
      ],
    ],
    [
      'one photo',
      { images: [main] },
      '><',
      [
        [-1, null],
        [-1, null],
      ],
    ],
  ])('%s', (_name, fields, taps, expected) => {
    const pages = pagesOf(profile(fields));
    let state = initialPageState(pages);
    // Each tap starts from the state the previous one left, and the starting state is not
    // recorded. With a bio and three photos the start is −2, so the first ">" records −1 with
    // fadeIn, the next 0 with fadeOut, and the fifth wraps from 2 back to −2.
    const seen = [...taps].map((tap) => {
      state = turnPage(pages, state, tap === '>');
      return [state.mediaId, state.bio];
    });
    expect(seen).toEqual(expected);
  });

  it('shows the profile image on the first and bio pages, then the others in order', () => {
    const pages = pagesOf(profile({ description: 'hi' }));
    // Both negative pages resolve to the profile image, and from 0 on the id indexes the other
    // media directly.
    expect(
      [-2, -1, 0, 1, 2].map((mediaId) => shownMedia(pages, { mediaId, bio: null }).id),
    ).toEqual(['main', 'main', 'p1', 'p2', 'p3']);
  });
});

describe('progress', () => {
  // Each row: the segment count, then [mediaId, highlighted segment] pairs.
  it.each<[string, Partial<ProfileCard>, number, [number, number][]]>([
    [
      'bio and three photos',
      { description: 'hi' },
      5,
      [
        [-2, 1],
        [-1, 2],
        [0, 3],
        [2, 5],
      ],
    ],
    ['one photo', { images: [main] }, 1, [[-1, 1]]],
    // The placeholder is no item of the list, so it adds its own segment.
    [
      'the placeholder and one photo',
      { profileImage: defaultProfileImage, images: [p1] },
      2,
      [
        [-1, 1],
        [0, 2],
      ],
    ],
    ['no images at all', { images: undefined }, 1, [[-1, 1]]],
    // A main image missing from the list is still a page of its own.
    [
      'a main image outside the list',
      { images: [p1] },
      2,
      [
        [-1, 1],
        [0, 2],
      ],
    ],
  ])('%s: %p segments', (_name, fields, total, rows) => {
    const pages = pagesOf(profile(fields));
    for (const [mediaId, current] of rows) {
      // The highlighted segment is mediaId + 2 + hasBio. With a bio, −2 gives 1 and 2 gives 5, the
      // full total of 1 + 1 + 3; without one, −1 gives 1.
      expect(pageProgress(pages, { mediaId, bio: null })).toEqual({ total, current });
    }
  });
});

describe('normaliseProfileCard', () => {
  it('fills the gaps on a copy and leaves the record as it was', () => {
    // Freezing makes a write to the record throw in module code, so filling the gaps in place
    // would fail here.
    const record = Object.freeze(profile({ profileImage: undefined, images: undefined }));
    const card = normaliseProfileCard(record);
    expect(card.profileImage).toBe(defaultProfileImage);
    expect(card.images).toEqual([]);
    expect(record).toEqual(profile({ profileImage: undefined, images: undefined }));
    // The same record gives the same copy, so memoized readers agree.
    expect(normaliseProfileCard(record)).toBe(card);
  });

  it.each([
    [
      'no main image keeps the photos',
      { profileImage: null },
      defaultProfileImage,
      [main, p1, p2, p3],
    ],
    ['no images list counts as none', { images: undefined }, main, []],
  ])('%s', (_name, fields, profileImage, images) => {
    // toMatchObject looks only at the two filled fields, but the images array still has to match
    // in length and order.
    expect(normaliseProfileCard(profile(fields))).toMatchObject({ profileImage, images });
  });

  it('hands back a complete record itself', () => {
    const record = profile();
    // Identity matters here: a complete record takes the early return and is never copied.
    expect(normaliseProfileCard(record)).toBe(record);
  });
});

describe('neighbours drawn ahead', () => {
  // A side without a neighbour becomes undefined, so each row can state both sides as a plain
  // pair.
  const ids = (n: { previous?: ProfileMediaItem; next?: ProfileMediaItem }) => [
    n.previous?.id,
    n.next?.id,
  ];

  it.each<[string, Partial<ProfileCard>, number, (string | undefined)[]]>([
    ['profile image with a bio', { description: 'hi' }, -2, ['p3', undefined]],
    ['bio page', { description: 'hi' }, -1, ['p3', 'p1']],
    ['profile image without a bio', {}, -1, ['p3', 'p1']],
    ['first photo', {}, 0, ['main', 'p2']],
    ['middle photo', {}, 1, ['p1', 'p3']],
    ['last photo', {}, 2, ['p2', 'main']],
    ['a lone photo', { images: [main] }, -1, [undefined, 'main']],
    ['bio page without photos', { description: 'hi', images: [main] }, -1, [undefined, 'main']],
  ])('%s', (_name, fields, mediaId, expected) => {
    // From the profile image with a bio, the next page shows the same picture, so there is no next
    // item to draw. On the last photo, 2 equals n − 1 and next wraps to the profile image. With no
    // other media, previous is undefined and next falls back to the profile image.
    expect(ids(neighbourMedia(pagesOf(profile(fields)), { mediaId, bio: null }))).toEqual(expected);
  });
});
