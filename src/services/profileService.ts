// The backend of the signed-in user's own account and of the user's relations to
// single other users: the profile save and registration, the private settings, the
// notice flags, the messaging token and device id, the heartbeat and online status,
// and the callables for friendship, strangers' profiles, requests, blocking and
// account deletion. It returns plain data and never changes a store.
import { USER_WRITABLE_FIELDS } from '../../contract/userFields';
import { track, trackUserProperties } from './analytics';
import { profileUserProperties } from '../config/analyticsProperties';
import { getNumber } from './remoteConfig';
import { platform } from '../platform';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  type DocumentData,
  query,
  Timestamp,
  type Unsubscribe,
  where,
} from '../platform/documents';
import type { SignInState, UserRecord } from '../utils/userRecord';
import {
  filterDescription,
  hasCompletedRegistration,
  type ProfileCard,
  type ProfileMediaItem,
} from '../utils';
import {
  breadcrumb,
  invoke,
  invokeOr,
  invokeOrFail,
  type Listing,
  listingOf,
  recordError,
  signedInUid,
} from './call';
import type { ChatListItem } from './chat/service';
import type { RequestCard } from './deckService';
import { getDeviceUniqueId } from './deviceId';

export type UserPatch = Partial<UserRecord>;

/** The user store's state as the profile save reads it. */
export type HeldUser = UserRecord & { auth: SignInState };

const HANDLE_FIELDS = ['snap', 'insta', 'tikTok', 'discord'] as const;

/** The user's public listing: one document per registered user in "hub" or "hubTeens". */
export interface HubEntry {
  id: string;
  age?: string;
  name?: string;
  bio?: string | null;
  country?: string;
  gender?: string;
  profileImage?: ProfileMediaItem;
  images?: ProfileMediaItem[];
  selfInterests?: number[];
  score?: string | number;
  showPremiumBadge?: boolean;
  description?: string | null;
  cardTheme?: number;
}

/**
 * The fields a save writes: those the patch changed, with the values the record
 * gives them, and the description again when a handle changed (it is masked by them).
 * The age is the backend's reading of the birthday: it goes only where there is no
 * age and no birthday on either side, as the one age the user may give.
 */
function fieldsToWrite(patch: UserPatch, record: HeldUser, held: HeldUser): DocumentData {
  const fields = new Set<string>(Object.keys(patch));
  if (HANDLE_FIELDS.some((field) => field in patch) && record.description) {
    fields.add('description');
  }
  const write: DocumentData = {};
  for (const field of fields) {
    const value = record[field as keyof HeldUser];
    if (USER_WRITABLE_FIELDS.has(field) && value !== undefined) write[field] = value;
  }
  if (held.age || held.birthday || record.birthday) delete write.age;
  return write;
}

/** What a profile save did. */
export type ProfileSaveResult =
  /** Nothing the app may write changed, or nobody is signed in. */
  | 'unchanged'
  | 'saved'
  /** The write was refused or failed (recorded); the store keeps its local change. */
  | 'failed'
  /** The save completed the onboarding answers and the backend registered the profile. */
  | 'registered'
  /** The answers are complete but the backend did not register them (recorded); saving again retries. */
  | 'registrationFailed';

/** The backend's answer when it completes a registration. */
export interface RegistrationAnswer {
  isRegistrationComplete: boolean;
  age: string | number;
  hub: Listing;
  gemsGranted: number;
}

/**
 * The onboarding answers are all in. The age is the backend's, derived from the
 * birthday, so until registration the birthday stands for it.
 */
const isRegistrationDue = (record: HeldUser): boolean =>
  record.isRegistrationComplete !== true &&
  hasCompletedRegistration({ ...record, age: record.age || record.birthday });

/**
 * Saves a profile change: the record is the held user with the patch laid over it,
 * and only the patch's fields are merged into users/{uid}. The backend keeps the
 * public listing in step with every save; the save that completes the onboarding
 * answers asks it to register the profile (the flag, the age, the sign-up gems and
 * the listing are all its own). A failure is recorded and the local change stays.
 */
