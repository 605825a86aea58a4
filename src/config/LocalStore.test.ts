/*
 * Checks the defaults, read rules and write rules of createLocalStore, with each call to
 * freshStore opening a key-value store under a name of its own. The setup hands back both the
 * settings object and the raw store beneath it. Most cases go through the setters and getters,
 * while a few write straight to the raw store under LOCAL_STORE_KEYS, to plant values that some
 * setters refuse. Results are then read through the getters, so a case covers the key, the
 * conversion and the fallback together.
 */
import { createLocalStore, LOCAL_STORE_KEYS, type LocalStoreApi } from './LocalStore';
import { openTypedKeyValue, type TypedKeyValue } from './keyValueStore';

/**
 * Counts up across the whole file, giving the names local-store-test-1, local-store-test-2 and so
 * on. Reusing a name could let values written by an earlier case show up as defaults in a later
 * one.
 */
let opened = 0;
function freshStore(): { store: LocalStoreApi; kv: TypedKeyValue } {
  const kv = openTypedKeyValue(`local-store-test-${++opened}`);
  return { store: createLocalStore(kv), kv };
}

describe('LocalStore defaults', () => {
  // One store serves all rows of the table, which works because the rows only read.
  const { store } = freshStore();
  test.each<[keyof LocalStoreApi, unknown]>([
    ['getAppearance', 'system'],
    ['getAuthEmail', 'none'],
    ['getBackground', 1],
    ['getDailyRewardLastOpened', 0],
    ['getInterests', []],
    ['getIsRegistrationComplete', null],
    ['getLanguageLocal', 'system'],
    ['getLastRefreshedTS', 0],
    ['getLastSawAdmirer', 0],
    ['getLastSawReviewPrompt', null],
    ['getLastUid', 'none'],
    ['getLastUpdatedInterest', 0],
    ['getLofiBarBackground', 1],
    ['getLofiBarFont', 'Nunito-Bold'],
    ['getIsLofiRadioMuted', true],
    [
      'getNotificationStatus',
      { lastClosedBanner: null, timesBannerClosed: 0, permissionStatus: null },
    ],
    ['getPassedReviewPrompt', 0],
    ['getSawTutorial', null],
    ['getScreenshotPermission', 'denied'],
    ['getSeenIdsNew', {}],
    ['getSessionNumber', 0],
    ['getSessionsAdPopupHistory', []],
    ['getTodayAdmirers', { admirers: {}, lastUpdate: 0, lastBatchTS: 0 }],
    ['getWatchedRewardedAds', 0],
  ])('%s reads %j on a fresh device', (getter, expected) => {
    // The cast is needed because the key type also covers setters, whose signatures want
    // arguments. toEqual compares contents, so a newly built list or map matches its expected
    // literal.
    expect((store[getter] as () => unknown)()).toEqual(expected);
  });
});

describe('LocalStore reads', () => {
  test('a stored 0 or empty text reads as the default', () => {
    const { store, kv } = freshStore();
    // Written through the raw store because setBackground and setAppearance drop 0 and the empty
    // text before they reach it.
    kv.setNumber(LOCAL_STORE_KEYS.background, 0);
    kv.setString(LOCAL_STORE_KEYS.appearance, '');
    kv.setNumber(LOCAL_STORE_KEYS.lastSawReviewPrompt, 0);
    expect(store.getBackground()).toBe(1);
    expect(store.getAppearance()).toBe('system');
    expect(store.getLastSawReviewPrompt()).toBeNull();
  });

  test('stored booleans read back as stored, false included', () => {
    const { store } = freshStore();
    // The mute default is true, so false survives only if the getter falls back on a missing value
    // and not on a falsy one.
    store.setIsLofiRadioMuted(false);
    store.setSawTutorial(false);
    expect(store.getIsLofiRadioMuted()).toBe(false);
    expect(store.getSawTutorial()).toBe(false);
  });

  test('a list or map that does not parse reads as the default', () => {
    const { store, kv } = freshStore();
    kv.setString(LOCAL_STORE_KEYS.interests, '{not json');
    // This value is valid JSON of the wrong shape: an array where a map is expected, which must
    // not be handed out as a map.
    kv.setJson(LOCAL_STORE_KEYS.seenIdsNew, ['a']);
    expect(store.getInterests()).toEqual([]);
    expect(store.getSeenIdsNew()).toEqual({});
  });
});

