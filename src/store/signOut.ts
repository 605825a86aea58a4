// Leaving the account on this device, by logout or by deleting the account. Both
// end the same way, so that nothing of the account stays for whoever signs in
// next: the account stores are reset by the user store when the authentication
// listener reports the sign-out.
import { track } from '../services/analytics';
import { deleteUser, endSession, unregisterMessagingToken } from '../services/profileService';
import { useRewardedAdCacheStore } from './rewardedAdCacheStore';
import { useUserStore } from './userStore';

/**
 * The sign-out both roads share. Without `forgetToken`: for an account the backend has
 * already removed, tokens included: there is no document left to take it from.
 */
async function leaveAccount({ forgetToken }: { forgetToken: boolean }): Promise<void> {
  const uid = useUserStore.getState().auth.eid;
  useRewardedAdCacheStore.getState().stopRetryInterval();
  if (forgetToken && uid) await unregisterMessagingToken(uid);
  await endSession();
}

/** Logout: only this device stops receiving the account's pushes. */
export async function logout(): Promise<void> {
  track('logged_out');
  await leaveAccount({ forgetToken: true });
}

/**
 * Deletes the account, then signs out. A failed deletion rejects and keeps the
 * user signed in, so the screen can say so.
 */
export async function deleteAccount(reason: string): Promise<void> {
  await deleteUser(reason);
  await leaveAccount({ forgetToken: false });
}
