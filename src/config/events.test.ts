/*
 * Checks the events table through what getEvents returns and what registerOnEvent sends for its
 * entries, with the platform module replaced by a fake. The tests share two pieces of state, the
 * fake and the current language, and the hooks around each test reset both. The table is read anew
 * inside each test, because its texts depend on the language at the moment of the call.
 */
import { changeLanguage } from '../i18n';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { pt } from '../i18n/pt';
import { platform } from '../platform';
import { registerOnEvent } from '../services/roomService';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { getEvents } from './events';

// Jest hoists this call above the imports, so the room service also gets the fake. The factory
// loads it with requireActual because a hoisted factory can't use this file's imports.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

beforeEach(() => clearFakePlatform(fake));
// The language is module state that outlives a test; without this the last row's French would
// carry over into later tests.
afterEach(() => changeLanguage('en'));

describe('the events table', () => {
  it('lists the group room first, then the coming event, each joinable only as the room', () => {
    expect(
      getEvents().map(({ eventId, available, usersPlayed, price, visible, screenName }) => ({
        eventId,
        available,
        usersPlayed,
        price,
        visible,
        screenName,
      })),
    ).toEqual([
      {
        eventId: 'lofiBar',
        available: true,
        usersPlayed: '1.2k',
        price: 'FREE',
        visible: true,
        screenName: 'LofiBar',
      },
      {
        eventId: 'comingSoon',
        available: false,
        usersPlayed: '0',
        price: 'FREE',
        visible: true,
        screenName: undefined,
      },
    ]);
  });

  it('plays each event from its own clip and poster on the media host', () => {
    // The patterns are anchored only at the end, so the host may vary while the file names may
    // not.
    const files = getEvents().map((e) => [e.videoSource, e.posterSource]);
    expect(files).toEqual([
      [
        expect.stringMatching(/\/remote_assets\/yo\.mp4$/),
        expect.stringMatching(/\/yoPoster\.jpg$/),
      ],
      [
        expect.stringMatching(/\/remote_assets\/soon\.mp4$/),
        expect.stringMatching(/\/soonPoster\.jpg$/),
      ],
    ]);
  });

  it('gives only the room a card on the recommended strip, with a shipped picture', () => {
    const [room, soon] = getEvents();
    expect(room!.extra).toEqual({
      recommendedCard: { image: expect.anything(), name: 'Lo-fi Bar', uid: 'lofiBar' },
    });
    // A packaged asset, not an address that would need the network.
    expect(room!.extra!.recommendedCard.image).not.toEqual(
      expect.objectContaining({ uri: expect.anything() }),
    );
    expect(soon!.extra).toBeNull();
  });

  it.each([
    ['en', en],
    ['pt', pt],
    ['fr', fr],
  ])('reads its texts in the language applied last (%s)', (language, table) => {
    // A table read before the change must not hold the next read's texts.
    getEvents();
    // The call is not awaited, so the test also requires the change to take effect synchronously.
    changeLanguage(language);
    const [room, soon] = getEvents();
    expect({
      room: [room!.name, room!.description, room!.registeredText],
      soon: [soon!.name, soon!.description, soon!.registeredText],
    }).toEqual({
      room: [`LO-FI ${table.bar}`, table.lofiBarDescription, `${table.enterTheBar} 🍷`],
      soon: [table.comingSoon, table.comingSoonDescription, undefined],
    });
  });
});

describe('registering for an event of the table', () => {
  it('calls the registration of the room and of nothing else', async () => {
    fake.functions.on('registerOnLofiBar', () => ({ message: 'registered' }));
    const answers = [];
    // Awaiting inside the loop keeps the answers in table order.
    for (const event of getEvents())
      answers.push([event.eventId, await registerOnEvent(event.eventId)]);
    expect(answers).toEqual([
      ['lofiBar', { message: 'registered' }],
      ['comingSoon', { success: false }],
    ]);
    expect(fake.functions.calls.map((c) => c.name)).toEqual(['registerOnLofiBar']);
    // Ties the table's register field to the callable name recorded above; an entry without one is
    // filtered out.
    expect(
      getEvents()
        .filter((e) => e.register)
        .map((e) => e.register),
    ).toEqual(['registerOnLofiBar']);
  });
});
