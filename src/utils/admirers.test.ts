/*
 * Checks which events a look at a profile produces, how many media views are needed for one, and
 * how new admirers are counted. `run` drives the handler with stub services and reduces the events
 * to short rows that the case table can compare. The handler does not wait for its sends, so the
 * stubs record each event at the moment of the call.
 */
import {
  type AdmirerEvent,
  calcMinViewsNeeded,
  countNewAdmirers,
  handleAdmirerEvent,
} from './admirers';
import type { ConfigReader } from './configReader';
import type { ProfileMediaItem } from './records';

/**
 * Only the length of the list matters to the handler; the ids and addresses just fill the type.
 */
const photos = (n: number): ProfileMediaItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    source: { uri: `https://cdn.test/${i}.jpg` },
  }));

/**
 * Starts from a deck look at a profile with one photo; `input` is spread last, so a case names
 * only what differs. A given `seenProfile` replaces the whole default profile.
 */
function run(
  input: Partial<Parameters<typeof handleAdmirerEvent>[0]>,
  seenPhotosCounter: number,
  trackingEnabled = true,
) {
  const sent: AdmirerEvent[] = [];
  const setSeenPhotosCounter = jest.fn();
  const config: ConfigReader = {
    // True for this one key only, so a handler that asked for another key would send nothing and
    // fail the cases.
    getBoolean: (key) => key === 'isSecretAdmirersTrackEnabled' && trackingEnabled,
    getNumber: () => 0,
    getString: () => '',
  };
  handleAdmirerEvent(
    {
      admirerId: 'me',
      seenProfile: { id: 'them', images: photos(1) },
      origin: 'homeScreen',
      ...input,
    },
    {
      config,
      seenPhotosCounter,
      setSeenPhotosCounter,
      // An async function runs up to its first await at once, so `sent` is filled before the
      // handler returns. It must also return a promise, because the handler calls `catch` on the
      // result.
      sendAdmirerEvent: async (event) => {
        sent.push(event);
      },
    },
  );
  // Holds for each case, with or without events: the next card starts at 1.
  expect(setSeenPhotosCounter).toHaveBeenCalledWith(1);
  return sent.map(({ eventType, mediaViews, possibleViews }) => [
    eventType,
    mediaViews,
    possibleViews,
  ]);
}

describe('handleAdmirerEvent', () => {
  // Each row is a title, the changed input, the tap count and the expected events. Two photos plus
  // interests make 3 possible views, and 5 × ln 3 + √3 is about 7.2, so 7 views are needed.
  it.each<[string, Partial<Parameters<typeof handleAdmirerEvent>[0]>, number, unknown[][]]>([
    ['deck, one photo, 6 views reach the 6 needed', {}, 6, [['mediaView', 6, 1]]],
    ['deck, one photo, 5 views are too few', {}, 5, []],
    [
      'deck, two photos and a description need 7',
      { seenProfile: { id: 'them', images: photos(2), description: 'hi' } },
      6,
      [],
    ],
    [
      'deck, two photos and interests, 7 views',
      { seenProfile: { id: 'them', images: photos(2), selfInterests: [4] } },
      7,
      [['mediaView', 7, 3]],
    ],
    [
      'a profile screen sends a view',
      { origin: 'friendsScreen' },
      1,
      [['profileView', undefined, undefined]],
    ],
    [
      'a profile screen counts media from 2 views',
      { origin: 'chatScreen' },
      2,
      [
        ['profileView', undefined, undefined],
        ['mediaView', 2, 1],
      ],
    ],
    [
      'a screenshot on the deck sends only itself',
      { eventType: 'screenshot' },
      9,
      [['screenshot', undefined, undefined]],
    ],
    [
      'a screenshot on a profile sends only itself',
      { eventType: 'screenshot', origin: 'FriendProfileScreen' },
      9,
      [['screenshot', undefined, undefined]],
    ],
    [
      'a profile without an images list',
      { seenProfile: { id: 'them' }, origin: 'infoScreen' },
      2,
      [
        ['profileView', undefined, undefined],
        ['mediaView', 2, 0],
      ],
    ],
  ])('%s', (_, input, counter, events) => {
    expect(run(input, counter)).toEqual(events);
  });

  // A screenshot would otherwise be sent whatever the count, so an empty result shows that the
  // switch alone stops it.
  it('sends nothing with tracking off and still resets the counter', () => {
    expect(run({ eventType: 'screenshot' }, 9, false)).toEqual([]);
  });

  it('addresses every event from the viewer to the seen profile', () => {
    const sent: AdmirerEvent[] = [];
    handleAdmirerEvent(
      { admirerId: 'me', seenProfile: { id: 'them' }, origin: 'lofiBarScreen' },
      {
        config: { getBoolean: () => true, getNumber: () => 0, getString: () => '' },
        seenPhotosCounter: 3,
        setSeenPhotosCounter: () => undefined,
        sendAdmirerEvent: async (event) => void sent.push(event),
      },
    );
    // Two events are expected: the origin is not the deck, so a profile view is sent, and 3 taps
    // pass the 2 needed for a media view.
    expect(sent.map(({ admirerId, userId, origin }) => [admirerId, userId, origin])).toEqual([
      ['me', 'them', 'lofiBarScreen'],
      ['me', 'them', 'lofiBarScreen'],
    ]);
  });
});

describe('calcMinViewsNeeded', () => {
  // Covers both ends of the formula. For 2 it would give 4, but the minimum is 6; for 20 it would
  // give 19, but the fixed value is 20. Between them, 4 gives 6.93 + 2, rounded down to 8.
  const expected: Record<number, number> = {
    0: 6,
    1: 6,
    2: 6,
    3: 7,
    4: 8,
    5: 10,
    6: 11,
    7: 12,
    8: 13,
    9: 13,
    10: 14,
    11: 15,
    12: 15,
    13: 16,
    14: 16,
    15: 17,
    16: 17,
    17: 18,
    18: 18,
    19: 19,
    20: 20,
    21: 20,
    50: 20,
  };
  // Object keys come back as text, so they are turned into numbers again before the call.
  it.each(Object.entries(expected).map(([n, views]) => [Number(n), views]))(
    '%i possible views need %i',
    (n, views) => {
      expect(calcMinViewsNeeded(n)).toBe(views);
    },
  );
});

describe('countNewAdmirers', () => {
  it.each([
    ['no record', undefined, 0],
    ['no map', { admirers: null }, 0],
    [
      'newer and not spotted only',
      {
        admirers: {
          a: { timestamp: 200, spotted: false },
          b: { timestamp: 300 },
          c: { timestamp: 400, spotted: true },
          d: { timestamp: 100, spotted: false },
          e: { timestamp: 150 },
        },
      },
      2,
    ],
  ])('%s', (_, record, count) => {
    // With 150 as the limit, a and b count: b has no `spotted`, which is read as not spotted. c is
    // spotted, d is older, and e is exactly at the limit, which is not newer.
    expect(countNewAdmirers(record, 150)).toBe(count);
  });
});
