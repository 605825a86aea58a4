// A store build without a linked provider SDK: every step fails plainly, so the
// screen records it and its button answers again, and nothing pretends to sign in.
import { PlatformError } from '../errors';
import type { SignInFlavour, SignInPort } from './types';

const unavailable = async (): Promise<never> => {
  throw new PlatformError(
    'sign-in/unavailable',
    'This build has no Google or Apple sign-in linked in.',
  );
};

export function unavailableSignIn(flavour: SignInFlavour): SignInPort {
  return {
    flavour,
    google: { configure: () => undefined, signIn: unavailable },
    apple: { performRequest: unavailable },
    signInWithCredential: unavailable,
  };
}
