/*
 * Runs the real global store against a fake platform, so that a test scripts the backend's answers
 * and then reads the store's state, the device storage and the recorded navigation. The version
 * gate is checked both by calling it directly and through the remote configuration fetch. The
 * admirer check is driven by the age of the held list: the tests backdate it, fetch, and look at
 * what was replaced, kept or opened. State is shared by the whole module, so it is cleared before
 * each test.
 */
import { spiderNavigate } from '../app/navigationRef';
import { LocalStore } from '../config/LocalStore';
import { initRemoteConfigFetch } from '../services/remoteConfig';
import { platform } from '../platform';
import type { AdmirerEntry } from '../services/admirerService';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useGlobalStore } from '.';
import { resetAllStores } from './testing/resetStores';

// Jest lifts this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;
const HOUR = 3600000;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // The redirect cases compare the whole list of calls, so one left from an earlier case would
  // fail them.
  jest.mocked(spiderNavigate).mockClear();
});

describe('the version gate', () => {
  test.each([
    [undefined, true],
    [0, true],
    [445, true],
    [446, false],
  ])('with minVersion %p this version is allowed: %p', (minVersion, allowed) => {
    fake.remoteConfig.active = minVersion === undefined ? {} : { minVersion };
    useGlobalStore.getState().checkIfAllowedVersion();
    expect(useGlobalStore.getState().isAllowedVersion).toBe(allowed);
  });

  // The second fetch brings a minimum of 100, which this version meets, yet the gate stays shut:
  // the check can write false and has no branch that writes true.
  test('closes after a fetch and stays closed when a later fetch lowers the minimum', async () => {
    fake.remoteConfig.server = { portalVersion: 'X', minVersion: 446 };
    await initRemoteConfigFetch();
    expect(useGlobalStore.getState()).toMatchObject({
      isAllowedVersion: false,
      isRemoteConfigReady: true,
    });
    fake.remoteConfig.server = { portalVersion: 'X', minVersion: 100 };
    await initRemoteConfigFetch();
    useGlobalStore.getState().checkIfAllowedVersion();
    expect(useGlobalStore.getState().isAllowedVersion).toBe(false);
  });
});

describe('the once-a-day admirer check', () => {
  const admirer = (timestamp: number, spotted = false): AdmirerEntry =>
    ({ admirer: { admirerId: 'a' }, eventType: 'profileView', spotted, timestamp }) as AdmirerEntry;

  // Backdates the held list around the one-day limit of 86400000 ms: 23 hours is 82800000 and
  // returns early, 25 hours is 90000000 and goes on to the call.
  function holdAdmirersFetched(hoursAgo: number, lastBatchTS = 0): void {
    useGlobalStore.setState({
      todayAdmirers: {
        admirers: { a: admirer(1) },
        lastUpdate: Date.now() - hoursAgo * HOUR,
        lastBatchTS,
      },
    });
  }

  test('a list fetched 23 hours ago stays, without a call', async () => {
    holdAdmirersFetched(23);
    await useGlobalStore.getState().fetchTodayAdmirers();
    expect(fake.functions.callsOf('checkForAdmirers')).toHaveLength(0);
    expect(Object.keys(useGlobalStore.getState().todayAdmirers.admirers)).toEqual(['a']);
  });

  test('a list fetched 25 hours ago is fetched again and kept on the device', async () => {
    holdAdmirersFetched(25, 77);
    const lastUpdate = Date.now();
    fake.functions.on('checkForAdmirers', () => ({ todayAdmirers: { b: admirer(5) }, lastUpdate }));
    await useGlobalStore.getState().fetchTodayAdmirers();
    // Without a batch time in the answer the held one stays.
    const expected = { admirers: { b: admirer(5) }, lastUpdate, lastBatchTS: 77 };
    expect(useGlobalStore.getState().todayAdmirers).toEqual(expected);
    expect(LocalStore.getTodayAdmirers()).toEqual(expected);
  });

  // An answer without `lastUpdate` ends the fetch before anything is set, so the list stays 25
  // hours old and the second check calls again. The failure neither rejects nor reaches the crash
  // reporter.
  test('a failed call keeps the admirers held, and the next check asks again', async () => {
    holdAdmirersFetched(25, 77);
    const held = useGlobalStore.getState().todayAdmirers;
    fake.functions.on('checkForAdmirers', () => {
      throw new Error('down');
    });
    await useGlobalStore.getState().fetchTodayAdmirers();
    expect(useGlobalStore.getState().todayAdmirers).toEqual(held);
    await useGlobalStore.getState().fetchTodayAdmirers();
    expect(fake.functions.callsOf('checkForAdmirers')).toHaveLength(2);
    expect(fake.crashReporter.errors).toEqual([]);
  });

  // The last look is at 20. An entry of time 50 is newer and opens the screen unless it is already
  // spotted; one of time 10 is older and does not.
  test.each([
    ['a new admirer not yet spotted', true, admirer(50)],
    ['an admirer seen before', false, admirer(10)],
    ['a new admirer already spotted', false, admirer(50, true)],
  ])('%s opens the admirers screen: %p', async (_what, opens, entry) => {
    useGlobalStore.setState({ lastSawAdmirer: 20 });
    fake.functions.on('checkForAdmirers', () => ({
      todayAdmirers: { a: entry },
      lastUpdate: Date.now(),
      batchTS: 40,
    }));
    await useGlobalStore.getState().fetchTodayAdmirers();
    expect(jest.mocked(spiderNavigate).mock.calls).toEqual(
      opens ? [['SecretAdmirers', { autoRedirect: true }]] : [],
    );
  });
});
