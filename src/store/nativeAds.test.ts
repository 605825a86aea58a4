/*
 * Checks how the deck's single native ad is configured, held, loaded, shown and released, and how
 * a screen's own ad runs beside it without using that slot. The functions under test run against
 * an in-memory ads SDK, while configuration, analytics and crash reports come from a fake
 * platform. Each test starts with cleared fakes, reset stores and a new SDK, then drives the real
 * stores and reads three records: the requests made, the SDK's call log and the tracked events.
 * Loads finish asynchronously, so tests await the call itself or `settle()` before looking at the
 * result.
 */
import { initRemoteConfigFetch } from '../services/remoteConfig';
import { platform } from '../platform';
import type {
  AdsPort,
  ConsentState,
  NativeAd,
  NativeAdEvent,
  NativeAdLoadResult,
  NativeAdRequest,
} from '../platform/ads/types';
import { useNativeAdCacheStore, useUserStore } from '.';
import { resetAllStores, settle } from './testing/resetStores';
import {
  closeNativeAd,
  loadScreenNativeAd,
  preloadNativeAd,
  setAdsPort,
  showHeldNativeAd,
} from './nativeAds';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';

// Jest lifts this call above the imports, so the factory has to require the fake itself; a name
// imported in this file would not be ready yet.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The same object the code under test imports, cast to reach the fake's own controls.
 */
const fake = platform as unknown as FakePlatform;
/**
 * Read anew on every call: `set` replaces the state object, so a saved copy would go stale.
 */
const cache = () => useNativeAdCacheStore.getState();

/** An ads SDK that answers loads from a queue and lets the test report ad events. */
class FakeAds implements AdsPort {
  readonly requests: NativeAdRequest[] = [];
  /**
   * Taken first in, first out; with nothing queued, a load succeeds with a new ad.
   */
  readonly answers: NativeAdLoadResult[] = [];
  readonly log: string[] = [];
  consent: ConsentState = { status: 'obtained', canRequestAds: true };
  /**
   * Keyed by ad id and filled only by showing, so an event reported before the show or after the
   * close reaches nobody.
   */
  private readonly listeners = new Map<string, (event: NativeAdEvent) => void>();
  /**
   * Starts again with each new instance, which lets tests expect `ad1` and `ad2` by name.
   */
  private made = 0;

  ad(): NativeAd & { destroyed: boolean } {
    this.made += 1;
    const ad = {
      id: `ad${this.made}`,
      headline: 'Play now',
      body: null,
      icon: null,
      rating: 4.5,
      callToAction: 'Install',
      media: null,
      destroyed: false,
      // Flags this very object, so a test that kept a reference can see the release after the
      // store has dropped the ad.
      destroy: () => {
        ad.destroyed = true;
      },
    };
    return ad;
  }

  async loadNativeAd(request: NativeAdRequest): Promise<NativeAdLoadResult> {
    this.requests.push(request);
    return this.answers.shift() ?? { ok: true, ad: this.ad() };
  }
  showNativeAd(ad: NativeAd, listener: (event: NativeAdEvent) => void): void {
    this.log.push(`show ${ad.id}`);
    this.listeners.set(ad.id, listener);
  }
  clickNativeAd(ad: NativeAd): void {
    this.log.push(`click ${ad.id}`);
  }
  closeNativeAd(ad: NativeAd): void {
    this.log.push(`close ${ad.id}`);
    this.listeners.delete(ad.id);
  }
  consentState(): ConsentState {
    return this.consent;
  }
  report(ad: NativeAd, event: NativeAdEvent): void {
    this.listeners.get(ad.id)?.(event);
  }
}

const CONFIG = {
  vesk_discovery_native_units: '["unit-a"]',
  vesk_native_ad_show_number: 3,
  vesk_native_aspect_ratio: 3,
};

let ads: FakeAds;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // Copied, so a test that alters the active values leaves `CONFIG` intact for the next one.
  fake.remoteConfig.active = { ...CONFIG };
  ads = new FakeAds();
  // Also brings the SDK back after a test that set the port to null.
  setAdsPort(ads);
});

