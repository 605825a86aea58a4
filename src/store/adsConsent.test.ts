/*
 * Runs the ads code against local ad SDKs whose behaviour each test chooses, and reads the results
 * from their record, the ads store and the fake crash reporter. A simulated sign-in sets off the
 * consent flow, which starts both SDKs once ads are allowed. The remaining groups call the
 * tracking prompt, the unit lookup and the swipe cadence directly. The attached SDKs and the swipe
 * count live in module variables, so they are set anew before each test, apart from the store
 * reset.
 */
import { Platform } from 'react-native';

import {
  ADMOB_REWARDED_AD_UNITS,
  BANNER_AD_UNITS,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
} from '../config/settings';
import { platform } from '../platform';
import { createLocalAds, type AdsStandInBehaviour, type LocalAds } from '../platform/ads/local';
import { useAdsStore, useNativeAdCacheStore, useUserStore } from '.';
import { triggerAdSDKInitialization } from './noticeTriggers';
import { resetAllStores, settle } from './testing/resetStores';
import {
  attachAds,
  getAdUnitIdAdmob,
  handleAdDisplay,
  resetAdCadence,
  showAttPrompt,
} from './adsConsent';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;
const SDK_KEY = 'k'.repeat(86);

let ads: LocalAds;

function attach(behaviour: Partial<AdsStandInBehaviour> = {}) {
  ads = createLocalAds({ latencyMs: 0, ...behaviour });
  // Replaces the SDKs attached before, so a test that attaches again starts with an empty record.
  attachAds(ads);
}

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // The swipe count is a module variable that `resetAllStores` does not reach; left alone, it
  // would shift the chances of the next test.
  resetAdCadence();
  fake.remoteConfig.active = { appLovinSdkKey: SDK_KEY, vesk_native_ads_enabled: true };
  // An adult age, so requests are unrestricted unless a test sets another age before signing in.
  useUserStore.setState({ age: '25' });
  attach();
});

afterAll(() => attachAds(null));

/** A first profile snapshot of a registered user, and the flow it starts. */
async function signIn() {
  triggerAdSDKInitialization(true);
  // The consent flow is started without being awaited, so its steps have to run out before
  // anything is checked.
  await settle(10);
}

const started = () => ({
  google: ads.control.record.googleStarts,
  appLovin: ads.control.record.appLovin.starts,
  flag: useAdsStore.getState().isSdkInitialized,
});

describe('the consent flow', () => {
  test('a required form the user answers starts both SDKs with the form’s consent', async () => {
    attach({ consentFormRequired: true, consentAnswer: 'consent' });
    await signIn();
    expect(ads.control.record.formsShown).toBe(1);
    expect(ads.control.record.appLovin).toEqual({
      privacyPolicyUrl: PRIVACY_POLICY_URL,
      termsOfServiceUrl: TERMS_OF_SERVICE_URL,
      hasUserConsent: true,
      starts: [SDK_KEY],
    });
    expect(started()).toMatchObject({ google: 1, flag: true });
  });

  // [case, stand-in behaviour]
  test.each([
    ['the consent update fails', { consentUpdate: 'fail' }],
    ['the form does not load', { consentFormRequired: true, consentAnswer: 'fail' }],
    ['the form is closed unanswered', { consentFormRequired: true, consentAnswer: 'dismiss' }],
  ] as const)('when %s nothing starts, and the next sign-in asks again', async (_what, fails) => {
    attach(fails);
    await signIn();
    // A failed update or form gives no consent state, and a dismissed form gives one that allows
    // no ads. Each ends the flow before either SDK starts and leaves the flag unset.
    expect(started()).toEqual({ google: 0, appLovin: [], flag: false });

    // Only the behaviour changes; the SDKs and their record stay, so the single starts expected
    // below cover both sign-ins together.
    ads.control.behaviour = {
      ...ads.control.behaviour,
      consentUpdate: 'ok',
      consentAnswer: 'consent',
    };
    await signIn();
    expect(started()).toEqual({ google: 1, appLovin: [SDK_KEY], flag: true });
  });

  test('where no form is needed, none shows and both SDKs start', async () => {
    await signIn();
    expect(ads.control.record.formsShown).toBe(0);
    expect(started()).toEqual({ google: 1, appLovin: [SDK_KEY], flag: true });
  });

  test('a second sign-in in the run shows no form and starts nothing again', async () => {
    attach({ consentFormRequired: true });
    await signIn();
    await signIn();
    // `runConsentFlow` does not look at the started flag before asking, so one update for two
    // sign-ins means the second was stopped before reaching it.
    expect(ads.control.record.consentUpdates).toBe(1);
    expect(ads.control.record.formsShown).toBe(1);
    expect(started()).toEqual({ google: 1, appLovin: [SDK_KEY], flag: true });
  });

  test('a failing Google start is only recorded; the run does not try it again', async () => {
    attach({ googleInit: 'fail', appLovinInit: 'fail' });
    await signIn();
    expect(fake.crashReporter.errors).toContainEqual({
      error: expect.any(Error),
      context: 'initializing the ads SDK',
    });
    // The flag is set before the start is attempted and stays set when that fails. AppLovin's
    // failure is swallowed, so the error recorded above is Google's.
    expect(started()).toMatchObject({ google: 1, flag: true });
  });

  // [age, restricted]
  test.each([
    ['17', true],
    ['18', false],
    [null, true],
    ['unknown', true],
  ])('a user aged %p gets restricted requests: %p', async (age, restricted) => {
    useUserStore.setState({ age });
    await signIn();
    // A missing or unreadable age is treated like 17. For an adult no request configuration is set
    // at all, so the record stays empty.
    expect(ads.control.record.requestConfigurations).toEqual(
      restricted ? [{ maxAdContentRating: 'T', tagForUnderAgeOfConsent: true }] : [],
    );
    expect(started().google).toBe(1);
  });
});

