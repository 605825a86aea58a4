// The app's platform: every port the service layer may call. Here it is the local
// platform server; a hosted-SDK implementation of the same ports can replace it.
import { createLocalPlatform } from './local/platform';

export { createLocalPlatform } from './local/platform';
export type { LocalPlatform, LocalPlatformOptions } from './local/platform';
export { memoryStorage, type KeyValueStorage } from './keyValue';
export { PlatformError } from './errors';

/** The configured platform address, else the web page's own origin, else `npm start`'s default. */
function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_PLATFORM_URL;
  if (configured) return configured;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && /^https?:/.test(origin)) return origin;
  return 'http://127.0.0.1:8787';
}

export const platform = createLocalPlatform({ baseUrl: defaultBaseUrl() });
