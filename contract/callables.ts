// Every callable the app may call, with the payload it sends and the answer it
// gets back. The server's families are typed by this table and the app's
// `invoke` takes its names from it, so a field renamed on one side fails the
// type-check on the other.
import type { Listing } from './age';
import type { SendRoomMessagePayload } from './room';
import type { SpotterDiscounts } from './spotters';
import type { DocData } from './wire';

declare const docShape: unique symbol;

/**
 * A record the server reads out of a stored document and hands on whole: the
 * fields named are those the app relies on; the rest travel as stored. The
 * server builds these from documents it does not type field by field, so its
 * side of the table takes any document for them.
 */
export type Doc<T extends object> = T & DocData & { readonly [docShape]?: 'doc' };

/** A callable with no payload; the transport sends null for none. */
export type NoPayload = Record<string, never> | null | undefined;

/** A timestamp as callables carry it. */
export interface WireSeconds {
  _seconds: number;
  _nanoseconds: number;
}

/** Another user's public card. */
export type WireCard = Doc<{ id: string }>;

/** users/{uid}/matches/{other} as a callable answers it. */
export type WireMatch = Doc<{
  id: string;
  uid: string;
  snapStatus: number;
  createdAt: WireSeconds;
}>;

export type WireRequestCard = Doc<{ match: WireMatch; user: WireCard }>;

/** One entry of the chat list. */
export type WireChatItem = Doc<{
  chat: Doc<{ uid: string; user: WireCard }>;
  chatInfo: Doc<{ uid: string; user: WireCard }>;
  lastMessageSaw?: string | null;
}>;

export type CardsAnswer<Card> = {
  cards: Card[];
};

export type Relation = 'friends' | 'pending' | 'received' | 'none';

export type Success = {
  success: boolean;
};

/** A request sent or a swipe recorded: where the two users stand after it. */
export type RequestStatus = Success & {
  status: 'friends' | 'pending';
};

export type MediaKind = 'photo' | 'video' | 'audio';

/** One profile photo, or a video with its poster as `source`. */
export interface ProfileMediaItemPayload {
  id: string;
  source: { uri: string };
  videoSource?: { uri: string } | null;
  type?: 'video' | null;
}

export interface MediaUploadPayload {
  mediaId: string;
  blob64: string;
  type: MediaKind;
}

/** `uri` is null when moderation refused the media. */
export type MediaUploadAnswer = {
  uri: string | null;
  rejected: boolean;
};

/** The deck's search, as the user's record holds it. */
export interface HubCriteriaPayload {
  desiredGender?: false | 'Male' | 'Female' | 'Other' | null;
  desiredCountry?: boolean | null;
  desiredInterests?: number[] | null;
  age?: string | number | null;
  country?: string | null;
  minAge?: number | false | null;
  maxAge?: number | false | null;
}

export interface RequestLetterPayload {
  message: string;
  [field: string]: unknown;
}

export type SeenPayload =
  | { seenUid: string; decision: 'left' | 'right' }
  | { seenUid: string; decision: 'sendRequest'; messageObj: RequestLetterPayload };

export interface AcceptMessagePayload {
  message: string;
  sender?: unknown;
  timestamp?: unknown;
  replyingTo?: unknown;
}

/** A deletion or a played mark, for the partner `chatId`. */
export type ChatEventAnswer = {
  key: string;
  chatId: string;
  timestamp: number;
};

/** A chat's read, deletion or played mark. */
export type ChatMarkAnswer = Doc<{ key: string; timestamp: number }>;

/** An admirer's card; a user without a profile photo has none. */
export type AdmirerCardAnswer = Doc<{
  admirerId: string;
  name: string;
  age: string | number;
  country: string;
  cardTheme: number;
  profileImage: Doc<{ id: string; source: { uri: string } }> | null;
}>;

/**
 * One admirer of today's list, keyed by an id of the list's own that names
 * nobody. Who the admirer is (`admirer`) comes only once a spotter revealed them.
 */
export type AdmirerEntryAnswer = {
  admirer?: AdmirerCardAnswer;
  eventType: 'screenshot' | 'profileView' | 'mediaView';
  eventCounter: number;
  spotted: boolean;
  timestamp: number;
  position: number;
};

export type AdmirersAnswer = {
  todayAdmirers: Record<string, AdmirerEntryAnswer>;
  lastUpdate: number;
  batchTS?: number;
};

/** A shoutout live now, with its author's card as it is at the call. */
export type ShoutoutAnswer = {
  hub: Listing;
  user: WireCard;
  userId: string;
  message: string;
  start: number;
  end: number;
};

/** Names one press of a buy button: a repeat of it is answered without a second charge. */
export interface ShopRequest {
  requestId?: string;
}

/** What a gem sheet showed; the platform prices the purchase itself. */
export type ShownPrice = ShopRequest & { price?: number; discount?: SpotterDiscounts };

interface Call<Payload, Answer> {
  payload: Payload;
  answer: Answer;
}

