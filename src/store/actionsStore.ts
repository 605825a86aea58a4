// Counters of user actions and of routes opened through `spiderNavigate`, and the
// placement rules that open a configured message screen on every n-th count.
import { create } from 'zustand';

import { navigate } from '../app/navigationRef';
import { getJson, registerReadyInitializer } from '../config/remoteConfig';

/** One rule of `Spider_web`. */
export interface PlacementRule {
  controllerName: string;
  shouldShow: boolean;
  placementId: string;
  freq: number;
  limit: number;
}

export interface ActionCounter {
  count: number;
  /** Multiples of the rule's `freq` reached at the last count; none without a rule. */
  triggers?: number;
}

const ACTION_NAMES = [
  'boostTaps',
  'rewindTaps',
  'swipesLeft',
  'swipesRight',
  'addNewPictureTaps',
  'quickAddTaps',
  'acceptFriendTaps',
  'appOpen',
] as const;

// Routes counted when `spiderNavigate` opens them.
const COUNTED_ROUTES = [
  'SignIn',
  'OnboardingName',
  'OnboardingGender',
  'OnboardingBirthday',
  'OnboardingCountry',
  'OnboardingPhoto',
  'OnboardingSearchPreferences',
  'OnboardingFace',
  'OnboardingInterests',
  'Swipes',
  'Profile',
  'Edit',
  'Interests',
  'Report',
  'Media',
  'Shop',
  'SecretAdmirers',
  'Settings',
  'BlockedUsers',
  'Appearance',
  'AllFriends',
  'Friends',
  'FriendProfile',
  'UnknownUserProfile',
  'Chats',
  'ChatDuo',
  'ChatMediaScreen',
  'MediaConfirmation',
  'Events',
  'LofiBar',
  'LofiBarInfoScreen',
  'SocialsModal',
  'ChooseMedia',
  'FaceVerificationModal',
  'ReportModal',
  'SearchPreferences',
  'InvalidFaceModal',
  'QuickAdd',
  'Boost',
  'BuyConfirmModal',
  'PremiumReward',
  'ForcedUpdate',
  'BannedLockedScreen',
] as const;

/** Screens opened before a placement, so it opens over them. */
const OPEN_FIRST: Readonly<Record<string, 'Swipes' | 'Friends'>> = {
  boostTaps: 'Swipes',
  quickAddTaps: 'Friends',
};

export interface ActionsState {
  userActions: Record<string, ActionCounter>;
  spiderWebConfig: PlacementRule[];
  spiderWebInitialized: boolean;
  paywalls: Record<string, unknown>;
  paywallsInitialized: boolean;
  initSpiderWebConfig(): void;
  initPaywalls(): void;
  /** Counts one occurrence of a counted name and opens its placement when due. */
  incrementAction(name: string): void;
  incrementAppOpen(): void;
  getPaywallScreenName(rule?: PlacementRule): 'MessagePaywall' | undefined;
  handleActionTriggered(name: string, rule: PlacementRule): void;
}

const zeroCounters = (): Record<string, ActionCounter> =>
  Object.fromEntries(
    [...ACTION_NAMES, ...COUNTED_ROUTES].map((name) => [name, { count: 0, triggers: 0 }]),
  );

export const useActionsStore = create<ActionsState>()((set, get) => ({
  userActions: zeroCounters(),
  spiderWebConfig: [],
  spiderWebInitialized: false,
  paywalls: {},
  paywallsInitialized: false,

  // Each loads once per run; a value that does not parse gives no rules or screens.
  initSpiderWebConfig() {
    if (get().spiderWebInitialized) return;
    set({
      spiderWebConfig: getJson('Spider_web') as unknown as PlacementRule[],
      spiderWebInitialized: true,
    });
  },
  initPaywalls() {
    if (get().paywallsInitialized) return;
    set({ paywalls: getJson('paywalls'), paywallsInitialized: true });
  },

  incrementAction(name) {
    const { userActions, spiderWebConfig } = get();
    const counter = Object.hasOwn(userActions, name) ? userActions[name] : undefined;
    if (!counter) return;
    const count = counter.count + 1;
    const reached = typeof counter.triggers === 'number' ? counter.triggers : 0;
    const rule = spiderWebConfig.find((r) => r.controllerName === name);
    // A rule with `freq` 0 never fires.
    const counts = !!rule && rule.freq > 0;
    if (counts && count % rule.freq === 0 && rule.shouldShow === true && reached <= rule.limit) {
      // The placement opens before the new count is stored.
      get().handleActionTriggered(name, rule);
    }
    const triggers = counts ? Math.floor(count / rule.freq) : undefined;
    set({ userActions: { ...userActions, [name]: { count, triggers } } });
  },
  incrementAppOpen: () => get().incrementAction('appOpen'),

  getPaywallScreenName(rule) {
    if (!rule) return undefined;
    const entry = get().paywalls[rule.placementId] as { template?: unknown } | undefined;
    return entry?.template === 'MessagePaywall' ? 'MessagePaywall' : undefined;
  },
  handleActionTriggered(name, rule) {
    const screen = get().getPaywallScreenName(rule);
    if (!screen) return;
    const first = OPEN_FIRST[name];
    if (first) navigate(first);
    navigate(screen, { placementId: rule.placementId, trigger: name });
  },
}));

registerReadyInitializer('placementRules', () => useActionsStore.getState().initSpiderWebConfig());
registerReadyInitializer('placementScreens', () => useActionsStore.getState().initPaywalls());
