/*
 * Covers the rewarded ad pool in three steps: the pure rule for opening the bundle popup, the
 * store driven by a local ads SDK, and the privacy settings put into an ad request. In the store
 * tests a play call goes to the SDK, whose events come back to change the pools and to tell the
 * place that started the playback. The SDK has to be attached before the store is initialised,
 * because initialising subscribes to its events.
 */
import { platform } from '../platform';
import { createLocalAds, type LocalAds } from '../platform/ads/local';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { PossibleAdStates } from './adsStore';
import { attachAds } from './adsConsent';
import { fullScreenAdRequest } from './fullScreenAdRequest';
import { type AdReward, adPopupMayOpen, useRewardedAdCacheStore } from './rewardedAdCacheStore';
import { resetAllStores, settle } from './testing/resetStores';
import { useUserStore } from './userStore';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
// The store imports `navigate` to open the popup; the stub keeps the app's screens out of these
// tests.
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;

describe('the bundle popup may open', () => {
  const units = { adUnits: ['popup-unit'] };
  // The window counts from the oldest entry: launch 8 - 3 = 5 reaches the 5 sessions and empties
  // the history, while 7 - 3 = 4 keeps it. Inside the window the counts are summed and must stay
  // below the limit, so 2 of 3 opens and 3 of 3 doesn't. Without configured numbers 5 sessions and
  // 2 impressions apply: launch 14 is still inside (14 - 10 = 4, 1 + 1 used), launch 15 is not.
  // The last two rows have no history, so the pool alone refuses them.
  it.each<[string, Parameters<typeof adPopupMayOpen>, boolean, number]>([
    // [what, (pool, config, launch, history), opens, history entries kept]
    [
      'window over: the history is emptied',
      [
        ['popup-unit'],
        { ...units, impressionsPerSessions: { sessions: 5, impressions: 3 } },
        8,
        [{ session: 3, count: 2 }],
      ],
      true,
      0,
    ],
    [
      'within the window, below the limit',
      [
        ['popup-unit'],
        { ...units, impressionsPerSessions: { sessions: 5, impressions: 3 } },
        7,
        [{ session: 3, count: 2 }],
      ],
      true,
      1,
    ],
    [
      'within the window, at the limit',
      [
        ['popup-unit'],
        { ...units, impressionsPerSessions: { sessions: 5, impressions: 3 } },
        7,
        [{ session: 3, count: 3 }],
      ],
      false,
      1,
    ],
    [
      'built-in window: two of two used in launches 10 and 11',
      [
        ['popup-unit'],
        units,
        14,
        [
          { session: 10, count: 1 },
          { session: 11, count: 1 },
        ],
      ],
      false,
      2,
    ],
    [
      'built-in window: launch 15 starts it anew',
      [
        ['popup-unit'],
        units,
        15,
        [
          { session: 10, count: 1 },
          { session: 11, count: 1 },
        ],
      ],
      true,
      0,
    ],
    ['only units of other places loaded', [['other-unit'], units, 1, []], false, 0],
    ['nothing loaded', [[], units, 1, []], false, 0],
  ])('%s', (_what, args, opens, kept) => {
    const { open, history } = adPopupMayOpen(...args);
    expect(open).toBe(opens);
    // The length is enough, since the history is either kept whole or emptied whole.
    expect(history).toHaveLength(kept);
  });
});

