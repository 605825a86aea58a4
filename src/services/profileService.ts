// The backend of the signed-in user's own account: the profile save, the private
// settings, the messaging token and device id, the heartbeat and online status.
import { track, trackUserProperties } from '../config/analytics';
import { profileUserProperties } from '../config/analyticsProperties';
import { platform } from '../platform';
import {
  arrayUnion,
  collection,
  doc,
  type DocumentData,
  query,
  type Unsubscribe,
  where,
} from '../platform/documents';
import type { SignInState, UserRecord } from '../store/userRecord';
import { filterDescription, hasCompletedRegistration, type ProfileMediaItem } from '../utils';
import { breadcrumb, invokeOr, listingOf, recordError, signedInUid } from './call';
import { getDeviceUniqueId } from './deviceId';

export type UserPatch = Partial<UserRecord>;

/** The user store's state as the profile save reads it. */
export type HeldUser = UserRecord & { auth: SignInState };

/**
 * The fields of users/{uid} the app writes. Balances, the tier, bought items, the
 * registration flag, the age and the other fields the backend keeps are refused by
 * the platform's rules, so they never leave the device.
 */
const APP_WRITTEN_USER_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'gender',
  'birthday',
  'country',
  'bio',
  'description',
  'profileImage',
  'images',
  'interests',
  'selfInterests',
  'snap',
  'insta',
  'tikTok',
  'discord',
  'desiredGender',
  'desiredCountry',
  'desiredInterests',
  'minAge',
  'maxAge',
  'backgroundTheme',
  'cardTheme',
  'showPremiumBadge',
  'sawReviewBanner',
  'reviewedFromPrompt',
]);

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
 */
function fieldsToWrite(patch: UserPatch, record: HeldUser): DocumentData {
  const fields = new Set<string>(Object.keys(patch));
  if (HANDLE_FIELDS.some((field) => field in patch) && record.description) {
    fields.add('description');
  }
  const write: DocumentData = {};
  for (const field of fields) {
    const value = record[field as keyof HeldUser];
    if (APP_WRITTEN_USER_FIELDS.has(field) && value !== undefined) write[field] = value;
  }
  return write;
}

/**
 * Saves a profile change: the record is the held user with the patch laid over it,
 * and only the patch's fields are merged into users/{uid}. Finishes when the
 * document is written; a failure is recorded and the local change stays.
 */
export async function updateUser(
  patch: UserPatch | null | undefined,
  held: HeldUser,
): Promise<void> {
  if (!patch || Object.keys(patch).length === 0) return;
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
  if (record.isRegistrationComplete !== true && hasCompletedRegistration(record)) {
    // The backend completes the registration from the saved answers: it sets the flag,
    // adds the sign-up gems and creates the listing.
    track('completed_profile');
  }
  const uid = record.auth.eid;
  const write = fieldsToWrite(patch, record);
  if (!uid || Object.keys(write).length === 0) return;
  try {
    await platform.documents.setDoc(doc(`users/${uid}`), write, { merge: true });
  } catch (error) {
    recordError(error, 'updatingUser');
    return;
  }
  // The listing follows the record on the backend; the private copy is the app's.
  updateSensitiveFields(record, uid).catch((error: unknown) =>
    recordError(error, 'updateSensitiveFields'),
  );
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

/** The activity heartbeat; not awaited, its failure is recorded. */
export function logActivity(): void {
  breadcrumb('logActivity');
  void invokeOr('logActivity', undefined, null);
}

/** Last active times (ms) by user id; {} after a failure, false for no ids (no call). */
export async function getOnlineStatus(
  uidList: readonly string[],
): Promise<Record<string, number> | false> {
  if (uidList.length === 0) return false;
  return invokeOr<Record<string, number>>('getOnlineStatus', { uidList }, {});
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
