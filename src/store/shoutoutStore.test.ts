// The shoutout listener and its sweep, over a small fake of the documents port that
// hands each snapshot's changes over as the hosted SDK does.
import type { QuerySnapshot } from '../platform/documents';
import type { ShoutoutEntry } from '../services/shoutoutService';
import { SHOUTOUT_SWEEP_MS } from '../services/shoutoutService';
import { startShoutoutListener, stopShoutoutListener, useShoutoutStore } from './shoutoutStore';
import { useUserStore } from './userStore';

type Listener = { constraints: unknown[]; next: (s: QuerySnapshot) => void; stopped: boolean };
/**
 * Keeps stopped listeners as well, in the order they were opened, so a test can tell a replaced
 * listener from one that was never started.
 */
const listeners: Listener[] = [];

// Jest hoists this call above the imports. The factory may still name listeners because the array
// is touched only when onSnapshot runs, long after it has been initialised.
jest.mock('../platform', () => ({
  platform: {
    documents: {
      onSnapshot: (q: { constraints: unknown[] }, next: (s: QuerySnapshot) => void) => {
        const l = { constraints: q.constraints, next, stopped: false };
        listeners.push(l);
        // Unsubscribing just marks the record. Nothing is replayed to a new listener either, so
        // whatever the list shows after a restart was kept by the store.
        return () => {
          l.stopped = true;
        };
      },
    },
    crashReporter: { recordError: jest.fn(), log: jest.fn() },
  },
}));

const NOW = 1_000_000_000;

/**
 * Age is text, as in the user store. The cast lets the note leave out fields of the full entry
 * type.
 */
const note = (userId: string, age: string, start: number, end: number, gender = 'Female') =>
  ({
    hub: 'hub',
    userId,
    user: {
      id: userId,
      age,
      gender,
      profileImage: { id: 'p', source: { uri: 'p.jpg' } },
      images: [],
    },
    message: `hi from ${userId}`,
    start,
    end,
  }) as ShoutoutEntry;

/** One snapshot's changes as the live listener hands them over. */
function emit(changes: ['added' | 'modified' | 'removed', ShoutoutEntry][]) {
  // Every emit also asserts that exactly one listener is live, so a start that forgot to stop its
  // predecessor fails here.
  const live = listeners.filter((l) => !l.stopped);
  expect(live).toHaveLength(1);
  const docChanges = changes.map(([type, data]) => ({
    type,
    doc: { id: data.userId, exists: true, data: () => data },
    oldIndex: -1,
    newIndex: -1,
  }));
  // The snapshot offers docChanges and nothing else; a listener that began to read other members
  // would need a fuller fake.
  live[0].next({ docChanges: () => docChanges } as unknown as QuerySnapshot);
}

const shownIds = () => useShoutoutStore.getState().shoutoutsList.map((s) => s.userId);

beforeEach(() => {
  // The fake clock also drives Date.now, which the store hands to the service as its time source,
  // so "ended" is measured from NOW.
  jest.useFakeTimers({ now: NOW });
  listeners.length = 0;
  useShoutoutStore.getState().reset();
  useUserStore.setState({ id: 'me', age: '20', minAge: 18, maxAge: 25, desiredGender: false });
});

afterEach(() => {
  // Stopping comes first so that the sweep's timer is cleared while the fake clock that created it
  // is still installed.
  stopShoutoutListener();
  jest.useRealTimers();
});

