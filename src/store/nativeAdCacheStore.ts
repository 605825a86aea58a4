// At most one loaded native ad of the deck, reused for a few showings, and the
// deck's native ad cadence from remote configuration.
import { Platform } from 'react-native';
import { create } from 'zustand';

import { getBoolean, getJson, getNumber, registerReadyInitializer } from '../config/remoteConfig';
import { NATIVE_AD_UNITS } from '../config/settings';

/** A loaded native ad; the SDK's handle may offer to destroy it. */
export interface NativeAdHandle {
  destroy?(): void;
}

export interface NativeAdCacheState {
  ad: NativeAdHandle | null;
  loading: boolean;
  lastLoadTime: number;
  expiryTime: number;
  usageCount: number;
  configInitialized: boolean;
  hasShownFirstAd: boolean;
  veskNativeAdUnit: string;
  veskNativeAdBufferMs: number;
  veskNativeAdShowNumber: number;
  veskNativeFirstShowSkip: number;
  veskNativeNextShowSkip: number;
  smallNativeImpressions?: number;
  smallNativeAfterBigNative?: boolean;
  lastNativeCardIndex: number;
  /** Takes the remote values, once per run. */
  initFromRemoteConfig(): void;
}

// A configured 0 means the built-in value.
const orBuiltIn = (value: number, builtIn: number) => value || builtIn;

export const useNativeAdCacheStore = create<NativeAdCacheState>()((set, get) => ({
  ad: null,
  loading: false,
  lastLoadTime: 0,
  expiryTime: 1200000,
  usageCount: 0,
  configInitialized: false,
  hasShownFirstAd: false,
  veskNativeAdUnit: Platform.OS === 'ios' ? NATIVE_AD_UNITS.ios : NATIVE_AD_UNITS.android,
  veskNativeAdBufferMs: 800,
  veskNativeAdShowNumber: 3,
  veskNativeFirstShowSkip: 3,
  veskNativeNextShowSkip: 10,
  lastNativeCardIndex: 0,

  initFromRemoteConfig() {
    if (get().configInitialized) return;
    const units = getJson('vesk_discovery_native_units');
    const drawn = units[Math.floor(Math.random() * units.length)];
    set({
      veskNativeAdShowNumber: orBuiltIn(getNumber('vesk_native_ad_show_number'), 3),
      veskNativeAdBufferMs: orBuiltIn(getNumber('vesk_native_ad_buffer_ms'), 800),
      veskNativeFirstShowSkip: orBuiltIn(getNumber('vesk_native_first_show_skip'), 3),
      veskNativeNextShowSkip: orBuiltIn(getNumber('vesk_native_next_show_skip'), 10),
      smallNativeImpressions: orBuiltIn(getNumber('small_native_impressions'), 3),
      smallNativeAfterBigNative: getBoolean('small_native_after_big_native'),
      veskNativeAdUnit: drawn ?? get().veskNativeAdUnit,
      configInitialized: true,
    });
  },
}));

registerReadyInitializer('nativeAdCache', () =>
  useNativeAdCacheStore.getState().initFromRemoteConfig(),
);
