/*
 * Runs each gem purchase and each use of held units against a fake platform whose callables answer
 * or throw as the test decides. Two tables hold the expected callable, payload, breadcrumb and
 * analytics events, and each table is run once for a successful answer and once for a refusal. The
 * functions under test change nothing locally, so the checks rest on what the fake recorded and on
 * the promise the caller gets back.
 */
import { platform } from '../platform';
import {
  activateBoost,
  activateQuick,
  activateShoutout,
  buyLetter,
  buyNewBoost,
  buyNewQuick,
  buyProfileColors,
  buyShoutout,
  buySpotter,
  buyThemes,
} from './shopService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
const d = { two: 0.2, three: 0.32 };
/**
 * Request ids are random, so the tests can only pin their shape: exactly 21 letters, digits,
 * underscores or hyphens.
 */
const anId = expect.stringMatching(/^[A-Za-z0-9_-]{21}$/);

beforeEach(() => clearFakePlatform(fake));

// [operation, run, callable, payload sent, breadcrumb label, events]
const OPERATIONS: [string, () => Promise<unknown>, string, object, string, object[]][] = [
  [
    'a theme',
    () => buyThemes('duckPoolTheme', 2500),
    'buyThemes',
    { themeId: 'duckPoolTheme', price: 2500 },
    'buyThemes',
    [{ name: 'buying_themes', params: { themeId: 'duckPoolTheme', price: 2500 } }],
  ],
  [
    'a colour',
    () => buyProfileColors('basicRedProfile', 250),
    'buyProfileColors',
    { colorId: 'basicRedProfile', price: 250 },
    'buyProfileColors',
    [{ name: 'buying_profile_colors', params: { colorId: 'basicRedProfile', price: 250 } }],
  ],
  [
    'boosts, none used',
    () => buyNewBoost(2, undefined, 690, d),
    'buyNewBoost',
    { boostsBought: 2, boostsUsed: 0, price: 690, discount: d },
    'buyBoost',
    [{ name: 'buying_boost', params: { identifier: 2, price: 690 } }],
  ],
  [
    'a boost used at once',
    () => buyNewBoost(1, '1', 690, d),
    'buyNewBoost',
    { boostsBought: 1, boostsUsed: '1', price: 690, discount: d },
    'buyBoost',
    [
      { name: 'buying_boost', params: { identifier: 1, price: 690 } },
      { name: 'using_boost', params: { boostsUsed: '1' } },
    ],
  ],
  [
    'quick adds',
    () => buyNewQuick(3, 2, 790, d),
    'buyNewQuick',
    { quicksBought: 3, quicksUsed: 2, price: 790, discount: d },
    'buyNewQuick',
    [
      { name: 'buying_quickAdds', params: { identifier: 3, price: 790 } },
      { name: 'using_quickAdds', params: { quicksUsed: 2 } },
    ],
  ],
  [
    'shoutouts',
    () => buyShoutout(1, undefined, 690, d),
    'buyNewShoutout',
    {
      shoutoutsBought: 1,
      shoutoutsUsed: 0,
      messageFromUsedShoutout: null,
      price: 690,
      discount: d,
      shoutoutActivationTime: null,
    },
    'buyShoutouts',
    [{ name: 'buying_shoutouts', params: { identifier: 1, price: 690 } }],
  ],
  [
    'a letter used at once',
    () => buyLetter(1, 1, 490, d),
    'buyNewLetter',
    { lettersBought: 1, lettersUsed: 1, price: 490, discount: d },
    'buyLetter',
    [{ name: 'buying_letter', params: { identifier: 1, price: 490 } }],
  ],
  [
    'spotters',
    () => buySpotter(2, 490, d),
    'buySpotter',
    { amountOfSpottersBought: 2, priceSpotters: 490, discount: d },
    'buySpotter',
    [{ name: 'buying_spotter', params: { identifier: 2 } }],
  ],
];

