import type { Auth } from '../platform/auth';

/**
 * Calls `clear` whenever a signed-in account signs out, so the next person's support
 * mail does not carry the previous account's e-mail. A run that starts signed out
 * keeps it: it may be the e-mail of a refused attempt the user writes to support about.
 */
export function clearAuthEmailAtSignOut(
  auth: Pick<Auth, 'onAuthStateChanged'>,
  clear: () => void,
): () => void {
  let signedIn = false;
  return auth.onAuthStateChanged((user) => {
    if (signedIn && !user) clear();
    signedIn = user !== null;
  });
}