describe('playing rewarded ads', () => {
  let ads: LocalAds;
  // Keeps counting across tests, so no two tokens are equal; expectations therefore match the
  // token's start and not its number.
  let served = 0;
  const cache = () => useRewardedAdCacheStore.getState();

  beforeEach(async () => {
    clearFakePlatform(fake);
    resetAllStores();
    // The last unit of the list is requested at once and the one before it after one gap, here 1
    // ms.
    fake.remoteConfig.active = {
      vesk_reward_units_list: JSON.stringify(['floor-unit', 'no-floor-unit']),
      vesk_reward_requests_time_gap: 1,
    };
    ads = createLocalAds(
      { latencyMs: 0, rewardedDurationMs: 0 },
      async (unit) => `token-${unit}-${++served}`,
    );
    attachAds(ads);
    // Does nothing once `configInitialized` is true, so it needs a freshly reset store.
    cache().initFromRemoteConfig();
    await settle(20);
    // A real wait, long enough for the 1 ms timer that requests floor-unit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle(20);
  });
  afterEach(() => {
    // Also sets a module-level flag that a store reset can't reach, so in later tests
    // `startRetryInterval` sets no timer and retries can't disturb the pools.
    cache().stopRetryInterval();
    attachAds(null);
  });

  /** What each place heard of the playbacks. */
  function listen() {
    const heard: Record<string, AdReward[]> = { shop: [], adRewardPopup: [], floatingButton: [] };
    // All three places listen, so a reward delivered to the wrong one would show up.
    for (const owner of ['shop', 'adRewardPopup', 'floatingButton'] as const) {
      cache().onAdReward(owner, (reward) => heard[owner]!.push(reward));
    }
    return heard;
  }

  it('loads every unit, keeps the pool in priority order and plays its best unit', async () => {
    // no-floor-unit was requested first; the order here comes from the configured list, not from
    // arrival.
    expect(cache().responsePool).toEqual(['floor-unit', 'no-floor-unit']);
    expect(cache().adLoadState).toBe(PossibleAdStates.loaded);
    await cache().playAd('shop');
    expect(ads.control.record.rewardedShown).toEqual(['floor-unit']);
  });

  it('pays only the place that started the playback, once, and tells it of an early close', async () => {
    const heard = listen();
    await cache().playAd('floatingButton');
    // Lets the zero-length ad pay before it is closed. Closed first, its owner would hear a null
    // token instead.
    await new Promise((resolve) => setTimeout(resolve, 5));
    ads.control.closeRewardedAd();
    await settle(20);
    expect(heard.floatingButton).toEqual([
      { adUnitId: 'floor-unit', completionToken: expect.stringMatching(/^token-floor-unit-/) },
    ]);
    // The close after the reward adds no second entry either, because the playback was already
    // marked as rewarded.
    expect([heard.shop, heard.adRewardPopup]).toEqual([[], []]);

    // A minute-long ad is closed before its reward, so its owner hears a null token, which only
    // clears its busy state.
    ads.control.behaviour.rewardedDurationMs = 60_000;
    await cache().playAd('shop');
    ads.control.closeRewardedAd();
    await settle(20);
    expect(heard.shop).toEqual([{ adUnitId: expect.any(String), completionToken: null }]);
    expect(heard.floatingButton).toHaveLength(1);
  });

  it('sets a shown unit aside and loads it again once its ad closed', async () => {
    await cache().playAd('shop');
    ads.control.closeRewardedAd();
    // Checked before any await: the close moves the unit between the pools at once, while loading
    // it again takes asynchronous steps.
    expect(cache().responsePool).toEqual(['no-floor-unit']);
    expect(cache().noResponsePool).toEqual(['floor-unit']);
    await settle(20);
    expect(cache().responsePool).toEqual(['floor-unit', 'no-floor-unit']);
  });

  it('with nothing loaded plays nothing and says so', async () => {
    useRewardedAdCacheStore.setState({ responsePool: [] });
    // The caller relies on this `false` to clear its busy state, as no close event will follow.
    await expect(cache().playAd('shop')).resolves.toBe(false);
  });

  it('sorts units by the list, unknown ones first, without repeats', () => {
    // x isn't in the list and ranks -1, ahead of floor-unit at 0 and no-floor-unit at 1.
    expect(cache().sortAdUnits(['no-floor-unit', 'x', 'floor-unit', 'x'])).toEqual([
      'x',
      'floor-unit',
      'no-floor-unit',
    ]);
  });
});

describe('the privacy settings of a rewarded request', () => {
  afterEach(() => attachAds(null));

  // Personalised ads need both an adult age and consent: at 17 consent alone doesn't allow them,
  // and an unknown age is treated like 17. The rows don't fix the exact age limit.
  it.each<[string | null, boolean, object]>([
    // [age, consent given, settings]
    [
      '25',
      true,
      {
        requestNonPersonalizedAdsOnly: false,
        tagForUnderAgeOfConsent: false,
        isAgeRestrictedUser: false,
        hasUserConsent: true,
      },
    ],
    [
      '25',
      false,
      {
        requestNonPersonalizedAdsOnly: true,
        tagForUnderAgeOfConsent: false,
        isAgeRestrictedUser: false,
        hasUserConsent: false,
      },
    ],
    [
      '17',
      true,
      {
        requestNonPersonalizedAdsOnly: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'T',
        isAgeRestrictedUser: true,
        hasUserConsent: true,
      },
    ],
    [
      null,
      false,
      {
        requestNonPersonalizedAdsOnly: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'T',
        isAgeRestrictedUser: true,
        hasUserConsent: false,
      },
    ],
  ])('age %s, consent %s', async (age, consented, settings) => {
    const ads = createLocalAds({
      latencyMs: 0,
      consentFormRequired: true,
      consentAnswer: consented ? 'consent' : 'dismiss',
    });
    attachAds(ads);
    // The consent state is updated before the form is shown, and both are awaited so that the
    // answer is in before a request is built.
    await ads.requestConsentInfoUpdate();
    await ads.loadAndShowConsentFormIfRequired();
    // The request builder is given only network and unit, so age reaches it through the user
    // store.
    useUserStore.setState({ age });
    for (const network of ['appLovin', 'admob'] as const) {
      // `toEqual` ignores undefined keys, so the adult rows also accept a `maxAdContentRating`
      // that is present but undefined.
      expect(fullScreenAdRequest(network, 'unit')).toEqual({
        network,
        adUnitId: 'unit',
        ...settings,
      });
    }
  });
});
