import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { platform } from '../../platform';
import { createLocalAds, type AdsStandInBehaviour, type LocalAds } from '../../platform/ads/local';
import { attachAds } from '../../store/adsConsent';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import BannerAdsComponent from './BannerAdsComponent';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;
let ads: LocalAds;

function attach(behaviour: Partial<AdsStandInBehaviour> = {}) {
  ads = createLocalAds({ latencyMs: 0, ...behaviour });
  // Set before any render: the component reads consent in a `useState` initialiser, so a later
  // change would not reach a banner already mounted.
  ads.control.consentStatus = 'obtained';
  attachAds(ads);
}

const banner = (unitId = 'unit-1', size = '390x50', screenName = 'FriendsScreen') => (
  <BannerAdsComponent unitId={unitId} size={size} requestOptions={false} screenName={screenName} />
);
/** Mounted, laid out or not. */
const mounted = () => screen.queryByTestId('banner-ad', { includeHiddenElements: true }) !== null;
/**
 * The style is an array whose second entry is `false` or the hidden style, so it is flattened
 * before `display` is read. The hidden-elements option is needed because queries can otherwise
 * leave out a view with `display: 'none'`.
 */
const laidOut = () =>
  mounted() &&
  (
    StyleSheet.flatten(
      screen.getByTestId('banner-ad', { includeHiddenElements: true }).props.style,
    ) as ViewStyle
  ).display !== 'none';
const event = (name: string, screen_name = 'FriendsScreen') => ({
  name,
  params: { ad_type: 'banner', unit_id: 'unit-1', screen_name },
});

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  useUserStore.setState({ age: '25' });
  attach();
});

afterAll(() => attachAds(null));

test('takes no space while loading and shows once loaded', async () => {
  attach({ banner: 'never' });
  await render(banner());
  await act(() => settle());
  // The banner view is there, loading while hidden.
  expect(mounted()).toBe(true);
  expect(laidOut()).toBe(false);
  expect(ads.control.record.bannerRequests).toHaveLength(1);
  expect(fake.analytics.events).toEqual([]);
  await screen.unmount();

  attach();
  await render(banner());
  await act(() => settle());
  expect(laidOut()).toBe(true);
  expect(fake.analytics.events).toEqual([event('ad_show')]);
});

test('collapses for good after a failure, also for a new unit', async () => {
  attach({ banner: 'fail' });
  await render(banner());
  await act(() => settle());
  expect(mounted()).toBe(false);
  expect(fake.analytics.events).toEqual([
    {
      name: 'ad_failed',
      params: { ...event('').params, error: expect.stringContaining('no-fill') },
    },
  ]);
  // Ads would load from here on, yet the `failed` state belongs to the mounted component and
  // survives the new `unitId`, so it still draws nothing.
  attach();
  await screen.rerender(banner('unit-2'));
  await act(() => settle());
  expect(mounted()).toBe(false);
});

test('a parent redraw with the same unit leaves it as it was', async () => {
  await render(banner());
  await act(() => settle());
  // The `unitId` is the same, so the memo comparison skips the redraw: the request keeps size
  // 390x50 and the later click is still reported for FriendsScreen, not ShopScreen.
  await screen.rerender(banner('unit-1', '400x60', 'ShopScreen'));
  await fireEvent.press(screen.getByTestId('test-banner-ad'));
  expect(ads.control.record.bannerRequests).toEqual([
    { unitId: 'unit-1', size: '390x50', requestOptions: { requestNonPersonalizedAdsOnly: false } },
  ]);
  expect(fake.analytics.events).toEqual([event('ad_show'), event('ad_click_open')]);
});

// [age, non-personalised only]
test.each([
  ['17', true],
  [null, true],
  ['18', false],
])('a user aged %p is asked non-personalised banners only: %p', async (age, only) => {
  useUserStore.setState({ age });
  await render(banner());
  await act(() => settle());
  expect(ads.control.record.bannerRequests[0].requestOptions).toEqual({
    requestNonPersonalizedAdsOnly: only,
  });
});

test('without consent no banner is requested', async () => {
  ads.control.consentStatus = 'required';
  await render(banner());
  await act(() => settle());
  expect(mounted()).toBe(false);
  expect(ads.control.record.bannerRequests).toEqual([]);
  expect(fake.analytics.eventNames()).toEqual(['ad_failed']);
});
