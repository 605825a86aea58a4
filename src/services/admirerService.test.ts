/*
 * Drives the admirer operations against a fake platform and checks both what they answer and what
 * they leave behind. Events are caught at the database reference, while the callables answer
 * through handlers each test registers under the callable's name. The analytics events, crash logs
 * and recorded errors are then read from the same fake. All tests share that one fake, so it is
 * emptied before each of them.
 */
import { platform } from '../platform';
import type { Reference } from '../platform/realtime';
import type { AdmirerEvent } from '../utils';
import { checkForAdmirers, sendAdmirerEvent, useSpotters } from './admirerService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest lifts this call above the imports, so the service already loads with the fake. The factory
// therefore requires the module itself instead of using an imported name.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

/**
 * The same object the service imports, typed so that the tests reach its recorders.
 */
const fake = platform as unknown as FakePlatform;

beforeEach(() => clearFakePlatform(fake));
afterEach(() => jest.restoreAllMocks());

describe('an admirer event', () => {
  /** The pushes under each path of the admirer-events database. */
  function recordPushes(): Record<string, unknown[]> {
    const pushed: Record<string, unknown[]> = {};
    // Groups pushes by path, so a push to a wrong path shows up as another key in the comparison.
    jest.spyOn(fake.realtime.admirers, 'ref').mockImplementation(
      (path = '') =>
        ({
          push: (value: unknown) => {
            (pushed[path] ??= []).push(value);
            return Promise.resolve();
          },
        }) as unknown as Reference,
    );
    return pushed;
  }

  const look = { admirerId: 'u1', userId: 'c1', origin: 'homeScreen' };

  // The profile view is handed view counts as well, to prove that the service strips them by event
  // type and does not merely pass on what it got.
  test.each([
    [
      'a media view carries its views',
      { ...look, eventType: 'mediaView', mediaViews: 7, possibleViews: 4 },
      { ...look, eventType: 'mediaView', mediaViews: 7, possibleViews: 4 },
    ],
    [
      'a profile view carries none',
      { ...look, eventType: 'profileView', mediaViews: 7, possibleViews: 4 },
      { ...look, eventType: 'profileView' },
    ],
    ['a screenshot', { ...look, eventType: 'screenshot' }, { ...look, eventType: 'screenshot' }],
  ] as const)('%s and the database’s time', async (_what, event, stored) => {
    const pushed = recordPushes();
    await sendAdmirerEvent(event as AdmirerEvent);
    // `{ '.sv': 'timestamp' }` is the placeholder the Realtime Database replaces with its own time
    // on writing, so the device's clock plays no part.
    expect(pushed).toEqual({ admirerEvents: [{ ...stored, timestamp: { '.sv': 'timestamp' } }] });
    expect(fake.analytics.events).toEqual([
      { name: 'sending_admirer_event', params: { eventType: event.eventType } },
    ]);
  });
});

describe('today’s admirers', () => {
  test('answer the backend’s list', async () => {
    const answer = { todayAdmirers: { a: { position: 1 } }, lastUpdate: 5, batchTS: 4 };
    fake.functions.on('checkForAdmirers', () => answer);
    await expect(checkForAdmirers()).resolves.toEqual(answer);
    // The single `undefined` says that the callable was called once and without a payload.
    expect(fake.functions.callsOf('checkForAdmirers')).toEqual([undefined]);
    expect(fake.crashReporter.logs).toEqual(['Category: service, Message: checkForAdmirers']);
  });

  // Null data falls through the `if`, and a thrown error ends in the empty `catch`; both reach the
  // same last return, which carries no `batchTS`.
  test.each([
    ['no data', () => null],
    [
      'a failure',
      () => {
        throw new Error('down');
      },
    ],
  ])('after %s are none, dated 0, and nothing is recorded', async (_what, handler) => {
    fake.functions.on('checkForAdmirers', handler);
    await expect(checkForAdmirers()).resolves.toEqual({ todayAdmirers: {}, lastUpdate: 0 });
    expect(fake.crashReporter.errors).toEqual([]);
  });
});

describe('spotters', () => {
  // The null answer is the edge case: `success` must come out as false, not undefined, so that the
  // screen can read `data` without a check.
  test.each([
    ['a reveal names the admirer', { success: true, admirer: { admirerId: 'u9' } }],
    ['a refusal names nobody', { success: false }],
    ['an answer without data is no success', null],
  ])('%s', async (_what, answer) => {
    fake.functions.on('useSpotter', () => answer);
    const { data } = await useSpotters('card1');
    expect(data).toEqual(answer ?? { success: false });
    expect(fake.functions.callsOf('useSpotter')).toEqual([{ admirerId: 'card1' }]);
    expect(fake.crashReporter.logs).toEqual(['Category: service, Message: useSpotters']);
    expect(fake.analytics.events).toEqual([{ name: 'using_spotters', params: undefined }]);
  });

  test.each([['useSpotter', () => useSpotters('card1')]])(
    'a failed %s call reaches the screen, recorded',
    async (name, run) => {
      fake.functions.on(name, () => {
        throw new Error('refused');
      });
      await expect(run()).rejects.toThrow();
      // Exactly one record: `invokeOrFail` records the error before throwing it on, and
      // `useSpotters` must not record it again.
      expect(fake.crashReporter.errors).toHaveLength(1);
    },
  );
});
