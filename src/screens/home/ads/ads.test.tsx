/*
 * Checks the full-card ad, the compact strip and the rule that picks the strip's cards, against a
 * local ads SDK and a fake platform. The views are rendered with the real stores, so each test
 * follows an ad from preload through showing to release and reads the outcome from the cache, the
 * SDK's record or the analytics events. Setup rebuilds this shared state before each test. Tests
 * that measure time load their ad first and switch to fake timers afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../../platform';
import {
  createLocalAds,
  type AdsStandInBehaviour,
  type LocalAds,
} from '../../../platform/ads/local';
import { attachAds } from '../../../store/adsConsent';
import { preloadNativeAd } from '../../../store/nativeAds';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useNativeAdCacheStore, useUserStore } from '../../../store';
import { resetAllStores, settle } from '../../../store/testing/resetStores';
import { AdViewAdmob } from './AdViewAdmob';
import { AdViewAdmobCompact } from './AdViewAdmobCompact';
import { shouldRenderCompactAd } from './compactAd';

// Jest lifts this call above the imports, so the factory loads the fake module itself through
// `requireActual` and does not use an imported name.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The import above already yields the mocked module; the cast only exposes the fake's extra
 * controls to TypeScript.
 */
const fake = platform as unknown as FakePlatform;
/**
 * Moves the fake clock inside an async `act`, so state set by timer callbacks is drawn before the
 * next assertion. It has an effect only after `useFakeTimers`.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const cache = () => useNativeAdCacheStore.getState();

let ads: LocalAds;

/**
 * Merges the given behaviour into the current one, then loads an ad and asserts that the cache
 * holds it, so a failed load shows up here and not as a puzzling failure later in the test.
 */
async function holdAd(behaviour: Partial<AdsStandInBehaviour> = {}) {
  ads.control.behaviour = { ...ads.control.behaviour, ...behaviour };
  await preloadNativeAd();
  expect(cache().ad).not.toBeNull();
}

// The fake platform and the stores are cleared first, because the config and user set below would
// otherwise be wiped. The new SDK is attached last, once its consent status is in place.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // The tests' numbers rest on these values: 800 ms makes 40 countdown steps, an ad lasts for 3
  // showings, and the strip stays for 2 seconds.
  fake.remoteConfig.active = {
    vesk_native_ads_enabled: true,
    vesk_discovery_native_units: '["unit-a"]',
    vesk_native_ad_buffer_ms: 800,
    vesk_native_ad_show_number: 3,
    small_native_timer: 2,
  };
  useUserStore.setState({ age: '25', isPremium: false });
  ads = createLocalAds({ latencyMs: 0 });
  ads.control.consentStatus = 'notRequired';
  attachAds(ads);
});

// Some tests switch to fake timers; restoring the real ones here keeps the next test's setup and
// loads from hanging on a stopped clock.
afterEach(() => jest.useRealTimers());
// The attached SDK is module state, so it is detached when the suite ends.
afterAll(() => attachAds(null));

describe('which cards show the compact strip', () => {
  // [index, last index, impressions, after big, first skip, shows]
  test.each([
    [12, 13, 2, true, 3, false],
    [13, 13, 2, true, 3, true],
    [14, 13, 2, true, 3, true],
    [15, 13, 2, true, 3, false],
    [2, 2, 2, true, 3, false],
    [3, 2, 2, true, 3, false],
    [13, 13, 2, false, 3, false],
    [13, 13, undefined, undefined, 3, false],
    [3, 3, 1, true, 3, true],
  ])('card %p after a close at %p (%p cards, flag %p, skip %p): %p', (...row) => {
    // With a close at card 13 and 2 impressions, the range runs from 13 to 13 + 2 - 1 = 14, so 12
    // and 15 fail. A last index of 2 lies below the first skip of 3 and fails whatever the card.
    const [index, last, impressions, afterBig, firstSkip, shows] = row;
    expect(shouldRenderCompactAd(index, last, impressions, afterBig, firstSkip)).toBe(shows);
  });
});

