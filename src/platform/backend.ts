// The backend of this build: the local platform server. A build set to the hosted
// backend resolves this module to `./firebase/backend` instead (metro.config.js),
// so neither carries the other's SDK; both export the same two names.
import type { AppPlatform, HostedSignIn } from './appPlatform';
import { createLocalPlatform } from './local/platform';

/** The configured platform address, else the web page's own origin, else `npm start`'s default. */
function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_PLATFORM_URL;
  if (configured) return configured;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && /^https?:/.test(origin)) return origin;
  return 'http://127.0.0.1:8787';
}

export const platform: AppPlatform = createLocalPlatform({ baseUrl: defaultBaseUrl() });

export const hostedSignIn: HostedSignIn = null;
