/*
 * Checks how the stores catch up after the app was in the background, against a fake backend that
 * records the calls it gets. A case seeds a store with what the app held before, registers the
 * backend's answers and runs the refresh. It then checks two things: the bookmark sent, which the
 * store works out from the newest thing it holds, and the merged state. A function without a
 * registered answer fails, and some cases use that to show that a failure leaves the held data
 * alone.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import { Timestamp } from '../platform/documents';
import type { ChatListItem } from '../services/chat/service';
import type { RequestCard } from '../services/deckService';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import {
  useChatsStore,
  useLastActiveStore,
  useRequestsStore,
  useShoutoutStore,
  useStickersStore,
  useUserStore,
} from '.';
import { resetAllStores } from './testing/resetStores';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
// Stores that open screens get functions that do nothing, so no navigator is needed here.
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
});

describe('the requests refresh', () => {
  // Times come as seconds plus nanoseconds, the form the backend sends. The nanoseconds matter for
  // the bookmark, while the order of the cards goes by seconds.
  const card = (id: string, seconds: number, nanos = 0): RequestCard => ({
    match: { id, uid: id, snapStatus: 1, createdAt: { _seconds: seconds, _nanoseconds: nanos } },
    user: { id },
  });

  test('asks for what is newer than the newest card and adds it once, newest first', async () => {
    useRequestsStore.setState({
      cards: [card('a', 100, 500_000), card('b', 90)],
      cardsKeys: new Set(['a', 'b']),
    });
    // The answer repeats "a" with a later time, 120. The held copy has to win: had the new one
    // replaced it, "a" would come first, ahead of "d" at 110.
    fake.functions.on('refreshFriends', () => ({
      cards: [card('c', 100), card('a', 120), card('d', 110)],
    }));
    await useRequestsStore.getState().refreshAfterBackground();
    // The bookmark is in milliseconds and keeps the fraction: 100 s * 1000 + 500,000 ns /
    // 1,000,000 = 100000.5. Rounding it down would ask again for a card already held.
    expect(fake.functions.callsOf('refreshFriends')).toEqual([{ lastCardSeen: 100000.5 }]);
    const { cards, cardsKeys } = useRequestsStore.getState();
    // "a" is held already; "c" ties with "a" on seconds and, being new, goes first.
    expect(cards.map((c) => c.match.id)).toEqual(['d', 'c', 'a', 'b']);
    // The key set must grow together with the cards, since it tells which ids are held.
    expect([...cardsKeys].sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('with nothing held asks from 0, and a failed call adds nothing', async () => {
    // No answer is registered for refreshFriends, so the call is recorded and then fails; the
    // failure goes to the crash reporter under the function's name.
    await useRequestsStore.getState().refreshAfterBackground();
    expect(fake.functions.callsOf('refreshFriends')).toEqual([{ lastCardSeen: 0 }]);
    expect(useRequestsStore.getState().cards).toEqual([]);
    expect(fake.crashReporter.errors.map((e) => e.context)).toEqual(['refreshFriends']);
  });
});

describe('the chats catch-up', () => {
  const message = (key: string, timestamp: number, extra = {}) => ({
    key,
    sender: 'p',
    timestamp,
    ...extra,
  });
  // The last-active time 7 is put on `chat.user` and left out of `chatInfo.user`, so a case can
  // tell which of the two the store read it from.
  const item = (uid: string, lastUpdated: number): ChatListItem => ({
    chat: { uid, user: { id: uid, lastActive: 7 } },
    chatInfo: {
      uid,
      user: { id: uid },
      lastUpdated,
      lastMessage: message(`${uid}-m`, lastUpdated),
    },
    lastMessageSaw: `${uid}-seen`,
  });

  test('adds the changed chats and applies the deletions, plays and read marks it missed', async () => {
    // Each kind of event has its own newest time: 50 for a chat update, 30 for a deletion, 25 for
    // a read mark and 20 for a played voice message. As the four differ, a bookmark taken from the
    // wrong kind would show in the calls.
    useChatsStore.setState({
      cards: [
        { ...item('p', 50).chatInfo, lastMessageDeleted: { key: 'x', timestamp: 30 } },
        { ...item('q', 40).chatInfo, lastVoicePlayed: { key: 'y', timestamp: 20 } },
      ],
      chats: {
        p: {
          messages: [message('d1', 10, { message: 'hi' })],
          lastMessageRead: { key: 'r', timestamp: 25 },
        },
        q: { messages: [message('v1', 5, { audio: { uri: 'u', duration: 3, played: false } })] },
      },
    });
    fake.functions.on('chats', () => ({ cards: [item('n', 60)] }));
    // The events name their message by chat and key: "d1" is held in "p" and "v1" in "q". Their
    // times, 61 to 63, are later than the bookmarks.
    fake.functions.on('getMessagesNoLoaded', () => [{ key: 'd1', chatId: 'p', timestamp: 61 }]);
    fake.functions.on('refreshPlayedMessages', () => [{ key: 'v1', chatId: 'q', timestamp: 62 }]);
    fake.functions.on('updateReadStatus', () => [
      { chatId: 'q', lastMessageRead: { key: 'v1', timestamp: 63 } },
    ]);
    await useChatsStore.getState().refreshAfterBackground();

    // This compares the order of the calls as well as their data. `lastSeenChat` has the same name
    // in three of them but carries a different bookmark in each.
    expect(fake.functions.calls.map(({ name, data }) => [name, data])).toEqual([
      ['chats', { lastSeenChat: 50 }],
      ['updateReadStatus', { mostRecentReadEvent: 25 }],
      ['getMessagesNoLoaded', { lastSeenChat: 30 }],
      ['refreshPlayedMessages', { lastSeenChat: 20 }],
    ]);
    const { cards, chats, lastMessageSaw } = useChatsStore.getState();
    // The order follows `lastUpdated`: 60, 50, 40. The deletion at 61 and the play at 62 do not
    // move their chats up, or "q" would lead.
    expect(cards.map((c) => c.uid)).toEqual(['n', 'p', 'q']);
    // The newest deletion is kept on the card, which is where the bookmark 30 came from; the next
    // catch-up can then ask from 61.
    expect(cards[1].lastMessageDeleted).toEqual({ key: 'd1', chatId: 'p', timestamp: 61 });
    expect(chats.p.messages?.[0].deleted).toBe(true);
    expect(chats.q.messages?.[0].audio?.played).toBe(true);
    expect(chats.q.lastMessageRead).toEqual({ key: 'v1', timestamp: 63 });
    expect(lastMessageSaw.n).toBe('n-seen');
    expect(useLastActiveStore.getState().lastActive).toEqual({ n: 7 });
  });

  test('a full replacing page drops every partner it leaves out', async () => {
    useChatsStore.setState({ cards: [item('old', 1).chatInfo], chats: { old: { messages: [] } } });
    // 20 cards make a full page. They are listed oldest first, from 100 to 119, so finding "c19"
    // on top shows that the store sorts them itself.
    const page = Array.from({ length: 20 }, (_, i) => item(`c${i}`, 100 + i));
    fake.functions.on('chats', () => ({ cards: page }));
    fake.functions.on('updateReadStatus', () => []);
    await useChatsStore.getState().refreshAfterBackground();
    const { cards, chats } = useChatsStore.getState();
    expect(cards).toHaveLength(20);
    expect(cards[0].uid).toBe('c19');
    // The dropped partner's messages go together with its card, so no chat is left without one.
    expect(chats.old).toBeUndefined();
  });

  test('failed catch-up calls mark nothing', async () => {
    useChatsStore.setState({
      cards: [{ ...item('p', 50).chatInfo, lastMessageDeleted: { key: 'x', timestamp: 30 } }],
      chats: { p: { messages: [message('d1', 10)] } },
    });
    // No answers are registered, so the calls fail. "d1" must stay unmarked, and the card must not
    // be taken for one that a new page left out.
    await useChatsStore.getState().refreshAfterBackground();
    expect(useChatsStore.getState().chats.p.messages?.[0].deleted).toBeUndefined();
    expect(useChatsStore.getState().cards).toHaveLength(1);
  });
});

describe('the shoutouts refresh', () => {
  const shoutout = (userId: string, age: string, start: number, gender = 'Female') => ({
    hub: 'hub',
    userId,
    user: { id: userId, age, gender },
    message: 'hello there',
    start,
    end: start + 60000,
  });

  test('keeps the listing within the age range, without the own shoutout, newest first', async () => {
    // Both ends of the age range count: "a" at 18 and "b" at 25 stay, "c" at 26 goes. "me" is the
    // user's own, "d" has another gender and "e" another hub. The two left are ordered by start, 3
    // before 1.
    useUserStore.setState({ id: 'me', age: '20', minAge: 18, maxAge: 25, desiredGender: 'Female' });
    // The backend serves the live notes; the app still keeps to its own filters.
    fake.functions.on('liveShoutouts', () => ({
      shoutouts: [
        shoutout('a', '18', 1),
        shoutout('b', '25', 3),
        shoutout('c', '26', 2),
        shoutout('me', '20', 4),
        shoutout('d', '20', 5, 'Male'),
        { ...shoutout('e', '20', 6), hub: 'hubTeens' },
      ],
    }));
    await useShoutoutStore.getState().refreshAfterBackground();
    expect(useShoutoutStore.getState().shoutoutsList.map((s) => s.userId)).toEqual(['b', 'a']);
  });

  test('a refresh that finds nothing keeps the list', async () => {
    useShoutoutStore.setState({ shoutoutsList: [shoutout('a', '18', 1) as never] });
    // The refresh must not let the error out, nor take it for an empty listing and clear what is
    // shown.
    fake.functions.on('liveShoutouts', () => {
      throw new Error('unavailable');
    });
    await useShoutoutStore.getState().refreshAfterBackground();
    expect(useShoutoutStore.getState().shoutoutsList).toHaveLength(1);
  });
});

describe('the sticker catalogue', () => {
  const sticker = { name: 'Cats', theme: 'Pets', score: 1, active: true } as never;

  test('is fetched only when the backend changed it after the stored copy', async () => {
    // Equal times mean that the stored copy is current. The stickers are seeded already, so the
    // empty list after the first fetch shows that they were not read, not that there were none.
    LocalStore.setLastUpdatedInterest(5000);
    fake.documents.seed('misc/interests', { stickers: [sticker] });
    fake.documents.seed('misc/lastInterestUpdate', { timestamp: Timestamp.fromMillis(5000) });
    await useStickersStore.getState().fetchStickerList();
    expect(useStickersStore.getState().stickersList).toEqual([]);

    // One millisecond later is enough to fetch.
    fake.documents.seed('misc/lastInterestUpdate', { timestamp: Timestamp.fromMillis(5001) });
    await useStickersStore.getState().fetchStickerList();
    const expected = [
      { name: 'Cats', theme: 'Pets', score: 1, active: true, themeColor: '#F8E97C' },
    ];
    expect(useStickersStore.getState().stickersList).toEqual(expected);
    // The list is stored with its theme colours added, together with the backend's time 5001,
    // which the next comparison uses.
    expect(LocalStore.getInterests()).toEqual(expected);
    expect(LocalStore.getLastUpdatedInterest()).toBe(5001);
  });
});

describe('the last-active times', () => {
  test('are asked of the server only for the ids held', async () => {
    fake.auth.currentUser = {
      uid: 'me',
      email: 'me@example.test',
      displayName: 'Me',
      metadata: { creationTime: 1 },
    };
    fake.functions.on('logActivity', () => ({}));
    fake.functions.on('getOnlineStatus', () => ({ a: 900 }));
    // With no ids held there is nobody to ask about, so just the heartbeat goes out although an
    // answer for getOnlineStatus is registered.
    await useLastActiveStore.getState().updateFromServer();
    expect(fake.functions.calls.map((c) => c.name)).toEqual(['logActivity']);

    useLastActiveStore.setState({ lastActive: { a: 100, b: 200 } });
    // The local tick adds 1 to each held time, making 101 and 201. The server then answers for "a"
    // alone: 900 replaces 101, and "b" keeps its 201 because the answer is merged, not put in
    // place of the map.
    useLastActiveStore.getState().updateLocal();
    await useLastActiveStore.getState().updateFromServer();
    expect(fake.functions.callsOf('getOnlineStatus')).toEqual([{ uidList: ['a', 'b'] }]);
    expect(useLastActiveStore.getState().lastActive).toEqual({ a: 900, b: 201 });
  });

  test('signed out, the tick sends no heartbeat, which the server would refuse', async () => {
    // The answer is registered so that a heartbeat would succeed; the empty call list then shows
    // that none was tried.
    fake.functions.on('logActivity', () => ({}));
    await useLastActiveStore.getState().updateFromServer();
    expect(fake.functions.calls).toEqual([]);
  });
});
