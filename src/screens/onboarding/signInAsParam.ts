import { Platform } from 'react-native';

/**
 * The e-mail of `?as=<email>` on the web (automation and demos sign straight in),
 * taken out of the address so a reload after sign-out stays signed out.
 */
export function takeSignInAsParam(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const email = url.searchParams.get('as')?.trim();
  if (!email) return null;
  url.searchParams.delete('as');
  window.history.replaceState(window.history.state, '', url.toString());
  return email;
}
