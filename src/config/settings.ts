import { REMOTE_ASSETS_URL } from './constants';

// Build settings behind the remote configuration defaults: ad unit ids, SDK and API
// keys and image addresses. These are local stand-ins of the right form, for the
// local platform and tests; a production build puts its own values here.

/** GIPHY API key: 32 letters and digits. */
export const GIPHY_API_KEY = 'localtestgiphykey'.padEnd(32, '0');

/** AppLovin SDK key: 86 letters and digits. */
export const APPLOVIN_SDK_KEY = 'localtestapplovinsdkkey'.padEnd(86, '0');

/**
 * AppLovin MAX rewarded unit. The ad popup and the first floating button use it too,
 * so by default their ads come from the pool that loads it.
 */
export const REWARDED_AD_UNIT_ID = '000000000000a001';

/** A second rewarded unit, for the floating button's other bundle. */
export const FLOATING_SPOTTER_AD_UNIT_ID = '000000000000a002';

/** Per platform: the app is one listing per store, each with its own units. */
export interface PlatformUnits {
  android: string;
  ios: string;
}

export const NATIVE_AD_UNITS: PlatformUnits = {
  android: 'ca-app-pub-0000000000000000/0000000101',
  ios: 'ca-app-pub-0000000000000000/0000000201',
};

export const BANNER_AD_UNITS: PlatformUnits = {
  android: 'ca-app-pub-0000000000000000/0000000102',
  ios: 'ca-app-pub-0000000000000000/0000000202',
};

/** Google Mobile Ads rewarded units (the Shop's rewarded video). */
export const ADMOB_REWARDED_AD_UNITS: PlatformUnits = {
  android: 'ca-app-pub-0000000000000000/0000000103',
  ios: 'ca-app-pub-0000000000000000/0000000203',
};

/** The ad-mediation app keys: 48 hex digits. */
export const MEDIATION_APP_KEYS: PlatformUnits = {
  android: '000000000000000000000000000000000000000000000c01',
  ios: '000000000000000000000000000000000000000000000c02',
};

/** AppLovin MAX units of the ad card on the secret admirers screen. */
export const ADMIRERS_AD_UNITS: PlatformUnits = {
  android: '000000000000b001',
  ios: '000000000000b002',
};

export const AD_POPUP_IMAGE_URL = `${REMOTE_ASSETS_URL}/ad-popup-bundle.png`;

export const FLOATING_AD_BUTTON_IMAGES = {
  boosts: `${REMOTE_ASSETS_URL}/boost_two-box.png`,
  spotters: `${REMOTE_ASSETS_URL}/spotter_two-box.png`,
};

/** The OAuth web client id Google Sign-In is configured with. */
export const GOOGLE_WEB_CLIENT_ID = '000000000000-localsignin.apps.googleusercontent.com';

/** Where support mail goes (the account-disabled dialog, the settings). */
export const SUPPORT_EMAIL = 'support@example.test';

/** The product's privacy policy page. */
export const PRIVACY_POLICY_URL = 'https://example.test/privacy';

/** The product's terms of service page. */
export const TERMS_OF_SERVICE_URL = 'https://example.test/terms';

/** The product's community guidelines page (linked from a photo that moderation held back). */
export const COMMUNITY_GUIDELINES_URL = 'https://example.test/community-guidelines';

/** Where a store review is written: the listing with its reviews, the write-a-review page. */
export const STORE_REVIEW_URLS: PlatformUnits = {
  android: 'https://example.test/store/android/details?id=test.local.friends&showAllReviews=true',
  ios: 'https://example.test/store/ios/app/id0000000000?action=write-review',
};

/** The product's own account: it can be reported, never blocked or unfriended. */
export const OFFICIAL_ACCOUNT_ID = 'officialAccount';

/** The picture of the app's makers on the Friends tab's review card. */
export const TEAM_PICTURE_URL = `${REMOTE_ASSETS_URL}/veskTeam.png`;

/** The app's own store page, where an outdated app is updated. */
export const STORE_PAGE_URLS: PlatformUnits = {
  android: 'https://example.test/store/android/details?id=test.local.friends',
  ios: 'https://example.test/store/ios/app/id0000000000',
};
/** The product's website. */
export const WEBSITE_URL = 'https://example.test';
