/*
 * Checks how held chats recover the messages they missed while the connection was down.
 * `mergeNewestPage` is tested as a plain function on small lists. The reconnect watch then runs
 * against the fake database, whose connection the test switches by hand, with the page read
 * replaced and the real chats store receiving the result.
 */
import { platform } from '../../platform';
import * as chatService from './service';
import type { ChatMessage } from './service';
import { type FakePlatform } from '../testing/fakePlatform';
import { useChatsStore } from '../../store';
import { chatSink } from '../../store/chatsStore';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { catchUpOnReconnect, mergeNewestPage } from './catchUp';

jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

const db = (platform as unknown as FakePlatform).realtime.default;

/**
 * The text equals the key, so a list of keys is enough to recognise the messages; `extra`
 * overrides any field.
 */
const m = (key: string, timestamp: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  key,
  sender: 'p',
  message: key,
  timestamp,
  ...extra,
});
const keys = (list: readonly ChatMessage[]) => list.map((x) => x.key);

describe('merging the newest stored page into the held messages', () => {
  // In the second case 'a' is the shared confirmed key, so the history counts as joined: 'u' stays
  // because the page lacks it, and 's' moves from 60 to its stored 61. In the third no confirmed
  // key is shared, so 'b' and 'a' make way for the page.
  it.each([
    {
      name: 'missed messages come in between, each once, newest first',
      held: [m('e', 50), m('b', 20), m('a', 10)],
      page: [m('e', 50), m('d', 40), m('c', 30), m('b', 20)],
      expected: ['e', 'd', 'c', 'b', 'a'],
    },
    {
      name: 'an own unsent message stays; a landed one takes its stored copy',
      held: [m('u', 99, { unsent: true }), m('s', 60, { unsent: true }), m('a', 10)],
      page: [m('s', 61), m('a', 10)],
      expected: ['u', 's', 'a'],
    },
    {
      name: 'a page that shares nothing with the held history replaces it',
      held: [m('b', 20), m('a', 10)],
      page: [m('z', 90), m('y', 80)],
      expected: ['z', 'y'],
    },
    { name: 'an empty page changes nothing', held: [m('a', 10)], page: [], expected: ['a'] },
  ])('$name', ({ held, page, expected }) => {
    expect(keys(mergeNewestPage(held, page))).toEqual(expected);
  });

  // The held copy is replaced whole, not blended field by field; otherwise `unsent` and `failed`
  // would survive on a message that has landed.
  it('a stored copy is the truth for its key', () => {
    const merged = mergeNewestPage(
      [m('s', 60, { unsent: true, failed: true }), m('d', 20)],
      [m('s', 61), m('d', 20, { deleted: true, message: null })],
    );
    expect(merged).toEqual([m('s', 61), m('d', 20, { deleted: true, message: null })]);
  });
});

describe('catching up when the connection comes back', () => {
  // The connection must be up before the watch starts, or its first value would count as a drop.
  beforeEach(() => {
    resetAllStores();
    db.setConnected(true);
  });

  it('reads the newest page of held chats only after a drop, not at the first connect', async () => {
    const load = jest
      .spyOn(chatService, 'loadMessages')
      .mockResolvedValue([m('c', 30), m('b', 20)]);
    // 'q' has an entry but no messages, so it must not be read: one call is expected for two
    // chats.
    useChatsStore.setState({ chats: { p: { messages: [m('b', 20)] }, q: {} } });
    const stop = catchUpOnReconnect(db, 'me', chatSink);
    await settle();
    expect(load).not.toHaveBeenCalled();

    db.setConnected(false);
    db.setConnected(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('me', 'p');
    expect(keys(useChatsStore.getState().chats.p.messages ?? [])).toEqual(['c', 'b']);

    stop();
    // The same drop and return as above, now after the stop; the call count staying at 1 shows
    // that the listener is gone.
    db.setConnected(false);
    db.setConnected(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
