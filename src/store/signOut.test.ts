/*
 * Runs logout and deleteAccount against the fake platform and checks what each leaves behind: the
 * stored push tokens, the ad retry timer and the signed-in state. The user store is not set by
 * hand; it follows the fake's authentication state through the subscription made before each test,
 * so a sign-out has to travel that path to show up.
 */
import { platform } from '../platform';
import type { AuthUser } from '../platform/auth';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useRewardedAdCacheStore, useUserStore } from '.';
import { deleteAccount, logout } from './signOut';
import { resetAllStores } from './testing/resetStores';

// Jest hoists the mock above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));
jest.mock('../services/deviceId', () => ({ getDeviceUniqueId: async () => 'device-1' }));

const fake = platform as unknown as FakePlatform;
const ME: AuthUser = {
  uid: 'u1',
  email: 'u1@example.test',
  displayName: 'U1',
  metadata: { creationTime: 1 },
};
const TOKENS = 'users/u1/private/tokens';

let unsubscribe: () => void;
let retries: ReturnType<typeof setInterval>;

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  fake.functions.on('logActivity', () => ({}));
  // Set before the subscription below, since the failed-deletion test expects the store to hold u1
  // as well.
  fake.auth.currentUser = ME;
  // As the navigator does: the user store follows the authentication state.
  unsubscribe = platform.auth.onAuthStateChanged((user) => useUserStore.getState().setAuth(user));
  fake.documents.seed(TOKENS, { tokens: ['other-phone', 'token-1'] });
  // A real interval on the fake clock. The timer count can then show that it was cleared, and not
  // merely that its id was forgotten.
  retries = setInterval(() => undefined, 1000);
  useRewardedAdCacheStore.setState({ intervalId: retries });
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/**
 * Reads both sides together, so a sign-out that reached the platform but not the store, or the
 * reverse, fails.
 */
const signedIn = () => ({
  auth: fake.auth.currentUser?.uid ?? null,
  store: useUserStore.getState().auth.eid,
});

describe('leaving the account', () => {
  test('logout takes only this device off the pushes, stops the ad retries and signs out', async () => {
    await logout();
    expect(fake.documents.stored.get(TOKENS)).toEqual({ tokens: ['other-phone'] });
    expect(useRewardedAdCacheStore.getState().intervalId).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // The pool's own stop: a later start (the configuration loading again) stays off.
    useRewardedAdCacheStore.getState().startRetryInterval();
    expect(jest.getTimerCount()).toBe(0);
    expect(useRewardedAdCacheStore.getState().intervalId).toBeNull();
    expect(signedIn()).toEqual({ auth: null, store: null });
    expect(fake.analytics.eventNames()).toContain('logged_out');
  });

  test('logout signs out also when the token cannot be taken off', async () => {
    // Storing an Error as the token makes reading it fail. The token list then stays untouched,
    // yet the sign-out still goes through.
    fake.messaging.token = new Error('no token');
    await logout();
    expect(fake.documents.stored.get(TOKENS)).toEqual({ tokens: ['other-phone', 'token-1'] });
    expect(signedIn()).toEqual({ auth: null, store: null });
  });

  test('a failed deletion keeps the user signed in and rejects; a done one signs out', async () => {
    fake.functions.on('deleteUser', () => {
      throw new Error('unavailable');
    });
    await expect(deleteAccount('bye')).rejects.toThrow();
    expect(signedIn()).toEqual({ auth: 'u1', store: 'u1' });
    // The very same handle is still there: a rejected deletion leaves the ad retries running as
    // well as the session.
    expect(useRewardedAdCacheStore.getState().intervalId).toBe(retries);

    fake.functions.on('deleteUser', () => {
      // The backend removes every token with the account.
      fake.documents.stored.delete(TOKENS);
      return { success: true };
    });
    await deleteAccount('');
    // The failed attempt is recorded too, hence two calls. An empty reason is sent as it is, not
    // left out.
    expect(fake.functions.callsOf('deleteUser')).toEqual([{ reason: 'bye' }, { reason: '' }]);
    expect(signedIn()).toEqual({ auth: null, store: null });
    expect(useRewardedAdCacheStore.getState().intervalId).toBeNull();
    // Signing out does not make the removed document again.
    expect(fake.documents.stored.has(TOKENS)).toBe(false);
  });
});
