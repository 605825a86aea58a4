// The auth port and the sign-in port over the hosted SDK. The hosted build has no
// local accounts: those two calls fail plainly. The provider steps are the SDK's
// popups on the web; a phone build needs the Google and Apple SDKs linked, and
// without them its steps fail as a store build's do.
import {
  getAdditionalUserInfo,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  OAuthProvider,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth as SdkAuth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { Auth, AuthUser, SignInResult } from '../auth';
import { PlatformError } from '../errors';
import { cancelled, type SignInFlavour, type SignInPort } from '../signIn/types';
import { unavailableSignIn } from '../signIn/unavailableSignIn';
import {
  isCancelledSignIn,
  providerCredentialInput,
  splitFullName,
  toAuthUser,
} from './authValues';
import { authError } from './errors';

const noLocalAccounts = async (): Promise<never> => {
  throw new PlatformError(
    'auth/operation-not-allowed',
    'This build signs in with Google or Apple; it has no local accounts.',
  );
};

export function createFirebaseAuth(sdk: SdkAuth): Auth {
  // One object per user state, so callers comparing users see a change only on one.
  let last: { user: User; fields: string; mapped: AuthUser } | null = null;
  const mapped = (user: User | null): AuthUser | null => {
    if (!user) return null;
    const fields = JSON.stringify([user.uid, user.email, user.displayName, user.metadata]);
    if (last?.user !== user || last.fields !== fields) {
      last = { user, fields, mapped: toAuthUser(user) };
    }
    return last.mapped;
  };

  return {
    get currentUser() {
      return mapped(sdk.currentUser);
    },
    onAuthStateChanged: (cb) => onAuthStateChanged(sdk, (user) => cb(mapped(user))),
    signInLocal: noLocalAccounts,
    listLocalAccounts: noLocalAccounts,
    async signOut() {
      try {
        await signOut(sdk);
      } catch (err) {
        throw authError(err);
      }
    },
    async getIdToken(forceRefresh = false) {
      const user = sdk.currentUser;
      if (!user) return null;
      try {
        return await getIdToken(user, forceRefresh);
      } catch (err) {
        throw authError(err);
      }
    },
  };
}

const newNonce = () =>
  Array.from({ length: 32 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

const toResult = (result: UserCredential): SignInResult => ({
  user: toAuthUser(result.user),
  isNewUser: getAdditionalUserInfo(result)?.isNewUser ?? false,
});

/**
 * The sign-in port. On the web the provider step is the SDK's popup, which signs in
 * already; the credential step that follows with that popup's token and nonce takes
 * its result instead of signing in a second time (an Apple popup's token is bound
 * to a nonce the SDK keeps to itself).
 */
export function createFirebaseSignIn(sdk: SdkAuth, flavour: SignInFlavour, os: string): SignInPort {
  if (os !== 'web') {
    const steps = unavailableSignIn(flavour);
    return { ...steps, signInWithCredential: (c) => credentialSignIn(sdk, c) };
  }
  let popup: { token: string; nonce: string | null; result: UserCredential } | null = null;

  async function runPopup(provider: GoogleAuthProvider | OAuthProvider): Promise<UserCredential> {
    try {
      return await signInWithPopup(sdk, provider);
    } catch (err) {
      throw isCancelledSignIn(err) ? cancelled() : authError(err);
    }
  }

  return {
    flavour,
    google: {
      configure: () => undefined,
      async signIn() {
        const result = await runPopup(new GoogleAuthProvider());
        const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
        if (!idToken)
          throw new PlatformError('auth/invalid-credential', 'Google gave no id token.');
        popup = { token: idToken, nonce: null, result };
        return { idToken };
      },
    },
    apple: {
      async performRequest({ requestedScopes }) {
        const provider = new OAuthProvider('apple.com');
        if (requestedScopes.includes('EMAIL')) provider.addScope('email');
        if (requestedScopes.includes('FULL_NAME')) provider.addScope('name');
        const result = await runPopup(provider);
        const identityToken = OAuthProvider.credentialFromResult(result)?.idToken ?? null;
        const nonce = newNonce();
        if (identityToken) popup = { token: identityToken, nonce, result };
        const isNew = getAdditionalUserInfo(result)?.isNewUser ?? false;
        const fullName =
          requestedScopes.includes('FULL_NAME') && isNew
            ? splitFullName(result.user.displayName)
            : null;
        return { identityToken, nonce, fullName };
      },
    },
    async signInWithCredential(credential) {
      const done = popup;
      popup = null;
      const sameNonce = credential.providerId === 'google.com' || done?.nonce === credential.nonce;
      if (done && done.token === credential.token && sameNonce) {
        if (sdk.currentUser?.uid === done.result.user.uid) return toResult(done.result);
      }
      return credentialSignIn(sdk, credential);
    },
  };
}

async function credentialSignIn(
  sdk: SdkAuth,
  credential: Parameters<SignInPort['signInWithCredential']>[0],
): Promise<SignInResult> {
  const input = providerCredentialInput(credential);
  const sdkCredential =
    input.provider === 'google.com'
      ? GoogleAuthProvider.credential(input.idToken)
      : new OAuthProvider('apple.com').credential({
          idToken: input.idToken,
          rawNonce: input.rawNonce,
        });
  try {
    return toResult(await signInWithCredential(sdk, sdkCredential));
  } catch (err) {
    throw authError(err);
  }
}
