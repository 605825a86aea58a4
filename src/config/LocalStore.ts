/*
 * Turns a typed key-value store into named settings, so that callers need not deal with raw keys,
 * missing values or JSON of the wrong shape. createLocalStore first builds small readers and
 * writers over the store it is given, then returns an object of closures that bind them to keys
 * and defaults. It keeps no copy of the values in memory: getters ask the key-value store again on
 * each call, and changes to lists and maps are read, altered and written back whole. Loading the
 * module opens the app's own instance, while other callers can pass in a store of their own.
 */
import { openTypedKeyValue, type TypedKeyValue } from './keyValueStore';

// Device-local settings and small caches. They belong to the device, not to an
// account, and outlive sign-out; reads are synchronous so the stores can take
// their first values while they are created at load.

export type AppearanceSetting = 'system' | 'light' | 'dark';
export type LanguageSetting = 'system' | 'en' | 'pt' | 'es' | 'fr';

export interface NotificationStatus {
  lastClosedBanner: number | null;
  timesBannerClosed: number;
  permissionStatus: string | null;
}

/** Rewards the rewarded-ad popup paid in one launch. */
export interface SessionAdPopupEntry {
  /**
   * The value of the launch counter when the reward was paid; entries are matched on it.
   */
  session: number;
  count: number;
}

/**
 * Entry is the caller's claim about the stored data: the store checks that the record is a map,
 * but not what its admirers look like.
 */
export interface TodayAdmirersRecord<Entry = unknown> {
  admirers: Record<string, Entry>;
  lastUpdate: number;
  lastBatchTS: number;
}

/**
 * The values are the names under which data already lies on devices. Changing one makes the old
 * value unreachable, and its getter falls back to the default.
 */
export const LOCAL_STORE_KEYS = Object.freeze({
  appearance: 'appearance',
  authEmail: 'authEmail',
  background: 'background',
  chatOutbox: 'chatOutbox',
  dailyRewardLastOpened: 'dailyRewardLastOpened',
  interests: 'interests',
  isRegistrationComplete: 'isRegistrationComplete',
  language: 'language',
  lastRefreshedTS: 'lastRefreshedTS',
  lastSawAdmirer: 'lastSawAdmirer',
  lastSawReviewPrompt: 'lastSawReviewPrompt',
  lastUid: 'lastUid',
  lastUpdatedInterest: 'lastUpdatedInterest',
  lofiBarBackground: 'lofiBarBackground',
  lofiBarFont: 'lofiBarFont',
  lofiRadioMuted: 'lofiRadioMuted',
  notificationStatus: 'notificationStatus',
  passedReviewPrompt: 'passedReviewPrompt',
  sawNewTutorial: 'sawNewTutorial',
  screenshotPermission: 'screenshotPermission',
  seenIdsNew: 'seenIdsNew',
  sessionNumber: 'sessionNumber',
  sessionsAdPopupHistory: 'sessionsAdPopupHistory',
  todayAdmirers: 'todayAdmirers',
  watchedRewardedAds: 'watchedRewardedAds',
} as const);

const K = LOCAL_STORE_KEYS;

/**
 * A function and not a shared constant, so a caller that alters the returned object cannot change
 * the default seen by later reads.
 */
const defaultNotificationStatus = (): NotificationStatus => ({
  lastClosedBanner: null,
  timesBannerClosed: 0,
  permissionStatus: null,
});

/**
 * With never as its entry type, the empty record fits whatever Entry the caller of
 * getTodayAdmirers chooses.
 */
const defaultTodayAdmirers = (): TodayAdmirersRecord<never> => ({
  admirers: {},
  lastUpdate: 0,
  lastBatchTS: 0,
});

