// The backend of the deck and of the request and friend lists: the deck's cards,
// swipes, rewinds and message requests, the request and friend pages, accepting
// and passing a request, and the marker of the newest request seen.
import { track } from './analytics';
import { getString } from './remoteConfig';
import { platform } from '../platform';
import { doc, increment } from '../platform/documents';
import { FunctionsError } from '../platform/functions';
import { checkIfUserHasBenefit, type ProfileCard } from '../utils';
import type { SeenPayload } from '../../contract/callables';
import { FRIENDS_PAGE, MAX_CARDS } from '../../contract/friendPages';
import { breadcrumb, invoke, invokeOr, invokeOrFail, recordError } from './call';
import { logActivity } from './profileService';

/** A backend timestamp as callables answer it. */
export interface WireSeconds {
  _seconds: number;
  _nanoseconds: number;
}

/** What the request that travelled with a match said, and what of the profile it answered. */
export type MessageRequest = { message: string; seenMedia?: unknown } & Record<string, unknown>;

/** users/{uid}/matches/{other}: one request or friendship of the owner with another user. */
export interface MatchRecord {
  /** The other user's id, as `uid`. */
  id: string;
  uid: string;
  /** 0 an open request to the owner; 1 friends; 2 or 3 the other user accepted the owner's request. */
  snapStatus: number;
  createdAt: WireSeconds;
  deleted?: boolean;
  messageObj?: MessageRequest;
}

/** A request or a friend: the match and the other user's card. */
export interface RequestCard {
  match: MatchRecord;
  user: ProfileCard;
}

/** What the deck asks for, exactly as the user's record holds it. */
export interface HubCriteria {
  desiredGender: false | 'Male' | 'Female';
  desiredCountry: boolean;
  desiredInterests: number[];
  age: string | null;
  country: string | null;
  minAge: number | false;
  maxAge: number | false;
}

export type SwipeDecision = 'left' | 'right';

/** The user's premium state, as the benefit check reads it. */
export type Premium = Parameters<typeof checkIfUserHasBenefit>[0];

/** The part of the user's record a swipe reads. */
export interface SwipeUser {
  gems: number;
  id: string | null;
  sawReviewBanner: boolean;
}

/**
 * How the backend took a swipe or a message request. "not-enough-gems": it refused
 * the charge and recorded nothing, so the deck springs the card back. "failed": the
 * call did not get through; the deck goes on as for a seen card.
 */
export type SeenOutcome = 'seen' | 'not-enough-gems' | 'failed';

const DEFAULT_PORTAL_VERSION = '174BOnline2';
/** The fixed price of a rewind; the platform's rules allow exactly this decrease. */
export const REWIND_PRICE = 10;
/** The balance at which the deck asks for a store review, once. */
export const REVIEW_BANNER_GEMS = 30;

const userDoc = (uid: string) => doc(`users/${uid}`);

/** A fire-and-forget write: its completion and its failure are not observed. */
const unobserved = (write: Promise<unknown>) => void write.catch(() => undefined);

/** The deck's cards for the user's criteria; [] after a failure (recorded). */
export async function fetchHub(user: HubCriteria): Promise<ProfileCard[]> {
  const criteria: HubCriteria = {
    desiredGender: user.desiredGender,
    desiredCountry: user.desiredCountry,
    desiredInterests: user.desiredInterests,
    age: user.age,
    country: user.country,
    minAge: user.minAge,
    maxAge: user.maxAge,
  };
  const name = `hubPortal${getString('portalVersion') || DEFAULT_PORTAL_VERSION}` as const;
  breadcrumb('getHub');
  const answer = await invokeOr(name, { criteria }, { hub: [] });
  return answer.hub ?? [];
}

const isRefusedCharge = (error: unknown) =>
  error instanceof FunctionsError &&
  error.code === 'functions/failed-precondition' &&
  error.message === 'not-enough-gems';

/** "setSeen": the backend records the decision and makes any charge of it. */
async function setSeen(payload: SeenPayload): Promise<SeenOutcome> {
  try {
    await invoke('setSeen', payload);
    return 'seen';
  } catch (error) {
    return isRefusedCharge(error) ? 'not-enough-gems' : 'failed';
  }
}

