/*
 * Follows the status of the chat engine through its life, from 'idle' over the connection's phases
 * and back. The engine gets its database, sink, media and clock as arguments, so it runs on the
 * fake database and the real chats store. Each test first sets the connection and then starts the
 * engine, since the status after the start depends on it.
 */
import { platform } from '../../platform';
import { useChatsStore } from '../../store';
import { chatSink } from '../../store/chatsStore';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { type FakePlatform } from '../testing/fakePlatform';
import { createChatEngine, type ChatEngineStatus } from './engine';
import { chatMedia } from './media';
import * as chatService from './service';

jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

const db = (platform as unknown as FakePlatform).realtime.default;
const session = { uid: 'me', notify: () => undefined };

beforeEach(() => {
  resetAllStores();
  db.setConnected(false);
});

afterEach(() => jest.restoreAllMocks());

describe('the chat engine status', () => {
  it('follows the connection from the start to the stop, catching up after a drop', async () => {
    // Keeps the page read open until the test calls it, so that 'catchingUp' lasts as long as the
    // test wants.
    let release: () => void = () => undefined;
    jest.spyOn(chatService, 'loadMessages').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve([]);
        }),
    );
    // An empty list still counts as held messages. Without it no page would be read, and `release`
    // would remain the function that does nothing.
    useChatsStore.setState({ chats: { p: { messages: [] } } });
    const engine = createChatEngine({
      database: () => platform.realtime.default,
      sink: chatSink,
      media: chatMedia,
      now: () => Date.now(),
    });
    // The first status seen is 'connecting', so subscribing alone does not report the current
    // 'idle'.
    const seen: ChatEngineStatus[] = [];
    engine.onStatus((status) => seen.push(status));
    expect(engine.status()).toBe('idle');

    const stop = engine.start(session);
    expect(engine.status()).toBe('connecting');
    db.setConnected(true);
    expect(engine.status()).toBe('live');
    db.setConnected(false);
    // A missing connection reads 'offline' only once it has been up; before that it is
    // 'connecting'.
    expect(engine.status()).toBe('offline');
    db.setConnected(true);
    expect(engine.status()).toBe('catchingUp');
    release();
    await settle();
    expect(engine.status()).toBe('live');

    stop();
    expect(engine.status()).toBe('idle');
    // A stopped engine hears the connection no more.
    db.setConnected(false);
    // The whole sequence, each change once; the drop after the stop adds nothing.
    expect(seen).toEqual(['connecting', 'live', 'offline', 'catchingUp', 'live', 'idle']);
  });

  // A stop belongs to its own start. A late cleanup of the first session, once another has begun,
  // must not end the new one, so the status stays 'live' after `first()` and only `engine.stop()`
  // brings 'idle'.
  it('a second start takes the place of the first, whose stop then does nothing', async () => {
    db.setConnected(true);
    const engine = createChatEngine({
      database: () => platform.realtime.default,
      sink: chatSink,
      media: chatMedia,
      now: () => Date.now(),
    });
    const first = engine.start(session);
    engine.start({ ...session, uid: 'other' });
    await settle();
    first();
    expect(engine.status()).toBe('live');
    engine.stop();
    expect(engine.status()).toBe('idle');
  });
});
