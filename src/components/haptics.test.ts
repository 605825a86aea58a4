/*
 * Runs four of the feedback calls on web, iOS and Android against a mocked expo-haptics and counts
 * what gets through. Each platform case swaps Platform.OS and the global navigator before its
 * tests; the shared afterEach restores both and clears the counts, so no case sees another's
 * state.
 */
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { haptics } from './haptics';

// The fakes return promises because the code under test chains catch on the result.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Soft: 'soft' },
  NotificationFeedbackType: { Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

const played = () =>
  [Haptics.impactAsync, Haptics.selectionAsync, Haptics.notificationAsync].reduce(
    (n, fn) => n + (fn as jest.Mock).mock.calls.length,
    0,
  );

const os = Platform.OS;
const nav = globalThis.navigator;
afterEach(() => {
  Platform.OS = os;
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  // Clears recorded calls but keeps the fakes' implementations, so they still return promises.
  jest.clearAllMocks();
});

describe.each([
  // A browser blocks (and logs) vibration outside a user's gesture.
  { os: 'web', activation: { isActive: true }, plays: true },
  { os: 'web', activation: { isActive: false }, plays: false },
  { os: 'web', activation: undefined, plays: false },
  // A phone plays feedback whenever asked, a timer's included.
  { os: 'ios', activation: undefined, plays: true },
  { os: 'android', activation: { isActive: false }, plays: true },
] as const)('on $os with activation $activation', ({ os: platformOs, activation, plays }) => {
  beforeEach(() => {
    Platform.OS = platformOs;
    Object.defineProperty(globalThis, 'navigator', {
      value: { userActivation: activation },
      configurable: true,
    });
  });

  test.each(['impactLight', 'impactSoft', 'selection', 'notificationError'] as const)(
    '%s plays: ' + plays,
    (kind) => {
      haptics[kind]();
      // The sum proves one call in total, not which of the three functions took it.
      expect(played()).toBe(plays ? 1 : 0);
    },
  );
});