/** The callable table. Names are those on the wire, suffixes and all. */
export interface Callables {
  completeRegistration: Call<
    NoPayload,
    { isRegistrationComplete: boolean; age: string | number; hub: Listing; gemsGranted: number }
  >;
  addMissingBirthday: Call<{ birthday: string; ageNow?: unknown }, Success & { age: number }>;
  logActivity: Call<NoPayload, { lastActive: number }>;
  getOnlineStatus: Call<{ uidList: string[] }, Record<string, number>>;
  deleteUser: Call<{ reason?: string | null } | null, Success>;
  getFriendshipStatus: Call<{ uid: string }, { status: Relation; canReceive: boolean }>;
  getUserProfile: Call<{ uid: string }, WireCard | null>;
  sendFriendRequest: Call<{ uid: string; price?: unknown }, RequestStatus>;
  unfriend225: Call<{ matchUid: string }, Success>;
  block225: Call<{ matchUid: string }, Success>;
  blockedUsersList: Call<NoPayload, Doc<{ id: string; name: string }>[]>;
  unblockUser: Call<
    { userId: string },
    Success & { friendshipCard: WireRequestCard[]; chatCard: WireChatItem[] }
  >;
  reportUid: Call<
    { reasons?: string[] | null; description?: string | null; uid?: string | null },
    Success
  >;
  /** The deck; called as "hubPortal" + the configured `portalVersion`. */
  hubPortal: Call<{ criteria: HubCriteriaPayload }, { hub: WireCard[] }>;
  setSeen: Call<SeenPayload, Success | RequestStatus>;
  requests172: Call<
    { lastSeenTS?: WireSeconds | null; latest?: boolean | null; friends?: boolean | null },
    CardsAnswer<WireRequestCard>
  >;
  refreshFriends: Call<{ lastCardSeen: number }, CardsAnswer<WireRequestCard>>;
  friends: Call<{ page?: number | null } | null, CardsAnswer<WireRequestCard>>;
  requestUpdate: Call<
    {
      requestId: string;
      snapStatus?: number | null;
      deleted?: boolean | null;
      updateData?: unknown;
      acceptMessageObj?: AcceptMessagePayload | null;
      messageKeys?: string[] | null;
    },
    Success & { updateTS: number }
  >;
  chats: Call<
    { lastSeenChat: number } | { lastChat?: number | null; latest?: boolean | null },
    CardsAnswer<WireChatItem>
  >;
  getMessagesNoLoaded: Call<{ lastSeenChat: number }, ChatEventAnswer[]>;
  refreshPlayedMessages: Call<{ lastSeenChat: number }, ChatEventAnswer[]>;
  updateReadStatus: Call<
    { mostRecentReadEvent: number },
    { chatId: string; lastMessageRead: ChatMarkAnswer }[]
  >;
  registerOnLofiBar: Call<NoPayload, { message: string }>;
  leaveLofiBar: Call<NoPayload, { message: string }>;
  sendMessageLofiBar: Call<SendRoomMessagePayload, { message: 'sent' }>;
  checkForAdmirers: Call<NoPayload, AdmirersAnswer>;
  uploadImageBunny: Call<MediaUploadPayload, MediaUploadAnswer>;
  uploadSignedMediaBunny: Call<MediaUploadPayload, MediaUploadAnswer>;
  deleteChatMediaBunny: Call<{ mediaId: string; type?: MediaKind | null }, Success>;
  /** The mystery box's one-time gems; `success` false when they were claimed before. */
  claimSurpriseGems: Call<NoPayload, Success>;
  /** The caller's listing's live shoutouts, newest start first. */
  liveShoutouts: Call<NoPayload, { shoutouts: ShoutoutAnswer[] }>;
  /** Spends one spotter on the admirer under that id of today's list, and names them. */
  useSpotter: Call<{ admirerId: string }, Success & { admirer?: AdmirerCardAnswer }>;
  /** The price and discount the app shows are not trusted: the platform charges its own. */
  buySpotter: Call<
    {
      amountOfSpottersBought: number;
      priceSpotters?: number;
      discount?: SpotterDiscounts;
    } & ShopRequest,
    Success & { gems: number; spotters: number }
  >;
  buyThemes: Call<
    { themeId: string; price?: number } & ShopRequest,
    Success & { gems: number; boughtThemes: string[] }
  >;
  buyProfileColors: Call<
    { colorId: string; price?: number } & ShopRequest,
    Success & { gems: number; boughtColors: string[] }
  >;
  /** Called as "buyNewBoost" + the configured `boostVersion`. */
  buyNewBoost: Call<
    { boostsBought: number; boostsUsed?: number | string } & ShownPrice,
    Success & { gems: number; boosts: number }
  >;
  buyNewQuick: Call<
    { quicksBought: number; quicksUsed?: number } & ShownPrice,
    Success & { gems: number; quicks: number }
  >;
  buyNewShoutout: Call<
    {
      shoutoutsBought: number;
      shoutoutsUsed?: number | string;
      messageFromUsedShoutout?: string | null;
      shoutoutActivationTime?: string | null;
    } & ShownPrice,
    Success & { gems: number; shoutouts: number }
  >;
  buyNewLetter: Call<
    { lettersBought: number; lettersUsed?: number } & ShownPrice,
    Success & { gems: number; letters: number }
  >;
  /** Uses held boosts: the profile leads other users' decks for 15 minutes a boost. */
  activateBoost: Call<
    { boostsUsed: number | string },
    Success & { boosts: number; boosted?: { start: number; end: number } }
  >;
  /** Uses held quick adds: friend requests to up to 100 people a quick add. */
  activateQuick: Call<
    { quicksUsed: number | string },
    Success & { quicks: number; requestsSent?: number }
  >;
  /** Uses held shoutouts: the note shows on the listing's recommended strips for the option's time. */
  activateShoutout: Call<
    {
      shoutoutsUsed: number | string;
      shoutoutMessage: string;
      shoutoutActivationTime?: string | null;
    },
    Success & { shoutouts: number; shouted?: { start: number; end: number; message: string } }
  >;
  /** The onboarding selfie, kept for the platform alone; "invalid-face" when no face is usable. */
  uploadVerificationImage: Call<
    MediaUploadPayload,
    { success: boolean; reason: 'invalid-face' | null }
  >;
  /** Appends an own stored upload to the profile's media; answers the list as stored. */
  addProfileMedia: Call<ProfileMediaItemPayload, { images: ProfileMediaItemPayload[] }>;
  /** Removes one profile media item (never the last one) and its files. */
  removeProfileMedia: Call<{ id: string }, { images: ProfileMediaItemPayload[] }>;
  /** Puts the held items in this order of ids; items not named keep their place after them. */
  orderProfileMedia: Call<{ ids: string[] }, { images: ProfileMediaItemPayload[] }>;
  /** Serves a rewarded ad: its completion pays with the token, once. */
  serveRewardedAd: Call<{ adUnitId: string }, { adId: string; token: string }>;
  /** The amount and time are the platform's; refused within 24 h of the last claim. */
  claimDailyGems: Call<
    { time?: string; amount?: number } | null,
    Success & { gems: number; lastClaimed: number }
  >;
  claimInviteGems: Call<NoPayload, { success: boolean; message: string }>;
  claimRewardedAdGems: Call<{ adToken: string }, Success & { gems: number }>;
  claimBundleBonus: Call<
    {
      bundleBonusList: { items: BundleBonusItem[] };
      /** "adPopUp", or the ad unit of the floating button's tapped entry. */
      bundleId: string;
      adToken: string;
    },
    Success
  >;
  claimDailyRewards351: Call<
    DailyRewardClaim,
    Success & { gems: number; lastRewardClaimed: DailyRewardStreak }
  >;
  /** Pays a due weekly drop to a tier holder and raises `hadWeeklyDrop`. */
  claimWeeklyDrop: Call<NoPayload, { success: boolean; message: string }>;
}

