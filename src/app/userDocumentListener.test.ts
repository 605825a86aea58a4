/*
 * Runs the user document listener against an in-memory platform and the real stores. Each test
 * seeds documents, starts the listener, waits for `settle` and then reads what reached the stores,
 * analytics, remote configuration and the ad starter. The shared setup signs in `u1`, so a test
 * has to seed only the documents it cares about, and must do so before starting the listener if
 * they are to be in the first snapshot.
 */
import { unixToYYMMDD } from '../config/analyticsProperties';
import { LocalStore } from '../config/LocalStore';
import { initRemoteConfigDefaults } from '../services/remoteConfig';
import { APPLOVIN_SDK_KEY } from '../config/settings';
import { platform } from '../platform';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useGlobalStore, useUserStore } from '../store';
import { setAdsStarter } from '../store/noticeTriggers';
import { resetAllStores, settle } from '../store/testing/resetStores';
import { countryCodeOf, startUserDocumentListener } from './userDocumentListener';

// Jest hoists these mocks above the imports, so the factory can't use an imported binding and
// loads the fake through `requireActual` itself.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('./navigationRef', () =>
  jest.requireActual('./testing/fakeNavigationRef').fakeNavigationRefModule(),
);
jest.mock('../services/deviceId', () => ({ getDeviceUniqueId: async () => null }));

const fake = platform as unknown as FakePlatform;
/**
 * Months count from 0, so 2 is March. Noon UTC falls on the same calendar day in zones from 12
 * hours behind to just under 12 hours ahead.
 */
const CREATED = Date.UTC(2024, 2, 5, 12);
const startAds = jest.fn();

const USER = {
  name: 'Ann',
  country: '🇧🇷 Brazil',
  age: '18',
  gender: 'Female',
  gems: 40,
  isPremium: 'pop',
  desiredCountry: true,
  isRegistrationComplete: true,
};

beforeAll(() => initRemoteConfigDefaults());

// Clearing comes first, because the fakes and stores are shared by all tests; the seeds below
// would otherwise be wiped.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  startAds.mockClear();
  setAdsStarter(startAds);
  fake.functions.on('logActivity', () => ({}));
  fake.functions.on('checkForAdmirers', () => ({ todayAdmirers: {}, lastUpdate: Date.now() }));
  fake.realtime.default.tree = {
    events: { lofiBar: { userCount: 12 }, lofiBarTeens: { userCount: 3 } },
  };
  const user = {
    uid: 'u1',
    email: 'ann@example.test',
    displayName: 'Display',
    metadata: { creationTime: CREATED },
  };
  // The same user goes into both the fake authentication and the user store, so the two agree on
  // who is signed in.
  fake.auth.currentUser = user;
  useUserStore.getState().setAuth(user);
  LocalStore.setSessionNumber(4);
  LocalStore.setWatchedRewardedAds(2);
});

