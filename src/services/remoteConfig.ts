import { platform } from '../platform';
import type { CrashReporter } from '../platform/crashReporter';
import type { ConfigValue, RemoteConfig } from '../platform/remoteConfig';
import { type AnalyticsFront, analytics } from './analytics';
import { hubVersionText } from '../config/analyticsProperties';
import { VERSION_NUMBER } from '../config/constants';
import {
  DEFAULT_REMOTE_CONFIG_VALUES,
  type JsonConfigKey,
  type JsonConfigValue,
  parseRemoteJson,
  REMOTE_CONFIG_SETTINGS,
  type RemoteConfigKey,
} from '../config/remoteConfigDefaults';

export * from '../config/remoteConfigDefaults';

/**
 * What the fetch does in other parts of the app. The stores that own these attach
 * them when they are created; until then each does nothing.
 */
export interface RemoteConfigHooks {
  setIsRemoteConfigReady(): void;
  isUserReady(): boolean;
  setIsAllowedVersion(allowed: boolean): void;
  triggerDailyRewardModal(): void;
  setGiphyApiKey(key: string): void;
}

/** The stores started at readiness, in the order they start. */
export const READY_INITIALIZERS = Object.freeze([
  'nativeAdCache',
  'rewardedAdCache',
  'placementRules',
  'placementScreens',
] as const);
export type ReadyInitializerName = (typeof READY_INITIALIZERS)[number];

/** Answers (or resolves to) false, or throws, while it has not yet succeeded. */
export type ReadyInitializer = () => unknown;

export interface RemoteConfigPorts {
  remoteConfig: RemoteConfig;
  crashReporter: CrashReporter;
}

/** `minVersion` 0 lets every version in; otherwise ours must not be lower. */
export const isVersionAllowed = (minVersion: number, version: number = VERSION_NUMBER): boolean =>
  !minVersion || version >= minVersion;

const NO_HOOKS: RemoteConfigHooks = {
  setIsRemoteConfigReady: () => undefined,
  isUserReady: () => false,
  setIsAllowedVersion: () => undefined,
  triggerDailyRewardModal: () => undefined,
  setGiphyApiKey: () => undefined,
};

export function createRemoteConfig(
  ports: RemoteConfigPorts,
  tracker: Pick<AnalyticsFront, 'track' | 'trackProfileProperties'>,
) {
  const port = ports.remoteConfig;
  let hooks: RemoteConfigHooks = { ...NO_HOOKS };
  let readySeen = false;
  const initializers = new Map<
    ReadyInitializerName,
    { init: ReadyInitializer; state: 'idle' | 'running' | 'done' }
  >();

  const getValue = (key: RemoteConfigKey): ConfigValue => port.getValue(key);
  const getNumber = (key: RemoteConfigKey) => getValue(key).asNumber();
  const getString = (key: RemoteConfigKey) => getValue(key).asString();
  const getBoolean = (key: RemoteConfigKey) => getValue(key).asBoolean();
  /** A JSON value, parsed now; the in-app default when it does not parse. */
  const getJson = <K extends JsonConfigKey>(key: K): JsonConfigValue<K> =>
    parseRemoteJson(key, getString(key));

  // Each store starts until it has once succeeded in the run; later calls do nothing.
  const runInitializer = (name: ReadyInitializerName) => {
    const entry = initializers.get(name);
    if (!entry || entry.state !== 'idle') return;
    entry.state = 'running';
    const settle = (ok: boolean) => {
      entry.state = ok ? 'done' : 'idle';
    };
    try {
      Promise.resolve(entry.init()).then(
        (result) => settle(result !== false),
        (err: unknown) => {
          settle(false);
          ports.crashReporter.recordError(err, `ready initializer ${name}`);
        },
      );
    } catch (err) {
      settle(false);
      ports.crashReporter.recordError(err, `ready initializer ${name}`);
    }
  };

  /**
   * Runs once both the configuration and the user are ready, by whichever of the two
   * became ready last (the fetch, or the user document's first snapshot).
   */
  const onConfigAndUserReady = () => {
    tracker.trackProfileProperties({ hubVersion: hubVersionText(getString('portalVersion')) });
    hooks.triggerDailyRewardModal();
  };

  return {
    getValue,
    getNumber,
    getString,
    getBoolean,
    getJson,
    onConfigAndUserReady,

    setRemoteConfigHooks(next: Partial<RemoteConfigHooks>) {
      hooks = { ...hooks, ...next };
    },

    /** A store registered after readiness starts at once. */
    registerReadyInitializer(name: ReadyInitializerName, init: ReadyInitializer) {
      initializers.set(name, { init, state: 'idle' });
      if (readySeen) runInitializer(name);
    },

    async initRemoteConfigDefaults(): Promise<void> {
      port.settings.minimumFetchIntervalMillis = REMOTE_CONFIG_SETTINGS.minimumFetchIntervalMillis;
      await port.setDefaults(DEFAULT_REMOTE_CONFIG_VALUES);
    },

    /** Fetches and activates the server's values, then starts what readiness starts. */
    async initRemoteConfigFetch(): Promise<void> {
      try {
        await port.fetchAndActivate();
      } catch {
        // Silent: nothing changes until the next call.
        return;
      }
      try {
        // Only a deck version from the server makes the configuration ready.
        if (getValue('portalVersion').getSource() === 'remote') {
          tracker.track('Variant', { value: getString('Variant') });
          hooks.setIsRemoteConfigReady();
          readySeen = true;
          READY_INITIALIZERS.forEach(runInitializer);
          if (hooks.isUserReady()) onConfigAndUserReady();
        }
        // The gate only ever closes within a run.
        if (!isVersionAllowed(getNumber('minVersion'))) hooks.setIsAllowedVersion(false);
        hooks.setGiphyApiKey(getString('giphyApiKey'));
      } catch (err) {
        ports.crashReporter.recordError(err, 'initRemoteConfigFetch');
      }
    },
  };
}

export type RemoteConfigService = ReturnType<typeof createRemoteConfig>;

export const remoteConfig: RemoteConfigService = createRemoteConfig(platform, analytics);
export const {
  getValue,
  getNumber,
  getString,
  getBoolean,
  getJson,
  onConfigAndUserReady,
  setRemoteConfigHooks,
  registerReadyInitializer,
  initRemoteConfigDefaults,
  initRemoteConfigFetch,
} = remoteConfig;