afterEach(() => jest.restoreAllMocks());

const failedEvents = () => fake.analytics.events.filter((e) => e.name === 'ad_failed');

describe('the cache’s settings', () => {
  test('a configured 0 means the built-in values; the unit is drawn from the list', () => {
    fake.remoteConfig.active = {
      vesk_discovery_native_units: '["unit-a","unit-b"]',
      vesk_native_ad_show_number: 0,
      vesk_native_ad_buffer_ms: 0,
      vesk_native_first_show_skip: 0,
      vesk_native_next_show_skip: 0,
      small_native_impressions: 0,
      small_native_after_big_native: true,
      small_native_timer: 4,
    };
    // Fixes the draw: floor(0.99 × 2) = 1, the second unit. Below, each configured 0 falls back to
    // its built-in value, while the timer's 4 passes through.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    expect(cache().initFromRemoteConfig()).toBe(true);
    expect(cache()).toMatchObject({
      configInitialized: true,
      veskNativeAdShowNumber: 3,
      veskNativeAdBufferMs: 800,
      veskNativeFirstShowSkip: 3,
      veskNativeNextShowSkip: 10,
      smallNativeImpressions: 3,
      smallNativeAfterBigNative: true,
      smallNativeTimer: 4,
      veskNativeAdUnit: 'unit-b',
    });
  });

  // With no units the drawn index is 0 and the entry there is undefined, so the unit already in
  // the store stays.
  test('an empty unit list keeps the built-in unit', () => {
    const builtIn = cache().veskNativeAdUnit;
    fake.remoteConfig.active = { vesk_discovery_native_units: '[]' };
    cache().initFromRemoteConfig();
    expect(cache()).toMatchObject({ configInitialized: true, veskNativeAdUnit: builtIn });
  });

  test('an unreadable unit list is tried once, and again only with new values', async () => {
    // Broken JSON, put on the server side so that it arrives through a fetch and the readiness
    // initializer rather than a deck read.
    fake.remoteConfig.server = { portalVersion: 'X', vesk_discovery_native_units: '[oops' };
    await initRemoteConfigFetch();
    await settle();
    expect(cache()).toMatchObject({ configInitialized: false, configUnreadable: true });
    // The deck's reads and stores do not try again with the same values.
    cache().hasValidCachedAd();
    // Storing an ad checks the configuration too, but the unreadable flag stops it, so the error
    // count stays at one.
    cache().setAd(ads.ad());
    expect(
      fake.crashReporter.errors.filter(
        (e) => e.context === 'native ad units from the remote configuration',
      ),
    ).toHaveLength(1);
    fake.remoteConfig.server = { portalVersion: 'X', ...CONFIG };
    // The readiness initializer calls `initFromRemoteConfig` directly, past the flag that holds
    // back the deck's reads. The list has one unit, so the draw needs no fixed random value.
    await initRemoteConfigFetch();
    await settle();
    expect(cache()).toMatchObject({ configInitialized: true, veskNativeAdUnit: 'unit-a' });
  });
});

describe('a held ad', () => {
  // [case, stored this long ago (ms), showings, valid]
  test.each([
    ['stored a moment ago is valid', 0, 0, true],
    ['stored a millisecond short of 20 minutes ago is valid', 1199999, 0, true],
    ['stored exactly 20 minutes ago is not', 1200000, 0, false],
    ['shown twice is valid', 0, 2, true],
    ['shown three times is not, however fresh', 0, 3, false],
  ])('%s', (_what, ago, showings, valid) => {
    // A fixed clock makes the age limit exact: 1199999 < 1200000 is valid, 1200000 < 1200000 is
    // not.
    const now = 1_700_000_000_000;
    cache().setAd(ads.ad(), now - ago);
    // Counted after storing, because `setAd` puts the count back to 0.
    for (let i = 0; i < showings; i += 1) cache().incrementUsageCount();
    expect(cache().hasValidCachedAd(now)).toBe(valid);
  });

  test('is destroyed when cleared; its load time and count stay', () => {
    const ad = ads.ad();
    cache().setAd(ad, 5);
    cache().incrementUsageCount();
    cache().clearAd();
    expect(ad.destroyed).toBe(true);
    expect(cache()).toMatchObject({ ad: null, lastLoadTime: 5, usageCount: 1 });
    // Clearing an empty slot must not throw.
    cache().clearAd();
    expect(cache().ad).toBeNull();
  });
});