/**
 * typeof answers 'object' for null and for arrays too, so both have to be ruled out separately.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createLocalStore(kv: TypedKeyValue) {
  // 0, NaN and the empty text count as "nothing stored" and read as the default.
  const readNumber = <D extends number | null>(key: string, fallback: D): number | D =>
    kv.getNumber(key) || fallback;
  // The cast is unchecked: a stored text outside T, such as a theme name the type does not list,
  // is returned as it is.
  const readText = <T extends string>(key: string, fallback: T): T =>
    (kv.getString(key) || fallback) as T;
  // Only the outer array is verified, not its elements. The fallback is a new array on each call,
  // so callers may push to it.
  const readList = <T>(key: string): T[] => {
    const value = kv.getJson(key);
    return Array.isArray(value) ? (value as T[]) : [];
  };
  // A stored map is returned without filling in fields it lacks; the fallback applies only when
  // the value as a whole is no map.
  const readMap = <T extends object>(key: string, fallback: () => T): T => {
    const value = kv.getJson(key);
    return isMap(value) ? (value as T) : fallback();
  };
  // Called with a key, it returns the setter for that key. Number() turns '7' into 7 and a Date
  // into its epoch milliseconds; a text that is no number becomes NaN.
  const storeNumber = (key: string) => (value: number | string | Date) =>
    kv.setNumber(key, Number(value));
  // A missing counter starts from 0, so the first call stores and returns 1. Read and write happen
  // in one synchronous step, so two calls in the same JavaScript thread cannot both start from the
  // same count.
  const addOne = (key: string): number => {
    const next = (kv.getNumber(key) || 0) + 1;
    kv.setNumber(key, next);
    return next;
  };

  // Declared outside the returned object because other methods use these too. Calling them
  // directly, without `this`, keeps the methods working when they are passed around detached.
  const getSessionNumber = () => readNumber(K.sessionNumber, 0);
  const getSessionsAdPopupHistory = () => readList<SessionAdPopupEntry>(K.sessionsAdPopupHistory);
  const setSessionsAdPopupHistory = (history: SessionAdPopupEntry[]) =>
    kv.setJson(K.sessionsAdPopupHistory, history);
  const getNotificationStatus = () =>
    readMap<NotificationStatus>(K.notificationStatus, defaultNotificationStatus);

  return {
    getAppearance: () => readText<AppearanceSetting>(K.appearance, 'system'),
    setAppearance: (value: AppearanceSetting) => {
      // An empty value leaves the earlier choice in place instead of resetting it to the default.
      if (value) kv.setString(K.appearance, value);
    },
    // A missing address reads as the text 'none', which is truthy: callers must compare with it,
    // not test for emptiness.
    getAuthEmail: () => readText(K.authEmail, 'none'),
    updateAuthEmail: (email: string) => kv.setString(K.authEmail, email),
    getBackground: () => readNumber(K.background, 1),
    setBackground: (theme: number) => {
      if (theme) kv.setNumber(K.background, theme);
    },
    /** The account's chat messages not yet confirmed, in send order (the chat outbox). */
    getChatOutbox: <Entry = unknown>(uid: string): Entry[] => {
      // All accounts share one key holding a map from uid to list, so the account's part is
      // checked separately from the map around it.
      const entries = readMap<Record<string, unknown>>(K.chatOutbox, () => ({}))[uid];
      return Array.isArray(entries) ? (entries as Entry[]) : [];
    },
    /** Stores one account's outbox; the other accounts' entries stay. */
    setChatOutbox: (uid: string, entries: readonly unknown[]) => {
      const all = readMap<Record<string, unknown>>(K.chatOutbox, () => ({}));
      // An emptied outbox loses its entry altogether. With { u1: [a], u2: [b] } stored, setting u1
      // to [] writes { u2: [b] }.
      if (entries.length > 0) all[uid] = entries;
      else delete all[uid];
      kv.setJson(K.chatOutbox, all);
    },
    getDailyRewardLastOpened: () => readNumber(K.dailyRewardLastOpened, 0),
    setDailyRewardLastOpened: storeNumber(K.dailyRewardLastOpened),
    /** The cached sticker catalogue, in catalogue order. */
    getInterests: <T extends object>() => readList<T>(K.interests),
    // An empty list is ignored, so a catalogue cached earlier stays readable; this setter cannot
    // clear it.
    setInterests: (stickers: readonly object[]) => {
      if (Array.isArray(stickers) && stickers.length > 0) kv.setJson(K.interests, stickers);
    },
    /** null on a fresh install, which readers tell apart from false. */
    getIsRegistrationComplete: (): boolean | null =>
      kv.getBoolean(K.isRegistrationComplete) ?? null,
    // Anything but a boolean is stored as false, so after a call the getter no longer answers
    // null.
    setIsRegistrationComplete: (value: unknown) =>
      kv.setBoolean(K.isRegistrationComplete, typeof value === 'boolean' ? value : false),
    getLanguageLocal: () => readText<LanguageSetting>(K.language, 'system'),
    setLanguageLocal: (language: LanguageSetting) => {
      if (language) kv.setString(K.language, language);
    },
    getLastRefreshedTS: () => readNumber(K.lastRefreshedTS, 0),
    setLastRefreshedTS: storeNumber(K.lastRefreshedTS),
    getLastSawAdmirer: () => readNumber(K.lastSawAdmirer, 0),
    setLastSawAdmirer: storeNumber(K.lastSawAdmirer),
    // The null fallback lets readers tell "no time stored" from a time; a stored 0 also reads as
    // null.
    getLastSawReviewPrompt: () => readNumber(K.lastSawReviewPrompt, null),
    setLastSawReviewPrompt: (time: number) => kv.setNumber(K.lastSawReviewPrompt, time),
    getLastUid: () => readText(K.lastUid, 'none'),
    updateLastUid: (uid: string) => kv.setString(K.lastUid, uid),
    getLastUpdatedInterest: () => readNumber(K.lastUpdatedInterest, 0),
    setLastUpdatedInterest: storeNumber(K.lastUpdatedInterest),
    getLofiBarBackground: () => readNumber(K.lofiBarBackground, 1),
    // Has no guard like the one in setBackground: 0 is written, and then reads back as the default
    // 1.
    setLofiBarBackground: (background: number) => kv.setNumber(K.lofiBarBackground, background),
    getLofiBarFont: () => readText(K.lofiBarFont, 'Nunito-Bold'),
    setLofiBarFont: (font: string) => kv.setString(K.lofiBarFont, font),
    /** Muted unless the user unmuted it. */
    getIsLofiRadioMuted: () => kv.getBoolean(K.lofiRadioMuted) ?? true,
    setIsLofiRadioMuted: (muted: boolean) => kv.setBoolean(K.lofiRadioMuted, muted),
    getNotificationStatus,
    /** Lays the patch over the stored status; fields it leaves out keep their values. */
    setNotificationStatus: (patch: Partial<NotificationStatus>) =>
      kv.setJson(K.notificationStatus, {
        ...defaultNotificationStatus(),
        ...getNotificationStatus(),
        ...patch,
      }),
    getPassedReviewPrompt: () => readNumber(K.passedReviewPrompt, 0),
    /** One more pass on the review prompt. */
    setPassedReviewPrompt: (): void => void addOne(K.passedReviewPrompt),
    // null means nothing was stored, while a stored false stays false, because ?? replaces only
    // null and undefined.
    getSawTutorial: (): boolean | null => kv.getBoolean(K.sawNewTutorial) ?? null,
    setSawTutorial: (saw: boolean) => kv.setBoolean(K.sawNewTutorial, saw),
    getScreenshotPermission: (): string => readText(K.screenshotPermission, 'denied'),
    setScreenshotPermission: (answer: string) => kv.setString(K.screenshotPermission, answer),
    /** Every profile swiped on this device, id to true. */
    getSeenIdsNew: () => readMap<Record<string, boolean>>(K.seenIdsNew, () => ({})),
    // Replaces the whole map. To add one id, the caller must pass the earlier ones along with it.
    updateSeenIdsNew: (seen: Record<string, boolean>) => kv.setJson(K.seenIdsNew, seen),
    getSessionNumber,
    setSessionNumber: storeNumber(K.sessionNumber),
    /** Counts one launch and answers its number. */
    incrementSessionNumber: () => addOne(K.sessionNumber),
    getSessionsAdPopupHistory,
    setSessionsAdPopupHistory,
    /** One popup reward in the current launch: at most one entry per launch. */
    addToSessionsAdPopupHistory: (): void => {
      // The entry is looked up by the current launch number, so that number must be counted up
      // before a new launch's first reward. In launch 7, [{ session: 6, count: 3 }] gains {
      // session: 7, count: 1 }, and a second reward raises that count to 2. The list is altered in
      // place first and stored by the final write.
      const session = getSessionNumber();
      const history = getSessionsAdPopupHistory();
      const entry = history.find((e) => e.session === session);
      if (entry) entry.count += 1;
      else history.push({ session, count: 1 });
      setSessionsAdPopupHistory(history);
    },
    getTodayAdmirers: <Entry = unknown>() =>
      readMap<TodayAdmirersRecord<Entry>>(K.todayAdmirers, defaultTodayAdmirers),
    setTodayAdmirers: (record: TodayAdmirersRecord) => kv.setJson(K.todayAdmirers, record),
    getWatchedRewardedAds: () => readNumber(K.watchedRewardedAds, 0),
    setWatchedRewardedAds: (count: number) => kv.setNumber(K.watchedRewardedAds, count),
    incrementWatchedRewardedAds: (): void => void addOne(K.watchedRewardedAds),
  };
}

/**
 * Derived from the returned object, so a method added there joins the type without a second
 * declaration.
 */
export type LocalStoreApi = ReturnType<typeof createLocalStore>;

/** The device's settings store, opened once when this module loads. */
export const LocalStore: LocalStoreApi = createLocalStore(openTypedKeyValue('localStore'));
