// The route vocabulary: every route name of the three stacks and the tabs, with the
// params its screen reads. Screens, stores and triggers open each other only by
// these names. Param values the owning screens define later stay `unknown` here.
import type { FriendshipStatus } from '../services/profileService';
import type { ProfileCard } from '../utils';
import type { ShopItem } from '../screens/shop/shopItem';

export type SignedOutParamList = {
  SignIn: undefined;
  Eula: undefined;
};

export type OnboardingParamList = {
  OnboardingName: undefined;
  OnboardingGender: undefined;
  OnboardingBirthday: undefined;
  OnboardingCountry: undefined;
  OnboardingPhoto: undefined;
  OnboardingInterests: undefined;
  FaceVerificationModal: undefined;
  BannedLockedScreen: undefined;
  ChooseMedia: { hideVideo?: boolean; returnTo?: string } | undefined;
  OnboardingSearchPreferences: undefined;
  OnboardingFace: { permissionGiven?: boolean } | undefined;
  /** The caller's navigation handle. */
  InvalidFaceModal: { navigation: unknown };
};

export type MainParamList = {
  Home: undefined;
  /** `swipeAway`: run once the report went, to leave the reported user. */
  Report: { uid: string; swipeAway?: () => void };
  ChatDuo: { friend: ProfileCard; request?: unknown; shoutout?: unknown };
  ChatMedia: { isFromUser: boolean; friend: ProfileCard; message: unknown };
  MediaConfirmation: { media: unknown; receiver: unknown; sender: unknown; origin: string };
  LofiBar: undefined;
  LofiBarInfoScreen: undefined;
  /** `userId` is read only without a `profile`. */
  UnknownUserProfile: {
    profile?: ProfileCard & { requestStatus?: FriendshipStatus };
    userId?: string;
    origin: string;
  };
  Settings: undefined;
  BlockedUsers: undefined;
  Appearance: undefined;
  Language: undefined;
  Edit: undefined;
  Media: { permissionError?: boolean; videoError?: boolean } | undefined;
  Shop: { section?: string } | undefined;
  SecretAdmirers: { autoRedirect?: boolean } | undefined;
  Eula: undefined;
  QuickAdd: undefined;
  Boost: undefined;
  SendMessageHomeScreen: {
    strokeColor?: string;
    seenMedia?: unknown;
    seenUid?: string;
    /** Called by the letter screen once the message is sent. */
    autoSwipeToNextCard?: () => void;
    fromUnknownProfile?: boolean;
  };
  Shoutout: undefined;
  BuyConfirmModal: ShopItem;
  AdRewardPopupModal: undefined;
  ChooseMedia: { hideVideo?: boolean; returnTo?: string } | undefined;
  DeletedInfo: { media: boolean };
  PremiumReward: undefined;
  MissingBirthday: undefined;
  SocialsModal: {
    snap?: string | null;
    tikTok?: string | null;
    insta?: string | null;
    discord?: string | null;
    name?: string;
  };
  /** `goAway`: what the opener does once the other user is gone (a card swipes away). */
  ReportModal: { receiverId: string; goAway?: () => void; isFriend?: boolean };
  /** The own profile's preview passes `isSelf` and no `profile`. */
  FriendProfile: {
    profile?: ProfileCard;
    fromChat?: boolean;
    isSelf?: boolean;
    additionalData?: Record<string, unknown>;
    isFriend?: boolean;
    origin?: string;
  };
  SearchPreferences: undefined;
  Interests: undefined;
  ForcedUpdate: undefined;
  AllFriends: undefined;
  Profile: { permissionError?: boolean } | undefined;
  MessagePaywall: { placementId: string; trigger: string };
};

export type HomeTabParamList = {
  Events: undefined;
  Swipes: undefined;
  Friends: undefined;
  Chats: undefined;
};

/** Every route that can be opened by name, with its params. */
export type AppRouteParams = SignedOutParamList &
  OnboardingParamList &
  MainParamList &
  HomeTabParamList;

export type RouteName = keyof AppRouteParams;
export type TabName = keyof HomeTabParamList;

export const TAB_NAMES: readonly TabName[] = ['Events', 'Swipes', 'Friends', 'Chats'];

export const isTabName = (name: string): name is TabName =>
  (TAB_NAMES as readonly string[]).includes(name);

/** `navigate(name)` or `navigate(name, params)`, as the route's params require. */
export type NavigateArgs<N extends RouteName> = undefined extends AppRouteParams[N]
  ? [name: N, params?: AppRouteParams[N]]
  : [name: N, params: AppRouteParams[N]];
