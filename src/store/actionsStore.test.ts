import { navigate } from '../app/navigationRef';
import { initRemoteConfigFetch } from '../config/remoteConfig';
import { platform } from '../platform';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useActionsStore } from '.';
import { resetAllStores, settle } from './testing/resetStores';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;
const PAYWALLS = { p1: { template: 'MessagePaywall' }, other: { template: 'Elsewhere' } };

const serverValues = (rules: object[]) => ({
  portalVersion: 'X',
  Spider_web: JSON.stringify(rules),
  paywalls: JSON.stringify(PAYWALLS),
});

function loadRules(rules: object[]): void {
  fake.remoteConfig.active = serverValues(rules);
  useActionsStore.getState().initSpiderWebConfig();
  useActionsStore.getState().initPaywalls();
}

const rule = (over: object) => ({
  controllerName: 'swipesLeft',
  shouldShow: true,
  placementId: 'p1',
  freq: 3,
  limit: 1,
  ...over,
});

/** The counts (1..n) at which the paywall opened. */
function firingCounts(name: string, n: number): number[] {
  const fired: number[] = [];
  for (let count = 1; count <= n; count += 1) {
    jest.mocked(navigate).mockClear();
    useActionsStore.getState().incrementAction(name);
    if (jest.mocked(navigate).mock.calls.some(([route]) => route === 'MessagePaywall')) {
      fired.push(count);
    }
  }
  return fired;
}

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  jest.mocked(navigate).mockClear();
});

describe('the placement rules', () => {
  test.each([
    ['freq 3, limit 1', [3, 6], [rule({})]],
    ['freq 1, limit 0', [1], [rule({ freq: 1, limit: 0 })]],
    ['shouldShow false', [], [rule({ shouldShow: false })]],
    ['freq 0', [], [rule({ freq: 0 })]],
    ['a placement of another template', [], [rule({ placementId: 'other' })]],
    ['only the first of two rules', [3, 6], [rule({}), rule({ freq: 1, limit: 5 })]],
  ])('%s fires at the counts %j', (_what, counts, rules) => {
    loadRules(rules);
    expect(firingCounts('swipesLeft', 10)).toEqual(counts);
    expect(useActionsStore.getState().userActions.swipesLeft.count).toBe(10);
  });

  test('a boost tap that fires opens the deck first, then the placement', () => {
    loadRules([rule({ controllerName: 'boostTaps', freq: 1 })]);
    useActionsStore.getState().incrementAction('boostTaps');
    expect(jest.mocked(navigate).mock.calls).toEqual([
      ['Swipes'],
      ['MessagePaywall', { placementId: 'p1', trigger: 'boostTaps' }],
    ]);
  });

  test('are loaded at the first ready fetch of the run and kept by later ones', async () => {
    fake.remoteConfig.server = serverValues([rule({})]);
    await initRemoteConfigFetch();
    fake.remoteConfig.server = serverValues([]);
    await initRemoteConfigFetch();
    await settle();
    expect(useActionsStore.getState()).toMatchObject({
      spiderWebConfig: [rule({})],
      paywalls: PAYWALLS,
      spiderWebInitialized: true,
      paywallsInitialized: true,
    });
  });

  test('a name that is not counted changes nothing, and the app opening counts once per call', () => {
    useActionsStore.getState().incrementAction('ChatMedia');
    useActionsStore.getState().incrementAppOpen();
    const { userActions } = useActionsStore.getState();
    expect(userActions.ChatMedia).toBeUndefined();
    expect(userActions.appOpen.count).toBe(1);
  });
});