/**
 * One swipe. The backend charges a right swipe inside "setSeen" (free on a boosted
 * card or with unlimited swipes) and refuses it when the balance is short; the new
 * balance reaches the app through the user document. A left swipe passes no user.
 */
export async function sendSwipe(
  user: SwipeUser | null,
  seenUid: string,
  decision: SwipeDecision,
  isBoosted: boolean,
  premium: Premium,
): Promise<SeenOutcome> {
  const free = !!checkIfUserHasBenefit(premium, 'unlimitedSwipes');
  const charged = decision === 'right' && !free && !isBoosted;
  if (charged && user?.id && !user.sawReviewBanner && user.gems === REVIEW_BANNER_GEMS) {
    unobserved(platform.documents.updateDoc(userDoc(user.id), { sawReviewBanner: true }));
  }
  const outcome = await setSeen({ seenUid, decision });
  if (outcome !== 'not-enough-gems') track(`swipe_${decision}`, { seenUid });
  return outcome;
}

/**
 * Takes the last left swipe back. Without unlimited rewinds it costs 10 gems, taken
 * by a server increment; with fewer gems held nothing is written.
 */
export function sendSwipeBack(gems: number, id: string | null, premium: Premium): void {
  const free = !!checkIfUserHasBenefit(premium, 'unlimitedRewinds');
  if (!free && id && gems >= REWIND_PRICE) {
    unobserved(platform.documents.updateDoc(userDoc(id), { gems: increment(-REWIND_PRICE) }));
  }
  track('swipe_back');
}

/**
 * Sends a request with a message. The platform pays for it in the same step: one
 * held letter, or one bought with gems when none is left (a shoutout reply is free).
 */
export async function sendMessageRequest(
  seenUid: string,
  messageObj: MessageRequest,
): Promise<SeenOutcome> {
  const outcome = await setSeen({ seenUid, decision: 'sendRequest', messageObj });
  if (outcome !== 'not-enough-gems') track('sent_message_request', { seenUid });
  return outcome;
}

export interface CardsAnswer {
  cards: RequestCard[];
}

/** One page of requests (`friends` false) or friends; {cards: []} after a failure (recorded). */
export async function getRequestsReceived(
  lastSeenTS: WireSeconds | null,
  latest: boolean,
  friends: boolean,
): Promise<CardsAnswer> {
  breadcrumb('getRequestsReceived');
  return invokeOr('requests172', { lastSeenTS, latest, friends }, { cards: [] });
}

/**
 * One page as `getRequestsReceived` gives it, except that a failure (recorded) reaches
 * the caller, so the Friends tab can tell a failed first load from an empty account.
 */
export async function fetchRequestsPage(
  lastSeenTS: WireSeconds | null,
  latest: boolean,
  friends: boolean,
): Promise<CardsAnswer> {
  breadcrumb('getRequestsReceived');
  const answer = await invokeOrFail('requests172', { lastSeenTS, latest, friends });
  return { cards: answer?.cards ?? [] };
}

/** Every friend, or one page of them; {cards: []} after a failure (recorded). */
export async function getAllFriends(page?: number): Promise<CardsAnswer> {
  breadcrumb('getAllFriends');
  return invokeOr('friends', page === undefined ? {} : { page }, { cards: [] });
}

/** Pages read after a full first answer, at most: 5,000 friends in all. */
const MAX_EXTRA_PAGES = 90;

/**
 * Every friend: one answer holds up to 500, so a full one is followed by the numbered
 * pages after it until a short page. A friend seen twice (the list moved between two
 * reads) is kept once; a failed page ends the list where it got to.
 */
export async function getEveryFriend(): Promise<CardsAnswer> {
  const first = await getAllFriends();
  const cards = [...(first.cards ?? [])];
  if (cards.length < MAX_CARDS) return { cards };
  const seen = new Set(cards.map((card) => card.user?.id));
  for (let i = 0; i < MAX_EXTRA_PAGES; i++) {
    const page = (await getAllFriends(MAX_CARDS / FRIENDS_PAGE + i)).cards ?? [];
    for (const card of page) {
      if (seen.has(card.user?.id)) continue;
      seen.add(card.user?.id);
      cards.push(card);
    }
    if (page.length < FRIENDS_PAGE) break;
  }
  return { cards };
}

