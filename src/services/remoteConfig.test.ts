/*
 * Drives the remote configuration service through the local port, with the network call replaced
 * by a function that answers the values a test sets. Analytics and crash reports land in one
 * record list and the hooks' calls in another, and most tests judge the outcome from these two. A
 * test builds its setup, registers initializers or marks the user ready, installs the defaults
 * where it needs them, then fetches. Readiness and initializer states live inside the service a
 * setup creates, so they do not carry over to the next test.
 */
import type { TelemetryRecord } from '../../contract/wire';
import { createLocalAnalytics } from '../platform/local/analytics';
import { createLocalCrashReporter } from '../platform/local/crashReporter';
import type { FetchLike } from '../platform/local/http';
import { createLocalRemoteConfig } from '../platform/local/remoteConfig';
import { createAnalytics } from './analytics';
import { createRemoteConfig, isVersionAllowed, type RemoteConfigHooks } from './remoteConfig';

/**
 * 'down' makes the request itself reject; an empty map is a server that answers but holds no
 * values.
 */
type ServerValues = Record<string, string | number | boolean> | 'down';

/** The app's remote configuration over the local port, against a server whose values a test sets. */
function setup(initial: ServerValues = {}) {
  // Read at request time, so a change made after setup shows in the next fetch.
  let server: ServerValues = initial;
  const fetchImpl = (async () => {
    // A fetch that gets no response rejects with a TypeError, whereas an error status would still
    // resolve.
    if (server === 'down') throw new TypeError('Network request failed');
    const body = JSON.stringify({ values: server, updated: 1 });
    return { status: 200, text: async () => body };
  }) as unknown as FetchLike;

  const records: TelemetryRecord[] = [];
  const sink = {
    add: (r: TelemetryRecord) => void records.push(r),
    flush: async () => {},
    close() {},
  };
  const crashReporter = createLocalCrashReporter(sink);
  const port = createLocalRemoteConfig({ baseUrl: 'http://config.test', fetchImpl });
  const config = createRemoteConfig(
    { remoteConfig: port, crashReporter },
    createAnalytics({ analytics: createLocalAnalytics(sink), crashReporter }),
  );

  // One list for the hooks keeps their relative order, with an argument after a colon, as in
  // `giphy:gk`. `isUserReady` only answers a question and leaves no entry.
  const calls: string[] = [];
  let userReady = false;
  const hooks: RemoteConfigHooks = {
    setIsRemoteConfigReady: () => calls.push('ready'),
    isUserReady: () => userReady,
    setIsAllowedVersion: (allowed) => calls.push(`allowed:${allowed}`),
    triggerDailyRewardModal: () => calls.push('dailyReward'),
    setGiphyApiKey: (key) => calls.push(`giphy:${key}`),
  };
  config.setRemoteConfigHooks(hooks);

  // The type predicate lets callers read `service` and `props`. One tracked event leaves two
  // records here, one for each analytics service.
  const events = (name: string) =>
    records.filter(
      (r): r is Extract<TelemetryRecord, { kind: 'event' }> =>
        r.kind === 'event' && r.name === name,
    );
  const people = () =>
    records
      .filter((r) => r.kind === 'peopleProperties')
      .map((r) => ('props' in r ? r.props : null));

  return {
    config,
    port,
    calls,
    records,
    events,
    people,
    serve: (values: ServerValues) => void (server = values),
    setUserReady: (ready: boolean) => void (userReady = ready),
  };
}

