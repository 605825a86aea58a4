// The sign-in port: the Google flavour (Android) and the Apple flavour (iOS), each
// shaped like its provider SDK, and the credential sign-in of the auth service.
import type { SignInResult } from '../auth';
import { PlatformError } from '../errors';

export type SignInFlavour = 'google' | 'apple';

export interface GoogleSignIn {
  /** Must come before `signIn`. */
  configure(options: { webClientId: string }): void;
  /** The chosen Google account's id token (a JWT). A backed-out chooser rejects with `SIGN_IN_CANCELLED`. */
  signIn(): Promise<{ idToken: string }>;
}

export type AppleScope = 'FULL_NAME' | 'EMAIL';

export interface AppleFullName {
  givenName: string | null;
  familyName: string | null;
}

export interface AppleAuthAnswer {
  /** A JWT; null when Apple gave none. */
  identityToken: string | null;
  nonce: string;
  /** Apple gives a name only on the account's first authorization. */
  fullName: AppleFullName | null;
}

export interface AppleAuthentication {
  /** A closed sheet rejects with `SIGN_IN_CANCELLED`. */
  performRequest(request: {
    requestedOperation: 'LOGIN';
    requestedScopes: AppleScope[];
  }): Promise<AppleAuthAnswer>;
}

export type SignInCredential =
  | { providerId: 'google.com'; token: string }
  | { providerId: 'apple.com'; token: string; nonce: string };

export interface SignInPort {
  /** The provider this build signs in with; its screen shows only that provider's button. */
  readonly flavour: SignInFlavour;
  readonly google: GoogleSignIn;
  readonly apple: AppleAuthentication;
  /** Signs in to the auth service; a disabled account rejects with code "auth/user-disabled". */
  signInWithCredential(credential: SignInCredential): Promise<SignInResult>;
}

export const googleCredential = (idToken: string): SignInCredential => ({
  providerId: 'google.com',
  token: idToken,
});

export const appleCredential = (identityToken: string, nonce: string): SignInCredential => ({
  providerId: 'apple.com',
  token: identityToken,
  nonce,
});

export const SIGN_IN_CANCELLED = 'sign-in/cancelled';
export const ACCOUNT_DISABLED = 'auth/user-disabled';

export const cancelled = () =>
  new PlatformError(SIGN_IN_CANCELLED, 'The user cancelled the sign-in.');

/** The one sign-in failure the app tells apart: an account an administrator disabled. */
export function isAccountDisabledError(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ACCOUNT_DISABLED;
}