describe('LocalStore setters', () => {
  test('empty appearance, language, background and interests are ignored', () => {
    const { store } = freshStore();
    store.setAppearance('dark');
    store.setLanguageLocal('pt');
    store.setBackground(5);
    store.setInterests([{ name: 'cats' }]);
    // The casts get values past the type checker that the setting types exclude, so that the
    // runtime guard is what gets tested.
    store.setAppearance('' as never);
    store.setLanguageLocal('' as never);
    store.setBackground(0);
    store.setInterests([]);
    expect(store.getAppearance()).toBe('dark');
    expect(store.getLanguageLocal()).toBe('pt');
    expect(store.getBackground()).toBe(5);
    expect(store.getInterests()).toEqual([{ name: 'cats' }]);
  });

  // Truthy values such as 'yes' and 1 still store false; only a real boolean true stores true.
  test.each([
    [true, true],
    [false, false],
    ['yes', false],
    [undefined, false],
    [1, false],
  ])('setIsRegistrationComplete(%j) stores %j', (value, stored) => {
    const { store } = freshStore();
    store.setIsRegistrationComplete(value);
    expect(store.getIsRegistrationComplete()).toBe(stored);
  });

  test('time setters store their argument as a number', () => {
    const { store } = freshStore();
    store.setLastRefreshedTS('1700000000000');
    store.setSessionNumber('7');
    // Number() of a Date is its epoch milliseconds, so new Date(1_000) is stored as 1000.
    store.setDailyRewardLastOpened(new Date(1_000));
    expect(store.getLastRefreshedTS()).toBe(1_700_000_000_000);
    expect(store.getSessionNumber()).toBe(7);
    expect(store.getDailyRewardLastOpened()).toBe(1_000);
  });

  test('counters add one; incrementSessionNumber answers the new launch number', () => {
    const { store } = freshStore();
    expect(store.incrementSessionNumber()).toBe(1);
    expect(store.incrementSessionNumber()).toBe(2);
    store.incrementWatchedRewardedAds();
    store.setPassedReviewPrompt();
    store.setPassedReviewPrompt();
    expect(store.getSessionNumber()).toBe(2);
    expect(store.getWatchedRewardedAds()).toBe(1);
    expect(store.getPassedReviewPrompt()).toBe(2);
  });

  test('setNotificationStatus lays a patch over the stored status', () => {
    const { store } = freshStore();
    store.setNotificationStatus({ lastClosedBanner: 5, timesBannerClosed: 2 });
    // This patch names one field, so the two fields of the first patch must come from the stored
    // status.
    store.setNotificationStatus({ permissionStatus: 'granted' });
    expect(store.getNotificationStatus()).toEqual({
      lastClosedBanner: 5,
      timesBannerClosed: 2,
      permissionStatus: 'granted',
    });
  });

  test('popup rewards are counted per launch', () => {
    const { store } = freshStore();
    // Launch 7 gets two rewards, which share one entry; the increment moves to launch 8, whose
    // first reward opens a second entry behind it.
    store.setSessionNumber(7);
    store.addToSessionsAdPopupHistory();
    store.addToSessionsAdPopupHistory();
    store.incrementSessionNumber();
    store.addToSessionsAdPopupHistory();
    expect(store.getSessionsAdPopupHistory()).toEqual([
      { session: 7, count: 2 },
      { session: 8, count: 1 },
    ]);
  });

  test('maps are stored exactly as given', () => {
    const { store } = freshStore();
    const admirers = { admirers: { a1: { position: 1 } }, lastUpdate: 10, lastBatchTS: 9 };
    store.setTodayAdmirers(admirers);
    store.updateSeenIdsNew({ p1: true, p2: true });
    expect(store.getTodayAdmirers()).toEqual(admirers);
    expect(store.getSeenIdsNew()).toEqual({ p1: true, p2: true });
  });
});
