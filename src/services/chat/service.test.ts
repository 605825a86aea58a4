/*
 * Runs three store actions against a fake platform and checks that the held chats change only when
 * the realtime update lands. Each action meets a failing, a refused and a landing outcome in turn,
 * with a small summary of the store compared after each.
 */
import { platform } from '../../platform';
import { useChatsStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import {
  clearFakePlatform,
  type FakePlatform,
  type FakeUpdateOutcome,
} from '../testing/fakePlatform';

// Jest hoists this call above the imports, so the factory loads the fake itself.
jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const voice = {
  key: 'v',
  sender: 'p',
  timestamp: 1,
  audio: { uri: 'u', duration: 2, played: false },
};
const mine = { key: 'm', sender: 'me', timestamp: 2, message: 'hi' };

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  useChatsStore.setState({
    cards: [{ uid: 'p', user: { id: 'p' }, lastMessage: mine, lastUpdated: 2 }],
    chats: { p: { messages: [mine, voice] } },
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads by position: index 0 is `mine` and index 1 is `voice`, as seeded newest first.
 */
const shown = () => {
  const { cards, chats } = useChatsStore.getState();
  return {
    cards: cards.length,
    deleted: chats.p.messages?.[0].deleted === true,
    played: chats.p.messages?.[1].audio?.played === true,
  };
};

describe('writes that change the store only once the database took them', () => {
  it.each<[string, () => Promise<void>, Partial<ReturnType<typeof shown>>]>([
    [
      'deleting a message',
      () => useChatsStore.getState().deleteMessage('me', 'p', mine),
      { deleted: true },
    ],
    [
      'marking a voice message played',
      () => useChatsStore.getState().markVoiceMessageAsPlayed('me', 'p', 'v'),
      { played: true },
    ],
    ['deleting a chat', () => useChatsStore.getState().deleteChat('me', 'p'), { cards: 0 }],
  ])('%s', async (_name, write, change) => {
    const before = shown();
    // `land` must come last: `before` is taken once, and a landed write changes the store for
    // good.
    for (const outcome of ['fail', 'refuse', 'land'] as FakeUpdateOutcome[]) {
      fake.realtime.default.updateOutcomes.push(outcome);
      await write();
      // For the chat deletion, `cards` stays 1 after `fail` and `refuse`, then becomes 0.
      expect(shown()).toEqual(outcome === 'land' ? { ...before, ...change } : before);
    }
  });
});
