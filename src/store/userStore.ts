// The signed-in user: the record of users/{uid}, replaced on every snapshot, and
// the sign-in state, with the work that follows each account's sign-in.
import { create } from 'zustand';

import { LocalStore } from '../config/LocalStore';
import { askForWeeklyDropOnce } from '../services/rewardClaims';
import type { AuthUser } from '../platform/auth';
import {
  logActivity,
  registerDeviceId,
  registerMessagingToken,
  updateUser as saveProfile,
  type UserPatch,
} from '../services/profileService';
import { recordError } from '../services/call';
import { useChatsStore } from './chatsStore';
import { useLastActiveStore } from './lastActiveStore';
import { useNotificationStore } from './notificationStore';
import { useRequestsStore } from './requestsStore';
import {
  resetSnapshotNotices,
  triggerDeletedInfoScreen,
  triggerMissingBirthdayModal,
  triggerWeeklyDropsScreen,
} from './snapshotNotices';
import { useStickersStore } from './stickersStore';
import {
  initialUserRecord,
  mapUserDocument,
  type SignInState,
  type UserDocument,
  type UserRecord,
} from './userRecord';

export interface UserState extends UserRecord {
  auth: SignInState;
  /** One snapshot of users/{uid} (an empty record when it does not exist). */
  setUser(document: UserDocument, displayName?: string): void;
  /** Merges the patch here, then saves it without waiting. */
  updateUser(patch: UserPatch): void;
  /** Merges the patch here only. */
  updateLocalUser(patch: UserPatch): void;
  setBackgroundTheme(theme: number): void;
  /** The authentication state: the signed-in user, or null after sign-out. */
  setAuth(user: AuthUser | null): void;
}

const signedOut = (): SignInState => ({
  eid: null,
  loading: true,
  creationTime: null,
  isInitialized: false,
});

/**
 * A store that reads the user store and so cannot be imported by it: it registers
 * what it does when an account signs in and when the account's state goes.
 */
export interface AccountStore {
  signedIn?(uid: string): void;
  reset(): void;
}

const accountStores: AccountStore[] = [];

export function registerAccountStore(store: AccountStore): void {
  accountStores.push(store);
}

/** Once per signed-in account: none of it is awaited, each part handles its own failure. */
function startSignInWork(uid: string): void {
  logActivity();
  void useNotificationStore.getState().fetchLastRequestSeen(uid);
  for (const store of accountStores) store.signedIn?.(uid);
  void registerMessagingToken(uid);
  void registerDeviceId(uid);
  // The catalogue is read only by signed-in users, so the refresh at start fails on
  // a device that starts signed out; a new user must still see it in onboarding.
  void useStickersStore.getState().fetchStickerList();
}

/** The account-bound state of the other stores, back to a signed-out run's. */
function resetAccountStores(): void {
  useRequestsStore.getState().reset();
  useChatsStore.getState().reset();
  useNotificationStore.getState().reset();
  useLastActiveStore.getState().reset();
  for (const store of accountStores) store.reset();
  resetSnapshotNotices();
}

export const useUserStore = create<UserState>()((set, get) => ({
  ...initialUserRecord(),
  auth: signedOut(),

  setUser(document, displayName = '') {
    LocalStore.setIsRegistrationComplete(document.isRegistrationComplete);
    triggerDeletedInfoScreen(document.hadImageDeleted, document.hadDescriptionDeleted);
    triggerWeeklyDropsScreen(document.hadWeeklyDrop);
    askForWeeklyDropOnce(get().auth.eid, document.isPremium);
    triggerMissingBirthdayModal(document.birthday, document.isRegistrationComplete);
    const held = get();
    set(
      mapUserDocument(document, {
        eid: held.auth.eid,
        displayName,
        held,
        recordError: (error) => recordError(error, 'setUser'),
      }),
    );
  },

  updateUser(patch) {
    set(patch);
    void saveProfile(patch, get());
  },

  updateLocalUser: (patch) => set(patch),

  setBackgroundTheme(backgroundTheme) {
    set({ backgroundTheme });
    LocalStore.setBackground(backgroundTheme);
    void saveProfile({ backgroundTheme }, get());
  },

  setAuth(user) {
    const held = get().auth;
    const eid = user?.uid ?? null;
    // A sign-out, or another account without one in between: the first account's state goes.
    const leaving = held.eid !== null && held.eid !== eid;
    const auth: SignInState = {
      eid,
      loading: false,
      creationTime: user?.metadata.creationTime ?? null,
      isInitialized: held.isInitialized && !leaving,
    };
    // Everything account-bound is reset before the new state reaches the navigator.
    if (leaving) resetAccountStores();
    if (user && !auth.isInitialized) {
      startSignInWork(user.uid);
      auth.isInitialized = true;
    }
    set(leaving ? { ...initialUserRecord(), auth } : { auth });
  },
}));
