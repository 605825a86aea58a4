// At most one loaded native ad of the deck, reused for a few showings, and the
// deck's native ad cadence from remote configuration.
import { Platform } from 'react-native';
import { create } from 'zustand';

import {
  getBoolean,
  getNumber,
  getString,
  registerReadyInitializer,
} from '../services/remoteConfig';
import { NATIVE_AD_UNITS } from '../config/settings';
import type { NativeAd } from '../platform/ads/types';
import { recordError } from '../services/call';

/** A loaded native ad as the cache holds it. */
export type NativeAdHandle = NativeAd;

export interface NativeAdCacheState {
  ad: NativeAdHandle | null;
  loading: boolean;
  lastLoadTime: number;
  expiryTime: number;
  usageCount: number;
  configInitialized: boolean;
  /**
   * The unit list of the active configuration could not be read. The deck's reads
   * do not try again until a new configuration arrives (readiness retries it).
   */
  configUnreadable: boolean;
  hasShownFirstAd: boolean;
  veskNativeAdUnit: string;
  veskNativeAdBufferMs: number;
  veskNativeAdShowNumber: number;
  veskNativeFirstShowSkip: number;
  veskNativeNextShowSkip: number;
  smallNativeImpressions?: number;
  smallNativeAfterBigNative?: boolean;
  /** Seconds a compact ad stays up. */
  smallNativeTimer?: number;
  lastNativeCardIndex: number;
  /** Takes the remote values, once per run; answers whether they are taken. */
  initFromRemoteConfig(): boolean;
  /** A held ad younger than `expiryTime` and shown fewer than `veskNativeAdShowNumber` times. */
  hasValidCachedAd(now?: number): boolean;
  /** Holds a newly loaded ad (the one held before is replaced, not destroyed). */
  setAd(ad: NativeAdHandle, now?: number): void;
  incrementUsageCount(): void;
  /** Destroys the held ad and empties the slot; its load time and count stay. */
  clearAd(): void;
  setLoading(loading: boolean): void;
  setHasShownFirstAd(): void;
  setLastNativeCardIndex(index: number): void;
}

// A configured 0 means the built-in value.
const orBuiltIn = (value: number, builtIn: number) => value || builtIn;

/** The configured native units (none when unset); throws when the value is no list of ids. */
function readNativeUnits(): string[] {
  const text = getString('vesk_discovery_native_units');
  if (!text) return [];
  const units: unknown = JSON.parse(text);
  if (!Array.isArray(units) || !units.every((unit) => typeof unit === 'string')) {
    throw new Error('vesk_discovery_native_units is not a list of unit ids');
  }
  return units;
}

export const useNativeAdCacheStore = create<NativeAdCacheState>()((set, get) => {
  /** The deck's reads take the values once, and after a failure only with new values. */
  const ensureConfig = () => {
    const { configInitialized, configUnreadable } = get();
    if (!configInitialized && !configUnreadable) get().initFromRemoteConfig();
  };

  return {
    ad: null,
    loading: false,
    lastLoadTime: 0,
    expiryTime: 1200000,
    usageCount: 0,
    configInitialized: false,
    configUnreadable: false,
    hasShownFirstAd: false,
    veskNativeAdUnit: Platform.OS === 'ios' ? NATIVE_AD_UNITS.ios : NATIVE_AD_UNITS.android,
    veskNativeAdBufferMs: 800,
    veskNativeAdShowNumber: 3,
    veskNativeFirstShowSkip: 3,
    veskNativeNextShowSkip: 10,
    lastNativeCardIndex: 0,

    initFromRemoteConfig() {
      if (get().configInitialized) return true;
      let units: string[];
      try {
        units = readNativeUnits();
      } catch (error) {
        recordError(error, 'native ad units from the remote configuration');
        set({ configUnreadable: true });
        return false;
      }
      const drawn = units[Math.floor(Math.random() * units.length)];
      set({
        veskNativeAdShowNumber: orBuiltIn(getNumber('vesk_native_ad_show_number'), 3),
        veskNativeAdBufferMs: orBuiltIn(getNumber('vesk_native_ad_buffer_ms'), 800),
        veskNativeFirstShowSkip: orBuiltIn(getNumber('vesk_native_first_show_skip'), 3),
        veskNativeNextShowSkip: orBuiltIn(getNumber('vesk_native_next_show_skip'), 10),
        smallNativeImpressions: orBuiltIn(getNumber('small_native_impressions'), 3),
        smallNativeAfterBigNative: getBoolean('small_native_after_big_native'),
        smallNativeTimer: orBuiltIn(getNumber('small_native_timer'), 2),
        veskNativeAdUnit: drawn ?? get().veskNativeAdUnit,
        configInitialized: true,
        configUnreadable: false,
      });
      return true;
    },

    hasValidCachedAd(now = Date.now()) {
      ensureConfig();
      const { ad, lastLoadTime, expiryTime, usageCount, veskNativeAdShowNumber } = get();
      return !!ad && now - lastLoadTime < expiryTime && usageCount < veskNativeAdShowNumber;
    },
    setAd(ad, now = Date.now()) {
      ensureConfig();
      set({ ad, lastLoadTime: now, usageCount: 0 });
    },
    incrementUsageCount: () => set({ usageCount: get().usageCount + 1 }),
    clearAd() {
      get().ad?.destroy();
      set({ ad: null });
    },
    setLoading: (loading) => set({ loading }),
    setHasShownFirstAd: () => set({ hasShownFirstAd: true }),
    setLastNativeCardIndex: (lastNativeCardIndex) => set({ lastNativeCardIndex }),
  };
});

// Each ready configuration tries again until the values are taken.
registerReadyInitializer('nativeAdCache', () =>
  useNativeAdCacheStore.getState().initFromRemoteConfig(),
);
