// The app's platform: every port the service layer may call, from the backend the
// build selected (see ./backend).
export { platform, hostedSignIn } from './backend';
export type { AppPlatform, HostedSignIn } from './appPlatform';
export { memoryStorage, type KeyValueStorage } from './keyValue';
export { PlatformError } from './errors';
