import type { SignInFlavour } from './types';

/**
 * Android signs in with Google and iOS with Apple; a web build takes the flavour from
 * its build setting `EXPO_PUBLIC_SIGN_IN_FLAVOUR` ("google" unless it says "apple").
 */
export function signInFlavour(os: string, configured: string | undefined): SignInFlavour {
  if (os === 'android') return 'google';
  if (os === 'ios') return 'apple';
  return configured?.trim().toLowerCase() === 'apple' ? 'apple' : 'google';
}