export async function updateUser(
  patch: UserPatch | null | undefined,
  held: HeldUser,
): Promise<ProfileSaveResult> {
  if (!patch || Object.keys(patch).length === 0) return 'unchanged';
  breadcrumb('updatingUser');
  const record: HeldUser = { ...held, profileImage: { ...held.profileImage }, ...patch };
  track('updated_profile');
  trackUserProperties(profileUserProperties(record)).catch(() => undefined);
  record.profileImage = {
    ...record.profileImage,
    type: record.profileImage.type ?? null,
    videoSource: record.profileImage.videoSource ?? null,
  };
  // None of the user's own handles shows in the public description.
  record.description = filterDescription(
    record.description,
    record.snap,
    record.insta,
    record.tikTok,
    record.discord,
  );
  const uid = record.auth.eid;
  if (!uid) return 'unchanged';
  const registrationDue = isRegistrationDue(record);
  if (registrationDue) track('completed_profile');
  const write = fieldsToWrite(patch, record, held);
  if (Object.keys(write).length > 0) {
    try {
      await platform.documents.setDoc(doc(`users/${uid}`), write, { merge: true });
    } catch (error) {
      recordError(error, 'updatingUser');
      return 'failed';
    }
    updateSensitiveFields(record, uid).catch((error: unknown) =>
      recordError(error, 'updateSensitiveFields'),
    );
  }
  // After the write, so the backend judges the answers just saved.
  if (registrationDue) return (await completeRegistration()) ? 'registered' : 'registrationFailed';
  return Object.keys(write).length > 0 ? 'saved' : 'unchanged';
}

/**
 * Asks the backend to register the signed-in user's profile from the stored
 * answers; it does so once, and answers the same again. null when it refused or
 * failed (recorded).
 */
export async function completeRegistration(): Promise<RegistrationAnswer | null> {
  breadcrumb('completeRegistration');
  const answer = await invokeOr('completeRegistration', {}, null);
  return answer?.isRegistrationComplete === true ? answer : null;
}

export function updateSensitiveFields(
  record: Pick<UserRecord, 'snap' | 'description' | 'images'>,
  uid: string,
): Promise<void> {
  const { snap, description, images } = record;
  return platform.documents.setDoc(
    doc(`users/${uid}/private/sensitiveFields`),
    { snap, description, images },
    { merge: true },
  );
}

async function readPrivateSetting(field: 'appearance' | 'language'): Promise<string> {
  const snapshot = await platform.documents.getDoc(doc(`users/${signedInUid()}/private/info`));
  const value = snapshot.data()?.[field];
  return typeof value === 'string' && value ? value : 'system';
}

const savePrivateSetting = (patch: DocumentData): Promise<void> =>
  platform.documents.setDoc(doc(`users/${signedInUid()}/private/info`), patch, { merge: true });

/** The appearance kept with the account; "system" when none. */
export const getAppearanceService = () => readPrivateSetting('appearance');
/** The language kept with the account; "system" when none. */
export const getLanguageService = () => readPrivateSetting('language');
export const updateAppearanceService = (appearance: string) => savePrivateSetting({ appearance });
export const updateLanguageService = (language: string) => savePrivateSetting({ language });

const mergeIntoUser = (patch: DocumentData): Promise<void> =>
  platform.documents.setDoc(doc(`users/${signedInUid()}`), patch, { merge: true });

/** Clears the removed-photo notice flag (`media` true) or the removed-description one. */
// A failed reset is recorded, not thrown: the notice opens again with the next
// snapshot that still carries the flag.
export const resetDeletionFlag = (media: boolean): Promise<void> =>
  mergeIntoUser(media ? { hadImageDeleted: false } : { hadDescriptionDeleted: false }).catch(
    (error: unknown) => recordError(error, 'resetDeletionFlag'),
  );

export const resetWeeklyDropFlag = (): Promise<void> =>
  mergeIntoUser({ hadWeeklyDrop: false }).catch((error: unknown) =>
    recordError(error, 'resetWeeklyDropFlag'),
  );

/**
 * The one-time surprise gems. Balances are the backend's: it adds the gems and
 * marks them claimed. Failures reach the caller.
 */
export async function claimSurpriseGems(): Promise<void> {
  track('claimed_surprise_gems');
  await invoke('claimSurpriseGems');
}

