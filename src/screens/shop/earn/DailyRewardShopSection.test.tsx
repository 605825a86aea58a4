/*
 * Tests the daily reward section against the fake platform and a local ad player. The setup feeds
 * remote config, attaches the ads and lets the ad pool load, so each test starts with a playable
 * ad in the optional-ads mode. The tests then set the streak in the user store and check which
 * buttons show, that an ad closed early claims nothing, and where the day list opens.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { platform } from '../../../platform';
import { createLocalAds, type LocalAds } from '../../../platform/ads/local';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useRewardedAdCacheStore, useUserStore } from '../../../store';
import { attachAds } from '../../../store/adsConsent';
import { resetAllStores, settle } from '../../../store/testing/resetStores';
import { DEFAULT_DAILY_REWARDS_OPTIONS } from '../../../utils/dailyRewardOptions';
import { DailyRewardShopSection, dayListOffset } from './DailyRewardShopSection';
import { useShopAdRewards } from './useShopAdRewards';

// Jest hoists this call above the imports, so the factory loads the fake itself and does not use
// an imported name.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The mocked module is the fake at run time, but its type is still the real platform's, hence the
 * double cast.
 */
const fake = platform as unknown as FakePlatform;
let ads: LocalAds;

/**
 * Hooks run only inside a component, so this wrapper creates the playback and hands it to the
 * section.
 */
function Section() {
  const shopAds = useShopAdRewards();
  return <DailyRewardShopSection dark={false} ads={shopAds} />;
}

/** A busy button shows a spinner in place of its label. */
const spinning = (testID: string) =>
  within(screen.getByTestId(testID)).queryByText(/2x|Get Reward/) === null;

// The order matters: clearing comes before the new config, and both the config and the ads must be
// in place before the pool reads its unit list and starts loading.
beforeEach(async () => {
  clearFakePlatform(fake);
  resetAllStores();
  fake.remoteConfig.active = {
    vesk_reward_units_list: JSON.stringify(['unit']),
    dailyRewardsOptions: JSON.stringify({ ...DEFAULT_DAILY_REWARDS_OPTIONS, mode: 'OptionalAds' }),
  };
  // Loading takes no time, but an ad lasts a minute, so within a test it ends only when the test
  // closes it.
  ads = createLocalAds({ latencyMs: 0, rewardedDurationMs: 60_000 }, async () => 'token');
  attachAds(ads);
  useRewardedAdCacheStore.getState().initFromRemoteConfig();
  await settle(20);
});
// The pool's retry timer would otherwise outlive the test, and the next one would start with these
// ads still attached.
afterEach(() => {
  useRewardedAdCacheStore.getState().stopRetryInterval();
  attachAds(null);
});

it('an ad closed before its end frees the buttons again and claims nothing', async () => {
  useUserStore.setState({
    lastRewardClaimed: { rewardNumber: 0, timestamp: null, timezone: null },
  });
  await render(<Section />);
  await act(async () => settle(10));
  // Proves that the ad has loaded; a button still waiting for one is disabled and would ignore the
  // press.
  expect(spinning('daily-reward-double')).toBe(false);
  await userEvent.setup().press(screen.getByTestId('daily-reward-double'));
  await act(async () => settle(10));
  expect(ads.control.record.rewardedShown).toEqual(['unit']);
  expect(spinning('daily-reward-double')).toBe(true);
  // Closes the ad before its minute is over, then gives the pending callbacks time to run inside
  // act.
  await act(async () => {
    ads.control.closeRewardedAd();
    await settle(20);
  });
  expect(spinning('daily-reward-double')).toBe(false);
  expect(fake.functions.callsOf('claimDailyRewards351')).toEqual([]);
});

// Each row gives a streak and the ids that must show. Since the mode is optional ads, a plain
// claim leaves the section open until the reward is doubled too.
it.each<[string, object, string[]]>([
  [
    'before the claim',
    { rewardNumber: 0, timestamp: null, timezone: null },
    ['daily-reward-double', 'daily-reward-claim'],
  ],
  [
    'after a plain claim today',
    { rewardNumber: 1, timestamp: Date.now(), timezone: 0, doubledToday: false },
    ['daily-reward-double', 'daily-reward-claim'],
  ],
  [
    'after the doubling today',
    { rewardNumber: 1, timestamp: Date.now(), timezone: 0, doubledToday: true },
    ['daily-reward-next'],
  ],
])('%s the row shows %j', async (_what, lastRewardClaimed, shown) => {
  useUserStore.setState({ lastRewardClaimed: lastRewardClaimed as never });
  await render(<Section />);
  for (const id of ['daily-reward-double', 'daily-reward-claim', 'daily-reward-next']) {
    // Checks all three ids in both directions, so a button that should be gone fails the test as
    // well.
    expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
  }
});

// One card with its gap is 92 points: index 3 opens at 2 × 92 = 184, and from index 4 on the
// offset stays at 3.5 × 92 = 322.
test.each<[number, number]>([
  // [today's index, opening offset in points]
  [0, 0],
  [1, 0],
  [2, 92],
  [3, 184],
  [4, 322],
  [6, 322],
])("the day list opens for today's index %i at %i", (today, offset) => {
  expect(dayListOffset(today)).toBe(offset);
});