describe('the tracking permission', () => {
  test('a failed request is recorded and still resolves', async () => {
    const os = Platform.OS;
    Platform.OS = 'ios';
    try {
      attach({ tracking: 'fail' });
      await expect(showAttPrompt()).resolves.toBeUndefined();
      expect(fake.crashReporter.errors).toEqual([
        { error: expect.any(Error), context: 'showAttPrompt' },
      ]);
    } finally {
      // `Platform.OS` is shared by all tests here, so it is put back even when an expectation
      // throws.
      Platform.OS = os;
    }
  });
});

describe('the Google unit ids', () => {
  // [os, kind, id]
  test.each([
    ['ios', 'rewarded', ADMOB_REWARDED_AD_UNITS.ios],
    ['android', 'rewarded', ADMOB_REWARDED_AD_UNITS.android],
    ['android', 'banner', BANNER_AD_UNITS.android],
    ['ios', 'banner', null],
    ['ios', 'native', undefined],
  ] as const)('on %s, %s gives %p', (os, kind, id) => {
    const was = Platform.OS;
    Platform.OS = os;
    try {
      // `toBe` keeps two answers apart: null is a known kind without a unit on this platform,
      // undefined a kind the lookup does not know.
      expect(getAdUnitIdAdmob(kind)).toBe(id);
    } finally {
      Platform.OS = was;
    }
  });
});

describe('the full-card cadence', () => {
  /** The counted swipes, of `swipes` in a row, that bring a full-card chance. */
  function chances(swipes: number, hasNoAds = false): number[] {
    const at: number[] = [];
    for (let swipe = 1; swipe <= swipes; swipe += 1) {
      // The callback runs during the call, so `swipe` is still the number of the swipe that
      // brought the chance.
      handleAdDisplay(hasNoAds, (show) => show && at.push(swipe));
    }
    return at;
  }

  // [case, first skip, next skip, chances in 35 swipes]
  test.each([
    ['the defaults', 3, 10, [3, 13, 23, 33]],
    ['configured skips', 5, 4, [5, 9, 13, 17, 21, 25, 29, 33]],
    ['skips read as 0, which mean the defaults', 0, 0, [3, 13, 23, 33]],
  ])('with %s', (_what, first, next, expected) => {
    useNativeAdCacheStore.setState({
      veskNativeFirstShowSkip: first,
      veskNativeNextShowSkip: next,
    });
    // With skips of 5 and 4 the first chance comes at 5, then wherever the count less 5 divides by
    // 4: 9, 13 and so on to 33. The next would be 37, past the 35 swipes.
    expect(chances(35)).toEqual(expected);
    expect(useNativeAdCacheStore.getState().hasShownFirstAd).toBe(true);
  });

  test('a tier without ads, or ads switched off, counts no swipe', () => {
    // Had these five swipes and the five with ads switched off been counted, the next one would be
    // the eleventh, already past the first skip of 3, and the last check would give 1 instead of
    // 3.
    expect(chances(5, true)).toEqual([]);
    fake.remoteConfig.active = { vesk_native_ads_enabled: false };
    expect(chances(5)).toEqual([]);
    fake.remoteConfig.active = { vesk_native_ads_enabled: true };
    // Counting starts only now: the first chance is the third counted swipe.
    expect(chances(3)).toEqual([3]);
  });
});