/** When the user last had the weekly drop (ms, whole seconds); false when never. */
export async function getLastWeeklyGemsDate(uid: string): Promise<number | false> {
  const snapshot = await platform.documents.getDoc(doc(`weeklyPlusGems/${uid}`));
  const received = snapshot.data()?.lastReceived;
  return received instanceof Timestamp ? received.seconds * 1000 : false;
}

/** Right swipes the user has received; false when the counter does not exist. */
export async function getSwipeCounter(uid: string): Promise<number | false> {
  const snapshot = await platform.documents.getDoc(doc(`swipeCounter/${uid}`));
  if (!snapshot.exists()) return false;
  const right = snapshot.data()?.right;
  return typeof right === 'number' ? right : 0;
}

/**
 * The activity heartbeat; not awaited, its failure is recorded. Signed out there is
 * nobody to mark active (the whole-run timers tick then too), so nothing is sent.
 */
export function logActivity(): void {
  if (!platform.auth.currentUser) return;
  breadcrumb('logActivity');
  void invokeOr('logActivity', undefined, null);
}

/** Last active times (ms) by user id; {} after a failure, false for no ids (no call). */
export async function getOnlineStatus(
  uidList: readonly string[],
): Promise<Record<string, number> | false> {
  if (uidList.length === 0) return false;
  return invokeOr('getOnlineStatus', { uidList: [...uidList] }, {});
}

/** The relation to another user; {} when unknown (the call failed or answered none). */
export type FriendshipStatus = { status: string; canReceive: boolean } | Record<string, never>;

/** An answer of the relation callables, as the backend gives it. */
export type CallAnswer = Record<string, unknown>;

export async function getFriendshipStatus(uid: string): Promise<FriendshipStatus> {
  breadcrumb('getFriendshipStatus');
  track('getting_friendship_status');
  return invokeOr('getFriendshipStatus', { uid }, {});
}

/** A stranger's card; false without an id (no call), an empty answer or a failure. */
export async function getUserProfile(uid: string | null | undefined): Promise<ProfileCard | false> {
  if (!uid) return false;
  breadcrumb('getUserProfile');
  track('getting_unknown_profile');
  return invokeOr('getUserProfile', { uid }, false);
}

/** Sends a friend request at the configured price; undefined after a failure (recorded). */
export async function sendFriendRequest(
  uid: string,
  source: string,
): Promise<CallAnswer | undefined> {
  breadcrumb('sendFriendRequest');
  track('sending_friend_request', { source });
  const price = getNumber('request_gems_price');
  return invokeOr('sendFriendRequest', { uid, price }, undefined);
}

/**
 * Ends the friendship. The caller takes the friend out of its lists at once and
 * puts them back when this rejects (the failure is recorded).
 */
export async function unfriendUser(uid: string): Promise<CallAnswer | undefined> {
  breadcrumb('unfriendUser');
  track('unfriend_user');
  return invokeOrFail('unfriend225', { matchUid: uid });
}

/**
 * Blocks the user. The caller takes them out of its lists at once and puts them
 * back when this rejects (the failure is recorded).
 */
export async function blockUser(uid: string): Promise<CallAnswer | undefined> {
  breadcrumb('blockUser');
  track('block', { blocked: uid });
  return invokeOrFail('block225', { matchUid: uid });
}