/** The cards newer than the cursor (ms); an empty list after a failure (recorded). */
export async function refreshFriends(lastCardSeen: number): Promise<RequestCard[]> {
  breadcrumb('refreshFriends');
  const answer = await invokeOr('refreshFriends', { lastCardSeen }, { cards: [] });
  return answer.cards ?? [];
}

/**
 * The own request to the other user while it is open; null when there is none,
 * undefined when the other user has answered it. A failed read reaches the caller.
 */
export async function hasSentRequest(
  ownId: string,
  otherId: string,
): Promise<MatchRecord | null | undefined> {
  breadcrumb('hasSentRequest');
  const snapshot = await platform.documents.getDoc(doc(`users/${otherId}/matches/${ownId}`));
  if (!snapshot.exists()) return null;
  const record = snapshot.data() as MatchRecord;
  return record.snapStatus === 0 ? record : undefined;
}

/** The accepting reply of an accept through the chat. */
export interface AcceptMessage {
  message: string;
  sender: string;
  timestamp: unknown;
  replyingTo: unknown;
}

/**
 * What an accept reads of the chat and tells it: the messages held with the other
 * user (newest first) and the confirmation of one shown as unsent. The chat store
 * links itself (`linkRequestChats`); until then an accept sends no keys.
 */
export interface RequestChats {
  heldMessages(partnerId: string): readonly { key: string }[];
  markMessageAsSent(key: string, partnerId: string, time: number): void;
}

let requestChats: RequestChats = {
  heldMessages: () => [],
  markMessageAsSent: () => undefined,
};

export function linkRequestChats(link: RequestChats): void {
  requestChats = link;
}

/**
 * Accepts (`snapStatus` 0 or 2) or passes (`deleted`) a request. An accept by reply
 * carries the keys of the local request message and reply, oldest first, and the
 * newest of them is confirmed with the answer's time. Failures reach the caller.
 */
export async function updateRequest(
  match: MatchRecord,
  acceptMessageObj?: AcceptMessage,
): Promise<void> {
  breadcrumb('updateRequest');
  const held = requestChats.heldMessages(match.uid);
  const messageKeys = held
    .slice(0, match.messageObj ? 2 : 1)
    .map((message) => message.key)
    .reverse();
  logActivity();
  const requestId = match.uid;
  if (match.deleted) track('passed_request', { requestId, snapStatus: match.snapStatus });
  else if (match.snapStatus === 0) track('accepted_request', { requestId });
  else if (match.snapStatus === 2) track('added_request', { requestId });
  const answer = await invoke('requestUpdate', {
    requestId,
    snapStatus: match.snapStatus,
    deleted: match.deleted,
    updateData: true,
    acceptMessageObj,
    messageKeys,
  });
  const newest = messageKeys.at(-1);
  if (newest !== undefined && typeof answer?.updateTS === 'number') {
    requestChats.markMessageAsSent(newest, match.uid, answer.updateTS);
  }
}

/**
 * The newest request seen (seconds): null when none is stored yet, undefined when
 * the settings document is missing or cannot be read.
 */
export async function fetchLastRequestSeen(uid: string): Promise<number | null | undefined> {
  try {
    const snapshot = await platform.documents.getDoc(doc(`users/${uid}/private/info`));
    if (!snapshot.exists()) return undefined;
    const seen = snapshot.data()?.lastRequestSeen;
    return typeof seen === 'number' ? seen : null;
  } catch (error) {
    recordError(error, 'fetchLastRequestSeen');
    return undefined;
  }
}

/**
 * Stores the newest request seen; nothing without an id or seconds. A merge, so an
 * account whose settings document does not exist yet gets one.
 */
export async function updateLastRequestSeen(uid: string, seconds: number): Promise<void> {
  if (!uid || !seconds) return;
  await platform.documents.setDoc(
    doc(`users/${uid}/private/info`),
    { lastRequestSeen: seconds },
    { merge: true },
  );
}
