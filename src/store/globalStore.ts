// App-wide settings, readiness flags, the version gate, the group room's head
// count, today's secret admirers and transient flags shared by screens.
import { create } from 'zustand';

import { type AppearanceSetting, type LanguageSetting, LocalStore } from '../config/LocalStore';
import { track } from '../services/analytics';
import {
  getBoolean,
  getNumber,
  getString,
  isVersionAllowed,
  setRemoteConfigHooks,
} from '../services/remoteConfig';
import { changeLanguage } from '../i18n';
import {
  type AdmirerCard,
  type AdmirerEntry,
  checkForAdmirers,
  reportAdmirerLook,
} from '../services/admirerService';
import {
  getAppearanceService,
  getLanguageService,
  updateAppearanceService,
  updateLanguageService,
} from '../services/profileService';
import { setGifSearchKey } from '../services/gifSearch';
import { recordError } from '../services/call';
import { getLofiBarCount } from '../services/roomService';
import { type AdmirerEventInput, shouldShowDailyRewardModal } from '../utils';
import { triggerSecretAdmirersModal } from './snapshotNotices';
import { registerAccountStore, useUserStore } from './userStore';

export interface TodayAdmirers {
  admirers: Record<string, AdmirerEntry>;
  /** When the backend made the list (ms); 0 when none. */
  lastUpdate: number;
  lastBatchTS: number;
}

export interface GlobalState {
  appearanceTheme: AppearanceSetting;
  language: LanguageSetting;
  sawTutorial: boolean | null;
  floatingButtonClosed: boolean;
  isRemoteConfigReady: boolean;
  isUserReady: boolean;
  shouldShowDailyRewardModal: boolean;
  completedFaceVerification: boolean;
  isAllowedVersion: boolean;
  shouldDisplayGems: boolean;
  isPreviousSwipeLeft: boolean;
  isUploadingMedia: boolean;
  /** The open chat partner's typing time (the partner's clock), or false. */
  isDuoTyping: false | number;
  isBuyingQuickAdds: boolean;
  lofiBarCount: number | null;
  isFaceDetected: boolean;
  seenPhotosCounter: number;
  lastSawAdmirer: number;
  todayAdmirers: TodayAdmirers;

  setAppearanceTheme(appearance: AppearanceSetting): void;
  setLanguage(language: LanguageSetting): void;
  fetchAppearanceTheme(): Promise<void>;
  fetchLanguage(): Promise<void>;
  /** Closes the gate when this version is older than the configured minimum; it never reopens. */
  checkIfAllowedVersion(): void;
  updateLofiBarCount(): Promise<void>;
  updateLastSawAdmirer(time: number): void;
  /** At most once a day: today's admirers from the backend. */
  fetchTodayAdmirers(): Promise<void>;
  /** Marks the admirer held under `admirerId` revealed, with who they are as the backend named them. */
  unlockAdmirerLocally(admirerId: string, admirer?: AdmirerCard): void;
  updateSawTutorial(): void;
  setFloatingButtonClosed(value: boolean): void;
  setIsRemoteConfigReady(value: boolean): void;
  setIsUserReady(value: boolean): void;
  setShoulShowDailyRewardModal(value: boolean): void;
  updateCompletedFaceVerification(value: boolean): void;
  updateShouldDisplayGems(value: boolean): void;
  updateIsPreviousSwipeLeft(value: boolean): void;
  updateIsUploadingMedia(value: boolean): void;
  setIsDuoTyping(value: false | number): void;
  setIsBuyingQuickAdds(value: boolean): void;
  setIsFaceDetected(value: boolean): void;
  setSeenPhotosCounter(value: number): void;
  /** Reports one look at a profile, counted with the run's media taps. */
  reportAdmirerLook(input: AdmirerEventInput): void;
  /** The account-bound fields back to a signed-out run's; the settings stay. */
  reset(): void;
}

const DAY_MS = 86400000;

const noAdmirers = (): TodayAdmirers => ({ admirers: {}, lastUpdate: 0, lastBatchTS: 0 });

const accountBound = () => ({
  isUserReady: false,
  lofiBarCount: null,
  isDuoTyping: false as const,
  seenPhotosCounter: 1,
  completedFaceVerification: false,
  lastSawAdmirer: 0,
  todayAdmirers: noAdmirers(),
});