export interface BlockedUser {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** The users the signed-in user has blocked; [] when none or after a failure (a breadcrumb only). */
export async function getBlockedUsers(): Promise<BlockedUser[]> {
  breadcrumb('blockedUsersList');
  try {
    const list = await invoke('blockedUsersList');
    return Array.isArray(list) ? list : [];
  } catch {
    breadcrumb('blockedUsersList failed');
    return [];
  }
}

/** The friendship and the chat come back as lists: empty, or the one card. */
export type UnblockAnswer =
  | { success?: boolean; friendshipCard: RequestCard[]; chatCard: ChatListItem[] }
  | Record<string, never>;

/** Unblocks the user: the friendship and chat cards come back; {} after a failure (a breadcrumb only). */
export async function unblockUser(uid: string): Promise<UnblockAnswer> {
  breadcrumb('unblockUser');
  try {
    const answer: UnblockAnswer | undefined = await invoke('unblockUser', { userId: uid });
    return answer ?? { friendshipCard: [], chatCard: [] };
  } catch {
    breadcrumb('unblockUser failed');
    return {};
  }
}

/** The birthday of an account registered without one; false without a birthday (no call). */
export async function addMissingBirthday(
  birthday: string | null | undefined,
  ageNow: string | number | null,
): Promise<CallAnswer | false> {
  if (!birthday) return false;
  return invokeOr('addMissingBirthday', { birthday, ageNow }, {});
}

/**
 * Deletes the account on the backend. A failed deletion rejects (recorded) and
 * leaves the user signed in, so the screen can say so; after a success the
 * caller signs out.
 */
export async function deleteUser(reason: string): Promise<CallAnswer | undefined> {
  breadcrumb('deleteUser');
  track('delete_account');
  return invokeOrFail('deleteUser', { reason });
}

/**
 * Takes this installation's messaging token out of the user's tokens, leaving
 * the other devices'. Failures are recorded: signing out goes on regardless.
 */
export async function unregisterMessagingToken(uid: string): Promise<void> {
  try {
    const token = await platform.messaging.getToken();
    // An update, not a merge: a document already gone is not made again.
    await platform.documents.updateDoc(doc(`users/${uid}/private/tokens`), {
      tokens: arrayRemove(token),
    });
  } catch (error) {
    recordError(error, 'unregisterMessagingToken');
  }
}

/** Ends the session here and on the platform; the authentication listener does the rest. */
export async function endSession(): Promise<void> {
  try {
    await platform.auth.signOut();
  } catch (error) {
    recordError(error, 'signOut');
  }
}

/** Adds this installation's messaging token to the user's tokens. */
export async function registerMessagingToken(uid: string): Promise<void> {
  let token: string;
  try {
    token = await platform.messaging.getToken();
  } catch (error) {
    platform.crashReporter.log(`Failed to get Notification token: ${String(error)}`);
    recordError(error, 'getToken');
    return;
  }
  try {
    await platform.documents.setDoc(
      doc(`users/${uid}/private/tokens`),
      { tokens: arrayUnion(token) },
      { merge: true },
    );
  } catch (error) {
    recordError(error, 'registerMessagingToken');
  }
}

/** Adds this device's unique id to the user's devices; a device without one adds nothing. */
export async function registerDeviceId(uid: string): Promise<void> {
  try {
    const deviceId = await getDeviceUniqueId();
    if (!deviceId) return;
    await platform.documents.setDoc(
      doc(`users/${uid}/private/deviceIds`),
      { deviceIds: arrayUnion(deviceId) },
      { merge: true },
    );
  } catch (error) {
    recordError(error, 'registerDeviceId');
  }
}

/**
 * Observes users/{uid}: every snapshot's data, {} while the document does not exist.
 * A refused or broken observation just stops delivering.
 */
export function observeUserDocument(
  uid: string,
  onData: (data: DocumentData) => void,
): Unsubscribe {
  return platform.documents.onSnapshot(
    doc(`users/${uid}`),
    (snapshot) => onData(snapshot.data() ?? {}),
    () => undefined,
  );
}

/** The signed-in account's display name, "" when it has none. */
export const accountDisplayName = (): string => platform.auth.currentUser?.displayName ?? '';

/** The user's own listing entries, in the listing the age selects. */
export async function getOwnListings(
  uid: string,
  age: string | null | undefined,
): Promise<HubEntry[]> {
  const snapshot = await platform.documents.getDocs(
    query(collection(listingOf(age)), where('id', '==', uid)),
  );
  return snapshot.docs.map((entry) => entry.data() as HubEntry);
}

/** What a report of another user says: the reasons in English, in the order ticked. */
export interface UserReport {
  reasons: string[];
  description: string;
  uid: string;
}

/** Reports the user; a failure is recorded and reaches the caller. */
export async function reportUser(report: UserReport): Promise<void> {
  try {
    await invoke('reportUid', report);
  } catch (error) {
    platform.crashReporter.log('Error reporting');
    recordError(error, 'reportUid');
    throw error;
  }
}
