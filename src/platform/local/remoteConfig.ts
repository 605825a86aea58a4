// Remote configuration from `GET /config`: defaults in the app, fetched values
// activated when they differ from the active ones; the activated values serve
// every read until the next activation (a failed fetch keeps them).
import type { RemoteConfigAnswer } from '../../../contract/wire';
import { PlatformError } from '../errors';
import type {
  ConfigDefaults,
  ConfigValue,
  ConfigValueSource,
  RemoteConfig,
  RemoteConfigSettings,
} from '../remoteConfig';
import { deepEqual } from './deepEqual';
import { fetchJson, type FetchLike } from './http';

export interface LocalRemoteConfigOptions {
  baseUrl: string;
  fetchImpl: FetchLike;
  now?: () => number;
}

/**
 * Matched after trimming and lowercasing, so ' Yes ' is true, while '10' and '446' are false.
 */
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

class Value implements ConfigValue {
  constructor(
    private readonly raw: string,
    private readonly source: ConfigValueSource,
  ) {}

  asString() {
    return this.raw;
  }

  asNumber() {
    // '446' gives 446; text that is blank or not a number, such as 'V2', gives 0 and never NaN.
    const n = Number(this.raw);
    return this.raw.trim() === '' || Number.isNaN(n) ? 0 : n;
  }

  asBoolean() {
    return TRUE_TEXTS.has(this.raw.trim().toLowerCase());
  }

  getSource() {
    return this.source;
  }
}

/**
 * Defaults and fetched values are both held as text (446 becomes '446'), which lets them be
 * compared and read the same way.
 */
const texts = (values: ConfigDefaults) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));

export function createLocalRemoteConfig(opts: LocalRemoteConfigOptions): RemoteConfig {
  const now = opts.now ?? Date.now;
  // The hosted SDK's defaults: the app lowers the interval to fetch every time.
  const settings: RemoteConfigSettings = {
    minimumFetchIntervalMillis: 12 * 60 * 60_000,
    fetchTimeoutMillis: 60_000,
  };
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  // The last successful fetch and its time. It is kept apart from the active values, which change
  // only on activation.
  let fetched: { values: Record<string, string>; at: number } | null = null;

  async function fetchValues() {
    // The interval runs from the last success. A failure leaves `fetched` as it was, so it does
    // not delay the next attempt.
    if (fetched && now() - fetched.at < settings.minimumFetchIntervalMillis) return fetched.values;
    let ans;
    try {
      ans = await fetchJson(opts.fetchImpl, `${opts.baseUrl}/config`, {
        timeoutMs: settings.fetchTimeoutMillis,
      });
    } catch (err) {
      throw new PlatformError('remoteconfig/fetch-failed', (err as Error).message);
    }
    const body = ans.body as RemoteConfigAnswer | null;
    // A wrong status and a malformed body fail with the same code as a network error, before any
    // stored value is touched.
    if (ans.status !== 200 || !body || typeof body.values !== 'object' || body.values === null) {
      throw new PlatformError('remoteconfig/fetch-failed', `GET /config answered ${ans.status}`);
    }
    fetched = { values: texts(body.values), at: now() };
    return fetched.values;
  }

  // Presence decides, not content: a fetched empty text still wins over a default.
  const value = (key: string) =>
    key in active
      ? new Value(active[key], 'remote')
      : key in defaults
        ? new Value(defaults[key], 'default')
        : new Value('', 'static');

  return {
    settings,
    async setDefaults(values) {
      defaults = texts(values);
    },
    async fetchAndActivate() {
      const values = await fetchValues();
      if (deepEqual(values, active)) return false;
      // The set is replaced whole, so a key the server no longer sends falls back to its default.
      active = values;
      return true;
    },
    getValue: value,
    getAll() {
      // Keys known to neither side are absent here, although getValue answers them as 'static'.
      const keys = new Set([...Object.keys(defaults), ...Object.keys(active)]);
      return Object.fromEntries([...keys].map((k) => [k, value(k)]));
    },
  };
}
