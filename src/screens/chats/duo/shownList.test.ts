/*
 * Checks, as plain data, which rows the chat list is built from and in what order, how rows are
 * identified, which message carries the delivery mark, and where day dividers fall and what they
 * say. Nothing is rendered and no store is filled: each test passes its whole input in. The shared
 * fixtures have interleaving times (a at 2000, the shoutout at 3000, b at 4000, the request at
 * 5000), so a wrong order shows up in the labels. Calendar times are built from local date parts,
 * matching the local midnights the code counts by.
 */
import type { MatchRecord, RequestCard } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import type { ProfileCard } from '../../../utils';
import { formatAllDates } from './formatAllDates';
import {
  buildShownList,
  type ChatRow,
  hasDateDivider,
  rowId,
  type ShownListInput,
  statusRecord,
} from './shownList';

const ME = 'me';
const FRIEND = 'ana';
const friendCard: ProfileCard = { id: FRIEND, name: 'Ana' };

const msg = (key: string, timestamp: number, sender = FRIEND, extra: Partial<ChatRow> = {}) => ({
  key,
  sender,
  timestamp,
  message: key,
  ...extra,
});

/**
 * Fractions of a second are dropped, so fixtures use whole seconds: 5000 becomes 5 seconds and
 * reads back as 5000.
 */
const seconds = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });

/**
 * `id` matters here: it becomes the `sender` of the row built from the request.
 */
const match = (fields: Partial<MatchRecord> = {}): MatchRecord => ({
  id: FRIEND,
  uid: FRIEND,
  snapStatus: 0,
  createdAt: seconds(5000),
  messageObj: { message: 'hi from the request', seenMedia: { id: 'p1' } },
  ...fields,
});
const request = (fields: Partial<MatchRecord> = {}): RequestCard => ({
  match: match(fields),
  user: friendCard,
});
const shoutout: ShoutoutEntry = {
  hub: 'hub' as ShoutoutEntry['hub'],
  user: friendCard,
  userId: FRIEND,
  message: 'anyone up?',
  start: 3000,
  end: 9000,
};
/**
 * `id` is the user's own, so the row built from this record counts as sent by the user and gets
 * the label 'sent'.
 */
const sentRecord: MatchRecord = {
  id: ME,
  uid: ME,
  snapStatus: 0,
  createdAt: seconds(4000),
  messageObj: { message: 'me too!' },
};

/**
 * Newest first, as the list builder expects; the shoutout at 3000 belongs between the two.
 */
const stored = [msg('b', 4000), msg('a', 2000, ME)];

/** Each row as a short label: the key, or the kind of a message-like item. */
const label = (row: ChatRow) =>
  row.key ?? (row.isShoutout ? 'shoutout' : row.sender === ME ? 'sent' : 'received');

const base: ShownListInput = {
  messages: undefined,
  isReceivedPendingMatch: false,
  isSentPendingMatch: null,
};

