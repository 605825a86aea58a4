// Remote configuration over the hosted SDK. The port was shaped after it, so values
// and settings pass through; defaults become texts as the local port keeps them,
// and a failed fetch rejects with the port's code.
import {
  fetchAndActivate,
  getAll,
  getValue,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';

import type { ConfigDefaults, ConfigValue, RemoteConfig } from '../remoteConfig';
import { remoteConfigError } from './errors';

/** Defaults as the SDK stores them: every value a text, so reads agree across backends. */
export const defaultsAsTexts = (values: ConfigDefaults): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));

export function createFirebaseRemoteConfig(sdk: SdkRemoteConfig): RemoteConfig {
  return {
    // The SDK's own object: the app's change of the interval reaches the SDK.
    settings: sdk.settings,
    async setDefaults(values) {
      sdk.defaultConfig = defaultsAsTexts(values);
    },
    async fetchAndActivate() {
      try {
        return await fetchAndActivate(sdk);
      } catch (err) {
        throw remoteConfigError(err);
      }
    },
    getValue: (key): ConfigValue => getValue(sdk, key),
    getAll: () => getAll(sdk),
  };
}