describe('defaults and reads', () => {
  test('installing the defaults fetches every time and serves the in-app values', async () => {
    const { config, port } = setup();
    await config.initRemoteConfigDefaults();
    expect(port.settings.minimumFetchIntervalMillis).toBe(0);
    expect(config.getNumber('gems_daily')).toBe(100);
    expect(config.getString('Variant')).toBe('no_exp');
    expect(config.getBoolean('videoRewardEnabled')).toBe(true);
    // The source proves that 100 came from the in-app defaults and not from a server that happens
    // to agree.
    expect(config.getValue('gems_daily').getSource()).toBe('default');
    expect(config.getJson('shopPrices').boost).toBe(690);
  });

  test('a key without a default reads 0, the empty text or false until the server has it', async () => {
    const { config } = setup({ portalVersion: 'V3', minCreationTime: 4 });
    await config.initRemoteConfigDefaults();
    expect([config.getNumber('minCreationTime'), config.getString('lofiRadio')]).toEqual([0, '']);
    expect(config.getBoolean('lofiRadio')).toBe(false);
    // 'static' means neither the server nor the defaults hold the key. The fetch tests the deck
    // version's source for 'remote', so this state must stay distinct from a fetched value.
    expect(config.getValue('portalVersion').getSource()).toBe('static');
    await config.initRemoteConfigFetch();
    expect(config.getNumber('minCreationTime')).toBe(4);
    expect(config.getValue('portalVersion').getSource()).toBe('remote');
  });

  test('a JSON value from the server that does not parse falls back to the default', async () => {
    // Three ways to be unusable: text cut short, an object where a list belongs, and a list where
    // an object with `rewards` belongs. The last key is valid and must come through unchanged.
    const { config } = setup({
      portalVersion: 'V3',
      shopPrices: '{"boost": 10',
      Spider_web: '{"not": "a list"}',
      dailyRewardsOptions: '[]',
      floating_ad_button: JSON.stringify([{ adUnitId: 'u', reward: 'boosts', amount: 2 }]),
    });
    await config.initRemoteConfigDefaults();
    await config.initRemoteConfigFetch();
    // The in-app price of 690 wins; the 10 in the truncated text is not salvaged.
    expect(config.getJson('shopPrices').boost).toBe(690);
    expect(config.getJson('Spider_web')).toEqual([]);
    expect(config.getJson('dailyRewardsOptions').rewards).toHaveLength(7);
    expect(config.getJson('floating_ad_button')).toEqual([
      { adUnitId: 'u', reward: 'boosts', amount: 2 },
    ]);
  });
});

