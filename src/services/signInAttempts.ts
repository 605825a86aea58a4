// One sign-in attempt with each provider, from the button press to the credential
// sign-in. A success needs nothing more here: the navigator follows the auth state.
import {
  type AppleAuthAnswer,
  appleCredential,
  googleCredential,
  isAccountDisabledError,
  type AppleFullName,
  type SignInCredential,
  type SignInPort,
  tokenEmail,
} from '../platform/signIn';

export interface SignInAttemptDeps {
  port: SignInPort;
  webClientId: string;
  /** Keeps the attempt's e-mail for the support mail (`LocalStore` `authEmail`). */
  storeAuthEmail(email: string): void;
  recordError(error: unknown, context: string): void;
  /** Offers the provider's name to the profile until the user document says otherwise. */
  takeProfileName(name: string): void;
}

/** `ended`: cancelled or failed, nothing to tell; `accountDisabled`: the dialog opens. */
export type SignInOutcome = 'signedIn' | 'ended' | 'accountDisabled';

// The e-mail is stored before the credential sign-in, so a refused account's support
// mail still names it.
function handleToken(token: string, deps: SignInAttemptDeps): void {
  const email = tokenEmail(token);
  if (email !== null) deps.storeAuthEmail(email);
}

async function credentialSignIn(
  credential: SignInCredential,
  deps: SignInAttemptDeps,
  context: string,
): Promise<SignInOutcome> {
  try {
    await deps.port.signInWithCredential(credential);
    return 'signedIn';
  } catch (error) {
    deps.recordError(error, context);
    return isAccountDisabledError(error) ? 'accountDisabled' : 'ended';
  }
}

export async function googleLogin(deps: SignInAttemptDeps): Promise<SignInOutcome> {
  let idToken: string;
  try {
    deps.port.google.configure({ webClientId: deps.webClientId });
    ({ idToken } = await deps.port.google.signIn());
  } catch (error) {
    deps.recordError(error, 'GoogleSignin');
    return 'ended';
  }
  handleToken(idToken, deps);
  return credentialSignIn(googleCredential(idToken), deps, 'GoogleLogin');
}

/** The given name, then a blank and the family name when there is one; null without a given name. */
function appleProfileName(fullName: AppleFullName | null): string | null {
  const given = fullName?.givenName?.trim();
  if (!given) return null;
  const family = fullName?.familyName?.trim();
  return family ? `${given} ${family}` : given;
}

export async function appleLogin(deps: SignInAttemptDeps): Promise<SignInOutcome> {
  let answer: AppleAuthAnswer;
  try {
    answer = await deps.port.apple.performRequest({
      requestedOperation: 'LOGIN',
      requestedScopes: ['FULL_NAME', 'EMAIL'],
    });
  } catch (error) {
    deps.recordError(error, 'AppleAuthRequest');
    return 'ended';
  }
  const { identityToken, nonce, fullName } = answer;
  if (!identityToken) return 'ended';
  handleToken(identityToken, deps);
  const outcome = await credentialSignIn(appleCredential(identityToken, nonce), deps, 'AppleLogin');
  const name = appleProfileName(fullName);
  if (outcome === 'signedIn' && name) deps.takeProfileName(name);
  return outcome;
}
