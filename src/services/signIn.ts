// The sign-in screen's way to the sign-in port: the provider of this build, the local
// stand-in where there is one, the attempts, and the e-mail kept for the support mail.
import { platform } from '../platform';
import { signInPort, signInStandIn } from '../platform/signIn';
import { clearAuthEmailAtSignOut } from './signInAuthEmail';

export { signInPort, signInStandIn };
export {
  appleLogin,
  googleLogin,
  type SignInAttemptDeps,
  type SignInOutcome,
} from './signInAttempts';

/** Calls `clear` whenever a signed-in account signs out (see `clearAuthEmailAtSignOut`). */
export const clearAuthEmailWhenSignedOut = (clear: () => void): (() => void) =>
  clearAuthEmailAtSignOut(platform.auth, clear);
