// Counters of user actions and of routes opened through `spiderNavigate`, the
// placement rules that open a configured message screen on every n-th count, and
// what that screen shows and may do.
import { create } from 'zustand';

import { navigate } from '../app/navigationRef';
import { onRouteCounted } from '../app/routeCounts';
import type { RouteName } from '../app/routeParams';
import { getJson, registerReadyInitializer } from '../services/remoteConfig';
import { type Infer, s } from '../utils/shape';

const ruleSchema = s.looseObject({
  controllerName: s.string(),
  shouldShow: s.boolean(),
  placementId: s.string(),
  freq: s.number(),
  limit: s.number(),
});

/** One rule of `Spider_web`. */
export type PlacementRule = Infer<typeof ruleSchema>;

const textsSchema = s.record(s.string());

const messagePaywallSchema = s.looseObject({
  template: s.literal('MessagePaywall'),
  title: textsSchema.optional(),
  title_style: s
    .looseObject({
      fontSize: s.number().optional(),
      strokeColor: s.string().optional(),
      strokeWidth: s.number().optional(),
      color: s.string().optional(),
    })
    .optional(),
  description: textsSchema.optional(),
  description_style: s
    .looseObject({ fontSize: s.number().optional(), color: s.string().optional() })
    .optional(),
  main_image: s.string().optional(),
  background_url: s.string().optional(),
  button_text: textsSchema.optional(),
  button_action: s.string().optional(),
});

/** A placement screen of the message template, as configured. */
export type MessagePaywallEntry = Infer<typeof messagePaywallSchema>;

/** A configured placement screen; only the message template opens here. */
export type PlacementScreen = MessagePaywallEntry | { template: string };

/**
 * The routes a placement's button may open. Remote configuration names the route;
 * only these open, so a configuration cannot send the user into a gate, a flow that
 * needs params, or a screen of another stack.
 */
export const PLACEMENT_ROUTES = Object.freeze([
  'Swipes',
  'Friends',
  'Chats',
  'Events',
  'Shop',
  'Boost',
  'QuickAdd',
  'Shoutout',
  'Profile',
  'Edit',
  'Media',
  'Interests',
  'SearchPreferences',
  'Settings',
  'Appearance',
  'Language',
  'SecretAdmirers',
  'AllFriends',
  'LofiBar',
  'AdRewardPopupModal',
] as const satisfies readonly RouteName[]);
export type PlacementRoute = (typeof PLACEMENT_ROUTES)[number];

export type PlacementButtonAction =
  { kind: 'review' } | { kind: 'navigate'; route: PlacementRoute } | { kind: 'close' };

/** What the message screen shows, in the user's language (English where it is missing). */
export interface MessagePaywallView {
  title?: string;
  titleStyle: { fontSize?: number; color?: string; outline?: { color: string; width: number } };
  description?: string;
  descriptionStyle: { fontSize?: number; color?: string };
  mainImage?: string;
  /** The main image stands for the user's own photo with the app icon over it. */
  showsOwnPhoto: boolean;
  backgroundUrl?: string;
  /** Only with a text and an action it may take. */
  button?: { text: string; action: PlacementButtonAction };
}

/** The address that marks a main image as the user's own photo. */
const OWN_PHOTO_MARK = 'vorezuvuzer';

const textIn = (texts: Record<string, string> | undefined, language: string) =>
  texts?.[language] || texts?.en || undefined;

const isPlacementRoute = (name: string): name is PlacementRoute =>
  (PLACEMENT_ROUTES as readonly string[]).includes(name);

/** "review", "close", or "navigate-<route>" for an allowed route; nothing otherwise. */
export function placementButtonAction(action: string | undefined): PlacementButtonAction | null {
  if (action === 'review' || action === 'close') return { kind: action };
  if (!action?.includes('navigate')) return null;
  const dash = action.indexOf('-');
  const route = dash < 0 ? '' : action.slice(dash + 1);
  return isPlacementRoute(route) ? { kind: 'navigate', route } : null;
}