describe('the preload', () => {
  test('loads one ad for the configured unit and holds it', async () => {
    useUserStore.setState({ age: '18' });
    // Not awaited, so the load is still in flight below. The loading flag has to rise before the
    // first await, or the second preload would send its own request.
    const pending = preloadNativeAd();
    expect(cache().loading).toBe(true);
    // A second preload while one is loading asks for nothing.
    await preloadNativeAd();
    await pending;
    expect(ads.requests).toEqual([
      {
        adUnitId: 'unit-a',
        aspectRatio: 3,
        adChoicesPlacement: 'topRight',
        requestNonPersonalizedAdsOnly: false,
      },
    ]);
    expect(cache()).toMatchObject({ loading: false, usageCount: 0, ad: { id: 'ad1' } });
    // A valid ad is held: nothing more is loaded.
    await preloadNativeAd();
    expect(ads.requests).toHaveLength(1);
  });

  // [age, non-personalised only]
  test.each([
    ['17', true],
    [null, true],
    ['18', false],
  ])('asks for a user aged %p for non-personalised ads only: %p', async (age, only) => {
    // Ages are strings, and an unknown age is treated like a minor's.
    useUserStore.setState({ age });
    await preloadNativeAd();
    expect(ads.requests.map((r) => r.requestNonPersonalizedAdsOnly)).toEqual([only]);
  });

  // [case, set up the failure, error tracked, requests made]
  test.each([
    [
      'the SDK has no fill',
      () => ads.answers.push({ ok: false, error: { code: 'no-fill', message: 'No ad' } }),
      'no-fill: No ad',
      1,
    ],
    [
      'the user gave no consent',
      () => (ads.consent = { status: 'required', canRequestAds: false }),
      'consent-required: Ads may not be requested without consent',
      0,
    ],
    [
      'the SDK was not started',
      () => setAdsPort(null),
      'not-initialized: The ads SDK has not been started',
      0,
    ],
  ])('when %s is tracked and leaves the slot empty', async (_what, fail, error, requests) => {
    // The cases are functions because the table is built before `beforeEach` has created `ads`.
    fail();
    await preloadNativeAd();
    expect(failedEvents()).toEqual([
      {
        name: 'ad_failed',
        params: { ad_type: 'native', unit_id: 'unit-a', screen_name: 'HomeScreen', error },
      },
    ]);
    expect(cache()).toMatchObject({ ad: null, loading: false });
    // Only the no-fill case gets as far as the SDK; missing consent or a missing port ends the
    // preload before a request.
    expect(ads.requests).toHaveLength(requests);
  });

  test('stops, without retrying, while the unit list cannot be read', async () => {
    jest.useFakeTimers();
    try {
      // Valid JSON but not an array, so the shape check rejects it rather than the parser.
      fake.remoteConfig.active = { vesk_discovery_native_units: '{"not":"a list"}' };
      await preloadNativeAd();
      jest.advanceTimersByTime(60000);
      await preloadNativeAd();
      expect(ads.requests).toEqual([]);
      // No timer waiting means no retry was scheduled, not merely that none has fired yet.
      expect(jest.getTimerCount()).toBe(0);
      expect(cache().loading).toBe(false);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('showing the held ad', () => {
  test('the full-card ad counts its showings and releases the ad after the last', async () => {
    await preloadNativeAd();
    const first = cache().ad!;
    for (let showing = 1; showing <= 3; showing += 1) {
      const shown = showHeldNativeAd('card')!;
      expect(shown).toBe(first);
      // The count rises on showing, not on closing. With a limit of 3, the third showing makes 3 <
      // 3 false, so the close that follows releases the ad.
      expect(cache().usageCount).toBe(showing);
      closeNativeAd(shown, 'card');
    }
    // The replacement load starts from that last close, which nothing here can await directly.
    await settle();
    expect((first as ReturnType<FakeAds['ad']>).destroyed).toBe(true);
    expect(ads.log).toEqual([
      'show ad1',
      'close ad1',
      'show ad1',
      'close ad1',
      'show ad1',
      'close ad1',
    ]);
    // The next ad is loaded at once.
    expect(cache()).toMatchObject({ ad: { id: 'ad2' }, usageCount: 0 });
  });

  test('the compact strip borrows the ad without counting or releasing it', async () => {
    await preloadNativeAd();
    const shown = showHeldNativeAd('strip')!;
    closeNativeAd(shown, 'strip');
    // Still the same ad with its count at 0, so a strip uses up none of the card's three showings.
    expect(cache()).toMatchObject({ ad: shown, usageCount: 0 });
    expect(fake.analytics.eventNames()).toEqual(['native_ad_loaded']);
  });

  test('impressions and clicks the SDK reports are tracked', async () => {
    await preloadNativeAd();
    const shown = showHeldNativeAd('card')!;
    ads.report(shown, 'impression');
    ads.report(shown, 'clicked');
    // Adds no event: a tap that also opens the ad is tracked once, through `clicked`.
    ads.report(shown, 'opened');
    expect(fake.analytics.events).toEqual([
      { name: 'native_ad_loaded', params: undefined },
      { name: 'ad_show', params: { ad_type: 'native', unit_id: 'unit-a', screen_name: 'home' } },
      {
        name: 'ad_click_open',
        params: { ad_type: 'native', unit_id: 'unit-a', screen_name: 'HomeScreen' },
      },
    ]);
  });

  test('without a held ad nothing shows and an ad is loaded', async () => {
    // Returns null straight away and starts the load in the background, hence the `settle()`.
    expect(showHeldNativeAd('card')).toBeNull();
    await settle();
    expect(ads.requests).toHaveLength(1);
    expect(cache().ad).not.toBeNull();
  });
});

describe('a screen’s own native ad', () => {
  // Shared by the show, click and failure events. Unlike the deck's, these carry `nativeAd` as the
  // type, and a failure has no `error` parameter.
  const PROPS = { ad_type: 'nativeAd', unit_id: 'unit-x', screen_name: 'SecretAdmirersScreen' };

  test('loaded, shown once, tapped and released: each step reaches the SDK and the events', async () => {
    const held = await loadScreenNativeAd('unit-x', 'SecretAdmirersScreen');
    expect(held).not.toBeNull();
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(['unit-x']);
    held!.show();
    // The repeat is ignored: one `show` in the SDK's log and one `ad_show`, tracked here without
    // any impression being reported.
    held!.show();
    held!.click();
    // Must come before the release, which closes the ad and drops its listener.
    ads.report(held!.ad, 'clicked');
    held!.release();
    expect(ads.log).toEqual([
      `show ${held!.ad.id}`,
      `click ${held!.ad.id}`,
      `close ${held!.ad.id}`,
    ]);
    expect((held!.ad as NativeAd & { destroyed: boolean }).destroyed).toBe(true);
    expect(fake.analytics.events).toEqual([
      { name: 'ad_show', params: PROPS },
      { name: 'ad_click_open', params: PROPS },
    ]);
    // The deck's cache is not touched.
    expect(cache().ad).toBeNull();
  });

  test.each([
    ['no fill', () => ads.answers.push({ ok: false, error: { code: 'no-fill', message: 'none' } })],
    ['no consent', () => (ads.consent = { status: 'required', canRequestAds: false })],
    ['no SDK', () => setAdsPort(null)],
  ])('%s: nothing to show, "ad_failed" tracked and a note left for developers', async (_w, set) => {
    set();
    await expect(loadScreenNativeAd('unit-x', 'SecretAdmirersScreen')).resolves.toBeNull();
    expect(failedEvents()).toEqual([{ name: 'ad_failed', params: PROPS }]);
    // Only the start of the note is matched, so the detail after it may differ by cause.
    expect(
      fake.crashReporter.logs.some((l) => l.startsWith('Falha ao carregar anúncio nativo:')),
    ).toBe(true);
  });
});