describe('the shown list', () => {
  // The leading number is the rule that decides, and the first that matches wins. In case 1
  // nothing is sorted: the shoutout at 3000 stays below b at 4000 because a waiting request fixes
  // the bottom rows. On equal times the comparison gives 0 and the stable sort keeps the shoutout
  // first, where it was put. In case 5 the value `true` is no record, so there is nothing to build
  // a sent row from. A request without a message yields no item and falls through to the stored
  // history.
  it.each<[string, Partial<ShownListInput>, string[]]>([
    [
      '1: a waiting request with history sits at the bottom, the shoutout above it',
      { isReceivedPendingMatch: true, request: request(), shoutout, messages: stored },
      ['received', 'shoutout', 'b', 'a'],
    ],
    [
      '2: a waiting request without history',
      { isReceivedPendingMatch: true, request: request() },
      ['received'],
    ],
    [
      '2: a waiting request without history, with the shoutout',
      { isReceivedPendingMatch: true, request: request(), shoutout },
      ['received', 'shoutout'],
    ],
    [
      '3: a shoutout sorts into the history by time',
      { shoutout, messages: stored },
      ['b', 'shoutout', 'a'],
    ],
    [
      '3: on equal times the shoutout is the newer row',
      { shoutout, messages: [msg('c', 3000), msg('a', 2000, ME)] },
      ['shoutout', 'c', 'a'],
    ],
    [
      '4: the own pending request below the shoutout',
      { shoutout, isSentPendingMatch: sentRecord },
      ['sent', 'shoutout'],
    ],
    [
      '5: the shoutout alone (a reply just marked the request sent)',
      { shoutout, isSentPendingMatch: true },
      ['shoutout'],
    ],
    ['6: the stored history', { messages: stored }, ['b', 'a']],
    ['6: nothing while no history is held', {}, []],
    [
      '6: a request without a message adds no row',
      {
        isReceivedPendingMatch: true,
        request: request({ messageObj: undefined }),
        messages: stored,
      },
      ['b', 'a'],
    ],
    [
      '6: an answered request adds no row',
      { isReceivedPendingMatch: false, request: request(), messages: stored },
      ['b', 'a'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(buildShownList({ ...base, ...input }).map(label)).toEqual(expected);
  });

  it('builds the message-like items from the request, the own record and the shoutout', () => {
    const [received] = buildShownList({
      ...base,
      isReceivedPendingMatch: true,
      request: request(),
    });
    // The item has no `key`, and `replyingTo`, absent from the request, is filled in as false.
    expect(received).toEqual({
      message: 'hi from the request',
      timestamp: 5000,
      sender: FRIEND,
      seenMedia: { id: 'p1' },
      replyingTo: false,
    });
    // Without stored messages these two rows are placed in a fixed order, not sorted by time.
    const [sent, shout] = buildShownList({ ...base, shoutout, isSentPendingMatch: sentRecord });
    expect(sent).toMatchObject({ message: 'me too!', timestamp: 4000, sender: ME });
    expect(shout).toEqual({
      message: 'anyone up?',
      timestamp: 3000,
      sender: FRIEND,
      isShoutout: true,
    });
  });

  it('keys rows by message key, and message-like items by their kind and time', () => {
    const rows = buildShownList({
      ...base,
      isReceivedPendingMatch: true,
      request: request(),
      shoutout,
      messages: stored,
    });
    expect(rows.map(rowId)).toEqual([`from-${FRIEND}-5000`, 'shoutout-3000', 'b', 'a']);
    // Two equal ids would collapse in the set and make it smaller than the list.
    expect(new Set(rows.map(rowId)).size).toBe(rows.length);
  });
});

describe('the delivery mark', () => {
  // Messages are newest first, so the first match is the newest. It must be the user's own and
  // neither unsent nor failed: m3 at 6 is passed over and the mark stays on m2 at 4.
  it.each<[string, ChatRow[], string | undefined]>([
    [
      'the newest own confirmed message',
      [msg('f', 5, FRIEND), msg('m2', 4, ME), msg('m1', 3, ME)],
      'm2',
    ],
    [
      'stays under the confirmed one while a newer one is on its way',
      [msg('m3', 6, ME, { unsent: true }), msg('m2', 4, ME)],
      'm2',
    ],
    [
      'skips a failed send',
      [msg('m3', 6, ME, { unsent: true, failed: true }), msg('m2', 4, ME)],
      'm2',
    ],
    [
      'none without an own confirmed message',
      [msg('f', 5, FRIEND), msg('m1', 3, ME, { unsent: true })],
      undefined,
    ],
  ])('%s', (_name, messages, key) => {
    expect(statusRecord(messages, ME)?.key).toBe(key);
  });
});

describe('day dividers', () => {
  // Months count from 0, so 2 is March.
  const at = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime();
  const rows = [
    msg('d', at(12, 9)),
    msg('c', at(11, 22)),
    msg('b', at(11, 8)),
    msg('a', at(10, 23)),
  ];

  // Each row is compared with the next index, the older row above it. The 12th against the 11th
  // opens a day; 22:00 and 8:00 on the 11th do not; 8:00 on the 11th against 23:00 on the 10th
  // does, though just nine hours apart. The last row has nothing to compare with, so its answer is
  // the opposite of `hasOlder`.
  it.each<[boolean, boolean[]]>([
    // While older pages may come, the oldest loaded row gets none.
    [true, [true, false, true, false]],
    [false, [true, false, true, true]],
  ])('with older pages still to come: %s', (hasOlder, expected) => {
    expect(rows.map((_, i) => hasDateDivider(rows, i, hasOlder))).toEqual(expected);
  });

  it('gives a single row its divider once the history is complete', () => {
    expect(hasDateDivider([rows[0]], 0, false)).toBe(true);
    expect(hasDateDivider([rows[0]], 0, true)).toBe(false);
  });

  describe('their text', () => {
    // A fixed present keeps the expected texts independent of the day the tests run.
    const now = new Date(2026, 2, 20, 15, 30).getTime();

    // Days are counted between midnights, not in spans of 24 hours: 23:59 on the 19th is under 16
    // hours before `now`, yet one day back. The 16th is 4 days back and gets its weekday. The 13th
    // is 7 days back and gets a date, since it shares its weekday with the 20th.
    it.each<[string, number, string, string]>([
      ['n = 0', new Date(2026, 2, 20, 0, 5).getTime(), 'en', 'Today'],
      ['n = 1, late the day before', new Date(2026, 2, 19, 23, 59).getTime(), 'en', 'Yesterday'],
      ['n < 7: the weekday', new Date(2026, 2, 16, 12).getTime(), 'en', 'Monday'],
      ['n < 7 in Portuguese', new Date(2026, 2, 16, 12).getTime(), 'pt', 'segunda-feira'],
      ['n = 7: the date', new Date(2026, 2, 13, 12).getTime(), 'en', 'Mar 13, 2026'],
      ['n ≥ 7 in French', new Date(2025, 11, 2, 12).getTime(), 'fr', '02 déc. 2025'],
      [
        'another language falls back to en-US',
        new Date(2026, 0, 5).getTime(),
        'de',
        'Jan 05, 2026',
      ],
    ])('%s', (_name, time, language, text) => {
      // The language given here picks the locale of weekdays and dates; 'Today' and 'Yesterday'
      // come from `t`, which is not handed it.
      expect(formatAllDates(time, now, language)).toBe(text);
    });
  });
});
