// Auth values between the hosted SDK and the ports: the SDK's user as the port's
// `AuthUser`, and the port's credential as what the SDK's providers take.
import type { AuthUser } from '../auth';
import { PlatformError } from '../errors';
import type { SignInCredential } from '../signIn/types';

/** The fields of the SDK's user this port reads. */
export interface SdkUserFields {
  uid: string;
  email: string | null;
  displayName: string | null;
  metadata: { creationTime?: string };
}

/** The SDK gives the creation time as an HTTP date text; the port wants ms (null when unknown). */
export function toAuthUser(u: SdkUserFields): AuthUser {
  const created = u.metadata.creationTime ? Date.parse(u.metadata.creationTime) : NaN;
  return {
    uid: u.uid,
    email: u.email || null,
    displayName: u.displayName || null,
    metadata: { creationTime: Number.isFinite(created) ? created : null },
  };
}

export type ProviderCredentialInput =
  | { provider: 'google.com'; idToken: string }
  | { provider: 'apple.com'; idToken: string; rawNonce: string };

// Provider tokens are a few kB at most; anything far larger is no token.
const MAX_TOKEN = 16_384;

/** The port's credential checked and named as the SDK's provider credentials take it. */
export function providerCredentialInput(credential: SignInCredential): ProviderCredentialInput {
  const bad = (message: string) => new PlatformError('auth/invalid-credential', message);
  const token = credential.token;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN) {
    throw bad('The credential carries no usable token.');
  }
  if (credential.providerId === 'google.com') return { provider: 'google.com', idToken: token };
  if (credential.providerId === 'apple.com') {
    if (typeof credential.nonce !== 'string' || credential.nonce === '') {
      throw bad('An Apple credential needs the nonce of its request.');
    }
    return { provider: 'apple.com', idToken: token, rawNonce: credential.nonce };
  }
  throw bad('Unknown sign-in provider.');
}

/** Apple's split of a display name: the first word given, the rest family. */
export function splitFullName(displayName: string | null): {
  givenName: string | null;
  familyName: string | null;
} {
  const [given, ...family] = (displayName ?? '').trim().split(/\s+/).filter(Boolean);
  return { givenName: given ?? null, familyName: family.length ? family.join(' ') : null };
}

const CANCELLED_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Whether an SDK error is the user backing out of the provider's window. */
export const isCancelledSignIn = (err: unknown) =>
  CANCELLED_CODES.has(String((err as { code?: unknown } | null)?.code));
