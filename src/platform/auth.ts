// Sign-in state and the signed-in user, shaped like the hosted auth SDK.
import type { LocalAccount, SignInRequest } from '../../contract/wire';

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  metadata: {
    /** When the account was made, ms; null when unknown. */
    creationTime: number | null;
  };
}

export interface SignInResult {
  user: AuthUser;
  isNewUser: boolean;
}

export interface Auth {
  /** The signed-in user, or null (also while the stored session is still loading). */
  readonly currentUser: AuthUser | null;
  /** Calls back with the current state once it is known, then on every sign-in and sign-out. */
  onAuthStateChanged(cb: (user: AuthUser | null) => void): () => void;
  /**
   * Stands in for the Google and Apple credential sign-in: finds or makes the account
   * with this e-mail. A disabled account fails with code "auth/user-disabled".
   */
  signInLocal(request: SignInRequest): Promise<SignInResult>;
  signOut(): Promise<void>;
  /** The signed-in user's id token, refreshed when near expiry or when forced; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** The accounts local sign-in can pick from. */
  listLocalAccounts(): Promise<LocalAccount[]>;
}