export interface BundleBonusItem {
  type: string;
  amount: number | string;
}

export interface DailyRewardStreak {
  rewardNumber: number;
  timestamp: number | null;
  timezone: number | null;
  doubledToday: boolean;
}

export interface DailyRewardClaim {
  isDoubleGems: boolean;
  /** Used only by the first claim, which fixes the streak's time zone. */
  clientCurrentTimezone: number;
  rewardMode?: string;
  requestReward?: { amount?: number; extra?: string | null; extraAmount?: number } | null;
  /** Needed by a doubling: the completion token of the watched ad. */
  adToken?: string;
}

export type CallableName = keyof Callables;

/** Names the app calls that no server family serves yet. */
export const UNSERVED_CALLABLES = [] as const satisfies readonly CallableName[];
export type UnservedCallable = (typeof UNSERVED_CALLABLES)[number];
export type ServedCallable = Exclude<CallableName, UnservedCallable>;

/**
 * Callables whose callers append a suffix taken from remote configuration: the
 * base name and the configuration key. "hubPortal" + portalVersion reaches the
 * "hubPortal" handler, so old and new clients meet one handler.
 */
export const VERSIONED_CALLABLES = {
  hubPortal: 'portalVersion',
  buyNewBoost: 'boostVersion',
} as const satisfies Partial<Record<CallableName, string>>;
export type VersionedCallable = keyof typeof VERSIONED_CALLABLES;

/** A name as called: a table name, or a versioned base with its suffix. */
export type CallName = CallableName | `${VersionedCallable}${string}`;

/** The table entry a called name reaches. */
export type BaseOf<N extends CallName> = N extends CallableName
  ? N
  : { [B in VersionedCallable]: N extends `${B}${string}` ? B : never }[VersionedCallable];

export type PayloadOf<N extends CallName> = Callables[BaseOf<N>]['payload'];
export type AnswerOf<N extends CallName> = Callables[BaseOf<N>]['answer'];

/**
 * An answer as the server's handlers build it: the same fields, except that
 * records handed on from stored documents are the documents' business.
 */
export type ServerAnswer<T> = T extends unknown
  ? typeof docShape extends keyof T
    ? unknown
    : T extends readonly (infer E)[]
      ? ServerAnswer<E>[]
      : T extends object
        ? { [K in keyof T]: ServerAnswer<T[K]> }
        : T
  : never;