describe('the shoutout listener', () => {
  const later = NOW + 60_000;
  // The viewer is 'me' with a range of 18 to 25, both ends included. A start in the future does
  // not hide a note, but an end one millisecond in the past does.
  const cases: [why: string, entry: ShoutoutEntry, listed: boolean][] = [
    ['an author at the lowest age of the range', note('a', '18', NOW, later), true],
    ['an author at the highest age of the range', note('b', '25', NOW, later), true],
    ['an author a year under the range', note('c', '17', NOW, later), false],
    ['an author a year over the range', note('d', '26', NOW, later), false],
    ['the own note', note('me', '20', NOW, later), false],
    ['a note starting later', note('e', '20', NOW + 5000, later), true],
    ['a note that has ended', note('f', '20', NOW - 9000, NOW - 1), false],
  ];
  test.each(cases)('%s: listed %s', (_why, entry, listed) => {
    startShoutoutListener();
    emit([['added', entry]]);
    expect(shownIds()).toEqual(listed ? [entry.userId] : []);
  });

  test('asks for the own listing, and the desired gender only when one is set', () => {
    const asked = (age: string, desiredGender: false | 'Female') => {
      // Emptying the record makes index 0 the listener of this start, whatever earlier calls
      // opened.
      listeners.length = 0;
      useUserStore.setState({ age, desiredGender });
      startShoutoutListener();
      return JSON.stringify(listeners[0].constraints);
    };
    // The inner quotes matter: "hub" in quotes does not match "hubTeens", which a bare hub would.
    expect(asked('20', false)).toContain('"hub"');
    expect(asked('20', false)).not.toContain('user.gender');
    expect(asked('17', false)).toContain('"hubTeens"');
    expect(asked('20', 'Female')).toContain('user.gender');
  });

  test('started again after the user turned 18, it drops the minors’ notes and reads the adults’', () => {
    useUserStore.setState({ age: '17', minAge: 13, maxAge: 17 });
    startShoutoutListener();
    emit([['added', { ...note('teen', '16', NOW, NOW + 60_000), hub: 'hubTeens' }]]);
    // A restart in the same listing keeps what it holds.
    startShoutoutListener();
    // The fake sent nothing after the restart, so this note survived because the listing was still
    // hubTeens and the store was not reset.
    expect(shownIds()).toEqual(['teen']);

    useUserStore.setState({ age: '18', minAge: 18, maxAge: 25 });
    startShoutoutListener();
    // Checked before any new snapshot arrives, which shows that the start itself emptied the list:
    // the listing went from hubTeens to hub.
    expect(shownIds()).toEqual([]);
    const live = listeners.filter((l) => !l.stopped);
    expect(JSON.stringify(live[0].constraints)).not.toContain('hubTeens');
    emit([['added', note('adult', '19', NOW, NOW + 60_000)]]);
    expect(shownIds()).toEqual(['adult']);
  });

  test('keeps one note per author, appends in arrival order, and drops a removed one', () => {
    startShoutoutListener();
    const first = note('a', '20', NOW, NOW + 60_000);
    emit([
      ['added', first],
      ['added', note('b', '21', NOW, NOW + 60_000)],
    ]);
    emit([
      ['added', { ...first, message: 'second of a' }],
      ['modified', { ...first, message: 'edited' }],
    ]);
    expect(shownIds()).toEqual(['a', 'b']);
    // Neither the author's second note nor the modified change replaces what is held; the first
    // text stays until a removal.
    expect(useShoutoutStore.getState().shoutoutsList[0].message).toBe('hi from a');
    emit([['removed', first]]);
    expect(shownIds()).toEqual(['b']);
  });
});

describe('the sweep', () => {
  // Ends relative to the start of the listener; the sweep runs every 10 s.
  const cases: [why: string, endIn: number, afterMs: number, listed: boolean][] = [
    ['a note ending before the first sweep', 4000, SHOUTOUT_SWEEP_MS, false],
    [
      'a note ending at the first sweep stays until the next',
      SHOUTOUT_SWEEP_MS,
      SHOUTOUT_SWEEP_MS,
      true,
    ],
    ['…and is gone by it', SHOUTOUT_SWEEP_MS, 2 * SHOUTOUT_SWEEP_MS, false],
    ['a note ending later stays', 60_000, 3 * SHOUTOUT_SWEEP_MS, true],
    ['nothing is swept before the first run', 1000, SHOUTOUT_SWEEP_MS - 1, true],
  ];
  test.each(cases)('%s', (_why, endIn, afterMs, listed) => {
    startShoutoutListener();
    // The listener starts at NOW and the clock has not moved, so endIn is also the distance from
    // the sweep's start. With an end at NOW + 10000, the first sweep finds the end equal to now,
    // not earlier, and keeps the note; the sweep at NOW + 20000 drops it.
    emit([['added', note('a', '20', NOW - 1000, NOW + endIn)]]);
    jest.advanceTimersByTime(afterMs);
    expect(shownIds()).toEqual(listed ? ['a'] : []);
  });

  test('stops with the listener, and a new start runs one sweep, not two', () => {
    startShoutoutListener();
    emit([['added', note('a', '20', NOW, NOW + 1000)]]);
    stopShoutoutListener();
    jest.advanceTimersByTime(3 * SHOUTOUT_SWEEP_MS);
    // Stopping keeps the list; only a running sweep clears ended notes.
    expect(shownIds()).toEqual(['a']);

    // The note that ended at NOW + 1000 is still held, as a restart in the same listing does not
    // reset the list. That leaves the new sweep something to clear, and the timer count of 1 shows
    // the second start replaced the first one's timer.
    startShoutoutListener();
    startShoutoutListener();
    expect(listeners.filter((l) => !l.stopped)).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(SHOUTOUT_SWEEP_MS);
    expect(shownIds()).toEqual([]);
  });
});