describe('the user document listener', () => {
  // The first half checks the work of the first snapshot, where numbers arrive in analytics as
  // strings (`gems` 40 becomes `'40'`). A second snapshot then changes the store alone.
  test('hands every snapshot to the user store and does the first-snapshot work once', async () => {
    fake.documents.seed('users/u1', USER);
    fake.documents.seed('hub/l1', { id: 'u1', score: 'MEDIUM' });
    const stop = startUserDocumentListener('u1');
    await settle();

    expect(fake.analytics.allUserProperties()).toEqual({
      registration_date: unixToYYMMDD(CREATED),
      zeft_country: '🇧🇷 Brazil',
      zeft_age: '18',
      zeft_gender: 'Female',
      gems: '40',
      isPremium: 'pop',
      search_country: 'BR',
      total_rewarded_ads: '2',
      sessions_count: '4',
      score: 'MEDIUM',
    });
    expect(fake.remoteConfig.fetches).toBe(1);
    expect(startAds).toHaveBeenCalledWith({ sdkKey: APPLOVIN_SDK_KEY });
    expect(useGlobalStore.getState().isUserReady).toBe(true);
    expect(useGlobalStore.getState().lofiBarCount).not.toBeNull();
    expect(useUserStore.getState()).toMatchObject({ name: 'Ann', gems: 40, id: 'u1' });
    expect(LocalStore.getLastUid()).toBe('u1');
    expect([fake.analytics.userId, fake.crashReporter.userId]).toEqual(['u1', 'u1']);
    expect(fake.functions.callsOf('checkForAdmirers')).toHaveLength(1);

    // Baseline for the second snapshot: gems go from 40 to 30 in the store, while the number of
    // property writes, fetches and ad starts stays as it was.
    const propertyWrites = fake.analytics.userProperties.length;
    fake.documents.seed('users/u1', { ...USER, gems: 30 });
    await settle();
    expect(useUserStore.getState().gems).toBe(30);
    expect(fake.analytics.userProperties).toHaveLength(propertyWrites);
    expect(fake.remoteConfig.fetches).toBe(1);
    expect(startAds).toHaveBeenCalledTimes(1);

    // After the stop, a document with 20 gems must not arrive, so the store keeps 30.
    stop();
    expect(fake.documents.listenerCount('users/u1')).toBe(0);
    fake.documents.seed('users/u1', { ...USER, gems: 20 });
    await settle();
    expect(useUserStore.getState().gems).toBe(30);
  });

  // Both listings are seeded with different scores, so the reported score reveals which collection
  // was read. An absent age counts as a teen.
  test.each([
    ['18', 'hub', 'adult'],
    ['17', 'hubTeens', 'teen'],
    [undefined, 'hubTeens', 'teen'],
  ])('age %p reads the listing in %s', async (age, _listing, score) => {
    fake.documents.seed('users/u1', { ...USER, age });
    fake.documents.seed('hub/l1', { id: 'u1', score: 'adult' });
    fake.documents.seed('hubTeens/l2', { id: 'u1', score: 'teen' });
    startUserDocumentListener('u1');
    await settle();
    expect(fake.analytics.allUserProperties().score).toBe(score);
  });

  test('a brand-new account without a document gets the defaults and no ad start', async () => {
    startUserDocumentListener('u1');
    await settle();
    expect(useUserStore.getState()).toMatchObject({
      isRegistrationComplete: false,
      name: 'Display',
      gems: 0,
    });
    expect(fake.analytics.allUserProperties()).toMatchObject({ gems: '0', zeft_country: 'None' });
    expect(startAds).not.toHaveBeenCalled();
    expect(useGlobalStore.getState().isUserReady).toBe(true);
  });

  // With the configuration already marked ready, the listener does both jobs itself and fetches
  // nothing; the next test covers the opposite order.
  test('a first snapshot after the configuration is ready sets the deck version and checks the daily reward', async () => {
    useGlobalStore.setState({ isRemoteConfigReady: true });
    fake.remoteConfig.active = { portalVersion: '' };
    fake.documents.seed('users/u1', USER);
    startUserDocumentListener('u1');
    await settle();
    expect(fake.analytics.people).toEqual([{ hubVersion: '174B' }]);
    expect(useGlobalStore.getState().shouldShowDailyRewardModal).toBe(true);
    expect(fake.remoteConfig.fetches).toBe(0);
  });

  test('before the configuration is ready both are left to the fetch', async () => {
    fake.documents.seed('users/u1', USER);
    startUserDocumentListener('u1');
    await settle();
    expect(fake.analytics.people).toEqual([]);
    expect(useGlobalStore.getState().shouldShowDailyRewardModal).toBe(false);
  });

  // The fetch depends on the property writes succeeding, while user readiness and the ad start do
  // not.
  test('refused properties start no fetch and stop nothing else', async () => {
    fake.analytics.refuseUserProperties = true;
    fake.documents.seed('users/u1', USER);
    startUserDocumentListener('u1');
    await settle();
    expect(fake.remoteConfig.fetches).toBe(0);
    expect(useGlobalStore.getState().isUserReady).toBe(true);
    expect(startAds).toHaveBeenCalledTimes(1);
  });

  // The call must still return a function, so callers can stop it without checking for a null id.
  test('without a user id nothing is observed', () => {
    startUserDocumentListener(null)();
    expect(fake.documents.listenerCount('users/u1')).toBe(0);
    expect(fake.analytics.userProperties).toEqual([]);
  });
});

// The code comes from the flag emoji, whose two symbols stand for the letters B and R, and not
// from the name: `Brazil` without a flag gives the fallback `Country`, as does null.
test.each([
  ['🇧🇷 Brazil', 'BR'],
  ['🇺🇸 United States', 'US'],
  ['Brazil', 'Country'],
  [null, 'Country'],
])('the country code of %p is %p', (country, code) => {
  expect(countryCodeOf(country)).toBe(code);
});
