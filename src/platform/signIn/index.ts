// The sign-in port of this build.
import { Platform } from 'react-native';

import { hostedSignIn, platform } from '../index';
import { signInFlavour } from './flavour';
import type { LocalSignInStandIn } from './localStandIn';
import type { SignInPort } from './types';
import { unavailableSignIn } from './unavailableSignIn';

export { appleCredential, googleCredential, isAccountDisabledError } from './types';
export { tokenEmail } from './jwt';
export type {
  AppleAuthAnswer,
  AppleFullName,
  SignInCredential,
  SignInFlavour,
  SignInPort,
} from './types';
export type { LocalSignInStandIn } from './localStandIn';

const flavour = signInFlavour(Platform.OS, process.env.EXPO_PUBLIC_SIGN_IN_FLAVOUR);

/**
 * The local account chooser, in development and web builds only. A store build never
 * carries it: Metro inlines `__DEV__` (false) and `Platform.OS` in release bundles and
 * folds this condition before it collects dependencies, so the dead branch takes its
 * `require` with it. Keep the condition literal and the `require` inside it.
 */
export const signInStandIn: LocalSignInStandIn | null = hostedSignIn
  ? null // the hosted backend signs in with the providers themselves
  : __DEV__ || Platform.OS === 'web'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above: an import would always bundle it
      (require('./localStandIn') as typeof import('./localStandIn')).createLocalSignInStandIn(
        platform.auth,
        flavour,
      )
    : null;

export const signInPort: SignInPort =
  hostedSignIn?.(flavour) ?? signInStandIn?.port ?? unavailableSignIn(flavour);