describe('the full-card ad', () => {
  test('enables "Close Ad" only once the countdown has run, a redraw notwithstanding', async () => {
    await holdAd();
    jest.useFakeTimers();
    const onClose = jest.fn();
    const view = await render(<AdViewAdmob onClose={onClose} />);
    const closeButton = () => screen.getByTestId('native-ad-close');
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(closeButton()).toBeDisabled();

    // Twenty steps bring the bar to half, 400 of 800 ms. The redraw with a new handler comes here
    // so that a restarted countdown would miss the end checked below.
    await advance(20 * 20);
    const later = jest.fn();
    await view.rerender(<AdViewAdmob onClose={later} />);
    // Now 39 steps have run, 780 ms, and the press that follows must have no effect.
    await advance(19 * 20);
    await fireEvent.press(closeButton());
    expect(closeButton()).toBeDisabled();

    // The 40th step of 20 ms empties the bar.
    await advance(20);
    expect(closeButton()).toBeEnabled();
    await fireEvent.press(closeButton());
    // Only the handler from the latest redraw may be called, and once: the early press must not
    // have counted.
    expect(onClose).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  // The ad is held once and shown three times, the configured limit. Each unmount closes a
  // showing, and only the third uses the ad up.
  test('counts a showing, tracks it, and releases the ad when the last showing closes', async () => {
    await holdAd();
    const first = cache().ad!;
    for (let showing = 1; showing <= 3; showing += 1) {
      const view = await render(<AdViewAdmob onClose={jest.fn()} />);
      expect(cache().usageCount).toBe(showing);
      await view.unmount();
    }
    // Gives the release and the load of the replacement time to finish.
    await act(() => settle());
    expect(ads.control.record.destroyed).toEqual([first.id]);
    // One request came from the preload and one from the replacement after the last close.
    expect(ads.control.record.nativeRequests).toHaveLength(2);
    expect(cache().ad?.id).not.toBe(first.id);
    // Three events against two requests show that the event is tracked per showing, not per load.
    expect(fake.analytics.eventNames().filter((n) => n === 'native_ad_loaded')).toHaveLength(3);
  });

  test('taps open the ad and the SDK’s impression and click are tracked', async () => {
    await holdAd();
    await render(<AdViewAdmob onClose={jest.fn()} />);
    // The impression is expected before the tap, so pending work is settled first to fix the order
    // of the events.
    await act(() => settle());
    await fireEvent.press(screen.getByTestId('native-ad-open'));
    // The first recorded event is left out, and the rest must match exactly, so an extra or
    // repeated event fails the test as well.
    expect(fake.analytics.events.slice(1)).toEqual([
      { name: 'ad_show', params: { ad_type: 'native', unit_id: 'unit-a', screen_name: 'home' } },
      {
        name: 'ad_click_open',
        params: { ad_type: 'native', unit_id: 'unit-a', screen_name: 'HomeScreen' },
      },
    ]);
  });

  // Nothing is preloaded, so the mount effect finds no ad: it must call the handler once, and the
  // single request comes from the view itself.
  test('without a held ad it closes at once and a load starts', async () => {
    const onClose = jest.fn();
    await render(<AdViewAdmob onClose={onClose} />);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('native-ad-full')).toBeNull();
    await act(() => settle());
    expect(ads.control.record.nativeRequests).toHaveLength(1);
  });
});

describe('the compact strip', () => {
  // A rating of null is drawn as an empty string, which leaves the two spaces before the star. The
  // clock then stops at 1999 ms, still visible, and one more millisecond reaches the 2000 of the
  // timer.
  test('shows the held ad for small_native_timer seconds without using up a showing', async () => {
    await holdAd({ nativeContent: { rating: null } });
    jest.useFakeTimers();
    await render(<AdViewAdmobCompact />);
    expect(screen.getByTestId('native-ad-compact')).toBeTruthy();
    expect(screen.getByText('Sponsored  ★')).toBeTruthy();
    expect(screen.getByText('Test ad')).toBeTruthy();
    await advance(1999);
    expect(screen.queryByTestId('native-ad-compact')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('native-ad-compact')).toBeNull();
    // A full-card showing would have made this 1.
    expect(cache().usageCount).toBe(0);
  });

  test('a timer of 0 hides it right after it opens', async () => {
    fake.remoteConfig.active = { ...fake.remoteConfig.active, small_native_timer: 0 };
    await holdAd();
    jest.useFakeTimers();
    await render(<AdViewAdmobCompact />);
    // Even with a delay of 0 the strip is hidden from a timer callback, so the clock has to be run
    // once.
    await advance(0);
    expect(screen.queryByTestId('native-ad-compact')).toBeNull();
  });

  // [case, set up]
  test.each([
    ['ads are switched off', () => (fake.remoteConfig.active.vesk_native_ads_enabled = false)],
    ['the tier has no ads', () => useUserStore.setState({ isPremium: 'pop' })],
  ])('shows nothing when %s', async (_what, setUp) => {
    // The ad is held before the switch or the tier changes, so the empty screen is due to the
    // permission check and not to an empty cache.
    await holdAd();
    setUp();
    await render(<AdViewAdmobCompact />);
    expect(screen.queryByTestId('native-ad-compact')).toBeNull();
    // This event is tracked for a showing, so its absence proves that the strip stopped before
    // asking for the ad.
    expect(fake.analytics.eventNames()).not.toContain('native_ad_loaded');
  });

  // Unlike a strip that is not allowed, an allowed one with no ad does report to its host and does
  // request a load.
  test('without a held ad it hides, tells its host and starts a load', async () => {
    const onClose = jest.fn();
    await render(<AdViewAdmobCompact onClose={onClose} />);
    expect(screen.queryByTestId('native-ad-compact')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(() => settle());
    expect(ads.control.record.nativeRequests).toHaveLength(1);
  });
});