export const useGlobalStore = create<GlobalState>()((set, get) => ({
  appearanceTheme: LocalStore.getAppearance(),
  language: LocalStore.getLanguageLocal(),
  sawTutorial: LocalStore.getSawTutorial(),
  floatingButtonClosed: false,
  isRemoteConfigReady: false,
  isUserReady: false,
  shouldShowDailyRewardModal: false,
  completedFaceVerification: false,
  isAllowedVersion: true,
  shouldDisplayGems: true,
  isPreviousSwipeLeft: false,
  isUploadingMedia: false,
  isDuoTyping: false,
  isBuyingQuickAdds: false,
  lofiBarCount: null,
  isFaceDetected: false,
  seenPhotosCounter: 1,
  lastSawAdmirer: LocalStore.getLastSawAdmirer(),
  todayAdmirers: { ...noAdmirers(), ...LocalStore.getTodayAdmirers<AdmirerEntry>() },

  setAppearanceTheme(appearanceTheme) {
    // A failed save is not reported; the device keeps the setting.
    updateAppearanceService(appearanceTheme).catch(() => undefined);
    LocalStore.setAppearance(appearanceTheme);
    set({ appearanceTheme });
  },
  setLanguage(language) {
    updateLanguageService(language).catch(() => undefined);
    LocalStore.setLanguageLocal(language);
    changeLanguage(language);
    set({ language });
  },
  async fetchAppearanceTheme() {
    try {
      const appearanceTheme = (await getAppearanceService()) as AppearanceSetting;
      set({ appearanceTheme });
      LocalStore.setAppearance(appearanceTheme);
    } catch {
      // Unreadable: the setting held stays.
    }
  },
  async fetchLanguage() {
    try {
      const language = (await getLanguageService()) as LanguageSetting;
      changeLanguage(language);
      set({ language });
      LocalStore.setLanguageLocal(language);
    } catch {
      // Unreadable: the setting held stays.
    }
  },
  checkIfAllowedVersion() {
    if (!isVersionAllowed(getNumber('minVersion'))) set({ isAllowedVersion: false });
  },
  async updateLofiBarCount() {
    try {
      set({ lofiBarCount: await getLofiBarCount(useUserStore.getState().age) });
    } catch (error) {
      recordError(error, 'updateLofiBarCount');
    }
  },
  updateLastSawAdmirer(lastSawAdmirer) {
    LocalStore.setLastSawAdmirer(lastSawAdmirer);
    set({ lastSawAdmirer });
  },
  async fetchTodayAdmirers() {
    const held = get().todayAdmirers;
    if (Date.now() - (held.lastUpdate || 0) <= DAY_MS) return;
    const answer = await checkForAdmirers();
    // No list made (the call failed or answered none): the held admirers stay, and
    // as their list is still old the next check asks again.
    if (!answer.lastUpdate) return;
    const todayAdmirers: TodayAdmirers = {
      admirers: answer.todayAdmirers ?? {},
      lastUpdate: answer.lastUpdate,
      lastBatchTS: answer.batchTS || held.lastBatchTS || 0,
    };
    set({ todayAdmirers });
    LocalStore.setTodayAdmirers(todayAdmirers);
    triggerSecretAdmirersModal(todayAdmirers, get().lastSawAdmirer);
  },
  unlockAdmirerLocally(admirerId, admirer) {
    const { todayAdmirers } = get();
    const entry = todayAdmirers.admirers[admirerId];
    if (!entry) return;
    const revealed = { ...entry, ...(admirer ? { admirer } : {}), spotted: true };
    const next = {
      ...todayAdmirers,
      admirers: { ...todayAdmirers.admirers, [admirerId]: revealed },
    };
    set({ todayAdmirers: next });
    LocalStore.setTodayAdmirers(next);
  },
  updateSawTutorial() {
    LocalStore.setSawTutorial(true);
    track('closed_swipe_tutorial');
    set({ sawTutorial: true });
  },
  setFloatingButtonClosed: (floatingButtonClosed) => set({ floatingButtonClosed }),
  setIsRemoteConfigReady: (isRemoteConfigReady) => set({ isRemoteConfigReady }),
  setIsUserReady: (isUserReady) => set({ isUserReady }),
  setShoulShowDailyRewardModal: (shouldShowDailyRewardModal) => set({ shouldShowDailyRewardModal }),
  updateCompletedFaceVerification: (completedFaceVerification) =>
    set({ completedFaceVerification }),
  updateShouldDisplayGems: (shouldDisplayGems) => set({ shouldDisplayGems }),
  updateIsPreviousSwipeLeft: (isPreviousSwipeLeft) => set({ isPreviousSwipeLeft }),
  updateIsUploadingMedia: (isUploadingMedia) => set({ isUploadingMedia }),
  setIsDuoTyping: (isDuoTyping) => set({ isDuoTyping }),
  setIsBuyingQuickAdds: (isBuyingQuickAdds) => set({ isBuyingQuickAdds }),
  setIsFaceDetected: (isFaceDetected) => set({ isFaceDetected }),
  setSeenPhotosCounter: (seenPhotosCounter) => set({ seenPhotosCounter }),
  reportAdmirerLook(input) {
    reportAdmirerLook(input, get().seenPhotosCounter, get().setSeenPhotosCounter);
  },
  reset() {
    const fresh = accountBound();
    set(fresh);
    LocalStore.setLastSawAdmirer(fresh.lastSawAdmirer);
    LocalStore.setTodayAdmirers(fresh.todayAdmirers);
  },
}));

/** Home shows the daily reward modal when the start-up rule allows it. */
export function triggerDailyRewardModal() {
  const user = useUserStore.getState();
  const global = useGlobalStore.getState();
  const show = shouldShowDailyRewardModal(true, {
    user,
    config: { getNumber, getString, getBoolean },
    dailyRewardLastOpened: LocalStore.getDailyRewardLastOpened(),
    isModalShown: global.shouldShowDailyRewardModal,
  });
  if (show) global.setShoulShowDailyRewardModal(true);
}

registerAccountStore({
  signedIn() {
    const global = useGlobalStore.getState();
    void global.fetchAppearanceTheme();
    void global.fetchLanguage();
  },
  reset: () => useGlobalStore.getState().reset(),
});

// What the remote configuration's fetch does here once it has the server's values.
setRemoteConfigHooks({
  setIsRemoteConfigReady: () => useGlobalStore.getState().setIsRemoteConfigReady(true),
  isUserReady: () => useGlobalStore.getState().isUserReady,
  setIsAllowedVersion: () => useGlobalStore.getState().checkIfAllowedVersion(),
  triggerDailyRewardModal,
  setGiphyApiKey: setGifSearchKey,
});