function messagePaywallView(entry: MessagePaywallEntry, language: string): MessagePaywallView {
  const style = entry.title_style ?? {};
  const text = textIn(entry.button_text, language);
  const action = placementButtonAction(entry.button_action);
  return {
    title: textIn(entry.title, language),
    titleStyle: style.strokeColor
      ? {
          fontSize: style.fontSize ?? 24,
          color: style.color,
          outline: { color: style.strokeColor, width: style.strokeWidth ?? 6 },
        }
      : { fontSize: style.fontSize, color: style.color },
    description: textIn(entry.description, language),
    descriptionStyle: { ...entry.description_style },
    mainImage: entry.main_image,
    showsOwnPhoto: !!entry.main_image?.includes(OWN_PHOTO_MARK),
    backgroundUrl: entry.background_url,
    button: text && action ? { text, action } : undefined,
  };
}

/** The rules that read as rules; the others are left out. */
const readRules = (entries: readonly unknown[]): PlacementRule[] =>
  entries.flatMap((entry) => {
    const parsed = ruleSchema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });

/** The placement screens by id; a message screen that does not read as one is left out. */
function readScreens(entries: Record<string, unknown>): Record<string, PlacementScreen> {
  const screens: Record<string, PlacementScreen> = {};
  for (const [id, entry] of Object.entries(entries)) {
    const template = (entry as { template?: unknown } | null)?.template;
    if (typeof template !== 'string') continue;
    if (template !== 'MessagePaywall') {
      screens[id] = { template };
      continue;
    }
    const parsed = messagePaywallSchema.safeParse(entry);
    if (parsed.success) screens[id] = parsed.data;
  }
  return screens;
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
  paywalls: Record<string, PlacementScreen>;
  paywallsInitialized: boolean;
  initSpiderWebConfig(): void;
  initPaywalls(): void;
  /** Counts one occurrence of a counted name and opens its placement when due. */
  incrementAction(name: string): void;
  incrementBoostTaps(): void;
  incrementRewindTaps(): void;
  incrementSwipesLeft(): void;
  incrementSwipesRight(): void;
  incrementAddNewPictureTaps(): void;
  incrementQuickAddTaps(): void;
  incrementAcceptFriendTaps(): void;
  incrementAppOpen(): void;
  getPaywallScreenName(rule?: PlacementRule): 'MessagePaywall' | undefined;
  handleActionTriggered(name: string, rule: PlacementRule): void;
  /** The message screen of a placement; nothing when it has no such screen. */
  getMessagePaywall(placementId: string, language: string): MessagePaywallView | undefined;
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
    set({ spiderWebConfig: readRules(getJson('Spider_web')), spiderWebInitialized: true });
  },
  initPaywalls() {
    if (get().paywallsInitialized) return;
    set({ paywalls: readScreens(getJson('paywalls')), paywallsInitialized: true });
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
  incrementBoostTaps: () => get().incrementAction('boostTaps'),
  incrementRewindTaps: () => get().incrementAction('rewindTaps'),
  incrementSwipesLeft: () => get().incrementAction('swipesLeft'),
  incrementSwipesRight: () => get().incrementAction('swipesRight'),
  incrementAddNewPictureTaps: () => get().incrementAction('addNewPictureTaps'),
  incrementQuickAddTaps: () => get().incrementAction('quickAddTaps'),
  incrementAcceptFriendTaps: () => get().incrementAction('acceptFriendTaps'),
  incrementAppOpen: () => get().incrementAction('appOpen'),

  getPaywallScreenName(rule) {
    if (!rule) return undefined;
    const { paywalls } = get();
    const entry = Object.hasOwn(paywalls, rule.placementId) ? paywalls[rule.placementId] : null;
    return entry?.template === 'MessagePaywall' ? 'MessagePaywall' : undefined;
  },
  handleActionTriggered(name, rule) {
    const screen = get().getPaywallScreenName(rule);
    if (!screen) return;
    const first = OPEN_FIRST[name];
    if (first) navigate(first);
    navigate(screen, { placementId: rule.placementId, trigger: name });
  },
  getMessagePaywall(placementId, language) {
    const { paywalls } = get();
    const entry = Object.hasOwn(paywalls, placementId) ? paywalls[placementId] : null;
    return entry?.template === 'MessagePaywall'
      ? messagePaywallView(entry as MessagePaywallEntry, language)
      : undefined;
  },
}));

registerReadyInitializer('placementRules', () => useActionsStore.getState().initSpiderWebConfig());
registerReadyInitializer('placementScreens', () => useActionsStore.getState().initPaywalls());

// Routes opened through `spiderNavigate` count as actions of their own name.
onRouteCounted((name) => useActionsStore.getState().incrementAction(name));
