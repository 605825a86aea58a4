/*
 * Checks which cards the recommended strip offers and in what order, and how far a note's
 * countdown ring has come at a given moment. Each strip case lays a few inputs over a shared base,
 * and the result is compared as a list of stripKey strings, so one comparison covers kind,
 * identity and order. The ring cases pass the time in as an argument and need no fake clock.
 */
import type { RecommendedCard } from '../../../config/events';
import type { RequestCard } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { computeRecommended, ringProgress, stripKey, type StripInputs } from './recommended';

const ROOM: RecommendedCard = { image: { uri: 'room.jpg' }, name: 'Lo-fi Bar', uid: 'lofiBar' };

/**
 * The default snapStatus of 1 makes a friend; in the cases below 2 counts as one as well, while 0
 * is a request received and is left out.
 */
const friend = (id: string, lastActive: number, snapStatus = 1): RequestCard => ({
  match: { id, uid: id, snapStatus, createdAt: { _seconds: 1, _nanoseconds: 0 } },
  user: { id, lastActive },
});

/**
 * The end lies far in the past, yet the cases expect these notes in the strip: computing the order
 * does not drop a note for its time.
 */
const shoutout = (id: string): ShoutoutEntry => ({
  hub: 'hub',
  user: { id },
  userId: id,
  message: `note of ${id}`,
  start: 1,
  end: 2,
});

/** Twelve friends, f1 the least recently active and f12 the most. */
const twelve = Array.from({ length: 12 }, (_, i) => friend(`f${i + 1}`, (i + 1) * 1000));

/**
 * The room card is present here, but it stays out of the strip until a case sets lofiBar to true.
 */
const base: StripInputs = {
  cards: [],
  shoutouts: [],
  lofiBar: false,
  shoutoutsEnabled: true,
  roomCard: ROOM,
};

describe('the recommended strip’s order', () => {
  // The cut to ten friends comes before those with a shoutout are taken out. With f12 shouting,
  // f12 to f3 are picked, f12 leaves, and nine friends remain; f2 does not move up.
  const cases: [why: string, inputs: Partial<StripInputs>, keys: string[]][] = [
    ['nothing to offer: no strip', {}, []],
    ['the room card alone for a registered user', { lofiBar: true }, ['room']],
    [
      'the ten most recently active of twelve friends',
      { cards: twelve },
      ['f12', 'f11', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3'].map((f) => `friend:${f}`),
    ],
    [
      'requests received are not friends',
      { cards: [friend('r', 9000, 0), friend('a', 1000), friend('b', 2000, 2)] },
      ['friend:b', 'friend:a'],
    ],
    [
      'room, then shoutouts in list order, then friends; a friend with a shoutout once, as the shoutout',
      {
        lofiBar: true,
        cards: [friend('a', 5000), friend('s2', 9000), friend('b', 7000)],
        shoutouts: [shoutout('s1'), shoutout('s2')],
      },
      ['room', 'shoutout:s1', 'shoutout:s2', 'friend:b', 'friend:a'],
    ],
    [
      'shoutouts do not top the friends back up to ten',
      { cards: twelve, shoutouts: [shoutout('f12'), shoutout('x')] },
      [
        'shoutout:f12',
        'shoutout:x',
        ...['f11', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3'].map((f) => `friend:${f}`),
      ],
    ],
    [
      'with shoutouts off: no shoutout, and friends are not filtered against them',
      {
        shoutoutsEnabled: false,
        cards: [friend('s1', 2000), friend('a', 1000)],
        shoutouts: [shoutout('s1')],
      },
      ['friend:s1', 'friend:a'],
    ],
    [
      'a friend listed twice shows once',
      { cards: [friend('a', 1000), friend('a', 1000), friend('b', 500)] },
      ['friend:a', 'friend:b'],
    ],
    [
      'the room card waits for the registration',
      { lofiBar: false, shoutouts: [shoutout('s1')] },
      ['shoutout:s1'],
    ],
  ];
  // The case's inputs are spread last, so they override the base.
  test.each(cases)('%s', (_why, inputs, keys) => {
    expect(computeRecommended({ ...base, ...inputs }).map(stripKey)).toEqual(keys);
  });

  test('fresher last-active times outrank the ones the cards carry', () => {
    // The separate time of 9000 for b replaces the 1000 on its card and beats the 5000 of a, which
    // has no fresher time and keeps its own.
    const inputs = { ...base, cards: [friend('a', 5000), friend('b', 1000)] };
    expect(computeRecommended({ ...inputs, lastActive: { b: 9000 } }).map(stripKey)).toEqual([
      'friend:b',
      'friend:a',
    ]);
  });
});

describe('the countdown ring', () => {
  // The window runs from 100 to 500, so 400 in all. At 200 a share of 100 / 400 = 0.25 is gone and
  // 300 remain; at 50 the ring waits 50 first. From the end onwards the share stays at 1 and
  // nothing is left to run.
  const cases: [why: string, now: number, want: ReturnType<typeof ringProgress>][] = [
    ['not started: waits, then runs the whole span', 50, { from: 0, delay: 50, duration: 400 }],
    ['a quarter of the time gone', 200, { from: 0.25, delay: 0, duration: 300 }],
    ['at its end: complete', 500, { from: 1, delay: 0, duration: 0 }],
    ['long ended: complete', 9000, { from: 1, delay: 0, duration: 0 }],
    ['just started', 100, { from: 0, delay: 0, duration: 400 }],
  ];
  test.each(cases)('%s', (_why, now, want) => {
    expect(ringProgress(100, 500, now)).toEqual(want);
  });
});
