// The sign-in port over the local platform. The provider step opens the in-app
// account chooser and answers a provider-style token for the chosen account; the
// credential sign-in hands that account to the platform, which issues the signed
// tokens. The chooser's tokens are unsigned: the local platform trusts the device
// the way the hosted one trusts Google's and Apple's signatures.
import type { Auth } from '../auth';
import { PlatformError } from '../errors';
import type { AccountChooser, ChosenAccount } from './accountChooser';
import { decodeJwtPayload, unsignedJwt } from './jwt';
import {
  cancelled,
  type AppleFullName,
  type SignInCredential,
  type SignInFlavour,
  type SignInPort,
} from './types';

export interface LocalSignInOptions {
  auth: Pick<Auth, 'signInLocal'>;
  chooser: AccountChooser;
  flavour: SignInFlavour;
  now?: () => number;
}

const ISSUER = { google: 'local-sign-in/google', apple: 'local-sign-in/apple' } as const;
const PROVIDER_OF = { 'google.com': 'google', 'apple.com': 'apple' } as const;

// Only matched against its own token, so no cryptographic strength is needed.
const newNonce = () =>
  Array.from({ length: 32 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/** Apple's split of a full name: the first word is the given name, the rest the family name. */
function appleFullName(account: ChosenAccount): AppleFullName {
  const words = account.isNew && account.name ? account.name.trim().split(/\s+/) : [];
  const [given, ...family] = words.filter(Boolean);
  return { givenName: given ?? null, familyName: family.length ? family.join(' ') : null };
}

function invalidCredential(message: string): PlatformError {
  return new PlatformError('auth/invalid-credential', message);
}

export function createLocalSignIn(options: LocalSignInOptions): SignInPort {
  const now = options.now ?? Date.now;
  let webClientId: string | null = null;

  async function pick(provider: SignInFlavour): Promise<ChosenAccount> {
    const choice = await options.chooser.choose(provider);
    if (!choice) throw cancelled();
    return choice;
  }

  const token = (provider: SignInFlavour, audience: string, claims: Record<string, unknown>) =>
    unsignedJwt({
      iss: ISSUER[provider],
      aud: audience,
      iat: Math.floor(now() / 1000),
      ...claims,
    });

  return {
    flavour: options.flavour,

    google: {
      configure(config) {
        webClientId = config.webClientId;
      },
      async signIn() {
        if (!webClientId) {
          throw new PlatformError('sign-in/not-configured', 'Google Sign-In has no web client id.');
        }
        const account = await pick('google');
        return {
          idToken: token('google', webClientId, {
            email: account.email,
            ...(account.name ? { name: account.name } : {}),
          }),
        };
      },
    },

    apple: {
      async performRequest({ requestedScopes }) {
        const account = await pick('apple');
        const nonce = newNonce();
        const fullName = requestedScopes.includes('FULL_NAME') ? appleFullName(account) : null;
        const name = [fullName?.givenName, fullName?.familyName].filter(Boolean).join(' ');
        return {
          // Apple's own token has no name; this one carries it so the platform names a
          // new account, in place of the display-name update the hosted SDK makes.
          identityToken: token('apple', 'local-platform', {
            nonce,
            ...(requestedScopes.includes('EMAIL') ? { email: account.email } : {}),
            ...(name ? { name } : {}),
          }),
          nonce,
          fullName,
        };
      },
    },

    async signInWithCredential(credential: SignInCredential) {
      const provider = PROVIDER_OF[credential.providerId];
      const claims = decodeJwtPayload(credential.token);
      if (!claims || claims.iss !== ISSUER[provider]) {
        throw invalidCredential('The credential was not issued by the sign-in provider.');
      }
      if (credential.providerId === 'apple.com' && claims.nonce !== credential.nonce) {
        throw invalidCredential('The nonce does not match the identity token.');
      }
      if (typeof claims.email !== 'string') {
        throw invalidCredential('The credential carries no e-mail.');
      }
      const name = typeof claims.name === 'string' ? claims.name : undefined;
      return options.auth.signInLocal({ email: claims.email, name, provider });
    },
  };
}