describe('buying with gems', () => {
  // The rows hold functions, so each purchase starts only after the reset and once its answer is
  // registered. Label and callable are separate columns because they can differ: shoutouts log
  // buyShoutouts but call buyNewShoutout.
  test.each(OPERATIONS)('%s', async (_what, run, name, payload, label, events) => {
    fake.functions.on(name, () => ({ success: true, gems: 1 }));
    await expect(run()).resolves.toEqual({ success: true, gems: 1 });
    // The match also pins the defaults: an undefined used count goes out as 0, while a boost's '1'
    // stays text.
    expect(fake.functions.callsOf(name)).toEqual([{ ...payload, requestId: anId }]);
    expect(fake.crashReporter.logs).toEqual([`Category: service, Message: ${label}`]);
    // Order counts: buying comes before using, and a used count of 0 sends no using event. A
    // letter used at once still sends only the buying event.
    expect(fake.analytics.events).toEqual(events);
  });

  test.each(OPERATIONS)('a refused purchase of %s reaches the screen, recorded', async (...op) => {
    const [, run, name] = op;
    fake.functions.on(name, () => {
      throw new Error('Not enough gems');
    });
    await expect(run()).rejects.toThrow('Not enough gems');
    // The service catches nothing itself, so the one recorded error comes from invokeOrFail, which
    // also passes the error on.
    expect(fake.crashReporter.errors).toHaveLength(1);
  });

  test('each press is a request of its own', async () => {
    fake.functions.on('buySpotter', () => ({ success: true }));
    await buySpotter(1, 490, d);
    await buySpotter(1, 490, d);
    const [a, b] = fake.functions.callsOf('buySpotter') as { requestId: string }[];
    // Both presses pass equal arguments, yet a shared id would make the second count as a repeat
    // of the first and go uncharged.
    expect(a.requestId).not.toBe(b.requestId);
  });

  test('the boost callable carries the configured version at the moment of the call', async () => {
    fake.functions.on('buyNewBoostV7', () => ({ success: true }));
    // Set after the service was imported, so a callable name built at load time would miss it; V7
    // is appended to give buyNewBoostV7.
    fake.remoteConfig.active = { boostVersion: 'V7' };
    await buyNewBoost(1, 0, 690, d);
    expect(fake.functions.callsOf('buyNewBoostV7')).toHaveLength(1);
  });
});

// [operation, run, callable, payload sent, breadcrumb label, event]
const ACTIVATIONS: [string, () => Promise<unknown>, string, object, string, object][] = [
  [
    'boosts',
    () => activateBoost('2'),
    'activateBoost',
    { boostsUsed: '2' },
    'activateBoost',
    { name: 'activating_boost', params: { identifier: '2' } },
  ],
  [
    'quick adds',
    () => activateQuick(3),
    'activateQuick',
    { quicksUsed: 3 },
    'activateQuick',
    { name: 'activating_quick', params: { identifier: 3 } },
  ],
  [
    'a shoutout',
    () => activateShoutout('1', ' hello there ', '5'),
    'activateShoutout',
    { shoutoutsUsed: '1', shoutoutMessage: ' hello there ', shoutoutActivationTime: '5' },
    'activateShoutout',
    { name: 'activating_shoutout', params: { identifier: '1' } },
  ],
];

describe('using held units', () => {
  test.each(ACTIVATIONS)('%s', async (_what, run, name, payload, label, event) => {
    fake.functions.on(name, () => ({ success: true }));
    await expect(run()).resolves.toEqual({ success: true });
    // Unlike a purchase, an activation sends no request id, and an added one would fail this
    // match. The shoutout's note keeps its outer spaces, so trimming it on the way would fail too.
    expect(fake.functions.callsOf(name)).toEqual([payload]);
    expect(fake.crashReporter.logs).toEqual([`Category: service, Message: ${label}`]);
    expect(fake.analytics.events).toEqual([event]);
  });

  test.each(ACTIVATIONS)('a refusal of %s reaches the screen with its message', async (...op) => {
    const [, run, name] = op;
    fake.functions.on(name, () => {
      throw new Error('Not yet');
    });
    // The error keeps its own text, so the caller can tell one refusal from another.
    await expect(run()).rejects.toThrow('Not yet');
  });
});
