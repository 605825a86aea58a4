// Banner ads inside lists: which unit to show, whether to show any and how often. Each
// list has its own remote switch, gap and list of unit ids.
import { Dimensions, Platform } from 'react-native';

import {
  getBoolean,
  getNumber,
  getString,
  type RemoteConfigKey,
} from '../../services/remoteConfig';
import { BANNER_AD_UNITS } from '../../config/settings';
import { recordError } from '../../services/call';

export interface BannerSettings {
  bannerUnitId: string;
  showBanner: boolean;
  bannerGap: number;
}

/** The remote values of one list's banners, and the label a read failure is recorded under. */
export interface BannerKeys {
  units: RemoteConfigKey;
  show: RemoteConfigKey;
  gap: RemoteConfigKey;
  context: string;
}

/** Banner widths follow the window width as it was when the app loaded. */
export const LIST_BANNER_SIZE = `${Math.round(Dimensions.get('window').width)}x50`;

const builtInUnit = () => (Platform.OS === 'ios' ? BANNER_AD_UNITS.ios : BANNER_AD_UNITS.android);

/**
 * A list's banner settings: none until configuration is ready; then one unit of the
 * configured list at random, the switch and the gap. A value that cannot be read
 * leaves the rest at their start values, so no banner shows.
 */
export function readListBannerSettings(
  keys: BannerKeys,
  configReady: boolean,
  random: () => number = Math.random,
): BannerSettings {
  const settings: BannerSettings = { bannerUnitId: builtInUnit(), showBanner: false, bannerGap: 0 };
  if (!configReady) return settings;
  try {
    const units = getString(keys.units);
    if (units) {
      const list: unknown = JSON.parse(units);
      if (!Array.isArray(list) || list.length === 0) throw new Error('Not a list of units');
      const picked: unknown = list[Math.floor(random() * list.length)];
      if (typeof picked !== 'string') throw new Error('Not a unit id');
      settings.bannerUnitId = picked;
    }
    settings.showBanner = getBoolean(keys.show);
    settings.bannerGap = getNumber(keys.gap);
  } catch (error) {
    recordError(error, keys.context);
  }
  return settings;
}