describe('the fetch', () => {
  test('a deck version from the server makes the configuration ready and starts the stores in order', async () => {
    const t = setup({ portalVersion: 'V7', Variant: 'exp_b', giphyApiKey: 'gk' });
    const started: string[] = [];
    // Registered in a different order from the one expected below, so the test shows that the
    // service's own list decides the start order, not registration.
    for (const name of [
      'placementScreens',
      'nativeAdCache',
      'placementRules',
      'rewardedAdCache',
    ] as const) {
      // `void` makes the initializer answer undefined, which counts as success; only false, a
      // throw or a rejection counts as not started.
      t.config.registerReadyInitializer(name, () => void started.push(name));
    }
    await t.config.initRemoteConfigDefaults();
    await t.config.initRemoteConfigFetch();

    expect(t.events('Variant').map((e) => [e.service, e.props])).toEqual([
      ['analytics', { value: 'exp_b' }],
      ['mixpanel', { value: 'exp_b' }],
    ]);
    expect(started).toEqual([
      'nativeAdCache',
      'rewardedAdCache',
      'placementRules',
      'placementScreens',
    ]);
    // The user is not ready yet: the first snapshot will write hubVersion and run the check.
    expect(t.calls).toEqual(['ready', 'giphy:gk']);
    expect(t.people()).toEqual([]);
  });

  test('a second ready fetch repeats the tracking and the daily check, not the stores', async () => {
    const t = setup({ portalVersion: '' });
    const init = jest.fn();
    t.config.registerReadyInitializer('rewardedAdCache', init);
    t.setUserReady(true);
    await t.config.initRemoteConfigDefaults();
    await t.config.initRemoteConfigFetch();
    await t.config.initRemoteConfigFetch();

    // Two fetches times two analytics services gives four records.
    expect(t.events('Variant')).toHaveLength(4);
    expect(t.calls.filter((c) => c === 'dailyReward')).toHaveLength(2);
    expect(init).toHaveBeenCalledTimes(1);
    // The empty deck version still counts as ready and is written as "174B".
    expect(t.people()).toEqual([{ hubVersion: '174B' }, { hubVersion: '174B' }]);
  });

  test('a store that has not yet succeeded starts again at the next ready fetch', async () => {
    const t = setup({ portalVersion: 'V1' });
    // One outcome per attempt: false, a throw, a rejection, then success. The first three put the
    // store back to idle, so the next ready fetch tries again.
    const outcomes: (() => unknown)[] = [
      () => false,
      () => {
        throw new Error('no consent yet');
      },
      async () => {
        throw new Error('no ads yet');
      },
      () => true,
    ];
    const init = jest.fn(() => outcomes.shift()?.());
    t.config.registerReadyInitializer('nativeAdCache', init);
    // Awaiting each fetch lets the previous attempt settle first; a store still running would be
    // skipped. The fifth fetch finds the store done, hence four calls.
    for (let i = 0; i < 5; i++) await t.config.initRemoteConfigFetch();
    expect(init).toHaveBeenCalledTimes(4);
    const errors = t.records.flatMap((r) => (r.kind === 'error' ? [r.message] : []));
    // An answer of false is a quiet retry; only the throw and the rejection are recorded.
    expect(errors).toEqual(['no consent yet', 'no ads yet']);
  });

  test('a store registered after readiness starts at once', async () => {
    const t = setup({ portalVersion: 'V1' });
    await t.config.initRemoteConfigFetch();
    const init = jest.fn();
    t.config.registerReadyInitializer('placementRules', init);
    // No await is needed, because registration calls the initializer before it returns.
    expect(init).toHaveBeenCalledTimes(1);
  });

  test('without a deck version from the server only the version check and the GIF key run', async () => {
    const t = setup({ minVersion: 446, giphyApiKey: 'gk' });
    const init = jest.fn();
    t.config.registerReadyInitializer('nativeAdCache', init);
    // With the user ready, only the absent deck version can be holding back the daily check.
    t.setUserReady(true);
    await t.config.initRemoteConfigDefaults();
    await t.config.initRemoteConfigFetch();
    expect(t.calls).toEqual(['allowed:false', 'giphy:gk']);
    expect(init).not.toHaveBeenCalled();
    expect(t.events('Variant')).toEqual([]);
  });

  test('a failed fetch changes nothing and reaches no caller', async () => {
    const t = setup('down');
    await t.config.initRemoteConfigDefaults();
    // The service swallows the failure and returns before the version check and the GIF key, so no
    // hook is called either.
    await expect(t.config.initRemoteConfigFetch()).resolves.toBeUndefined();
    expect(t.calls).toEqual([]);
    expect(t.config.getValue('portalVersion').getSource()).toBe('static');
  });

  test('the daily check runs once the later of configuration and user becomes ready', async () => {
    const t = setup({ portalVersion: 'V2' });
    await t.config.initRemoteConfigFetch();
    expect(t.calls).not.toContain('dailyReward');
    // The user document's first snapshot, arriving after readiness.
    t.config.onConfigAndUserReady();
    expect(t.calls.filter((c) => c === 'dailyReward')).toHaveLength(1);
    // `onConfigAndUserReady` checks neither condition itself; whoever calls it must know that both
    // hold.
    expect(t.people()).toEqual([{ hubVersion: 'V2' }]);
  });
});

describe('version gate', () => {
  // The app's own version number is the default second argument, so raising it moves the boundary
  // between 445 and 446 and these rows must follow.
  test.each([
    [0, true],
    [445, true],
    [300, true],
    [446, false],
    [500, false],
  ])('minVersion %d lets 4.4.5 in: %s', (minVersion, allowed) => {
    expect(isVersionAllowed(minVersion)).toBe(allowed);
  });

  test('an allowed version leaves the gate alone', async () => {
    const t = setup({ minVersion: 445 });
    await t.config.initRemoteConfigFetch();
    // The hook is called only to refuse, so even `allowed:true` would be wrong here.
    expect(t.calls.some((c) => c.startsWith('allowed'))).toBe(false);
  });
});
