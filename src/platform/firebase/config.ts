// The hosted project's web settings, as the build puts them in `expo.extra.firebase`.
// Read once at start: a build with missing or malformed settings fails at once and
// says which, rather than failing later on every call.
import { PlatformError } from '../errors';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  /** The default realtime instance: chats and group rooms. */
  databaseURL: string;
  /** The second realtime instance: admirer events. */
  admirersDatabaseURL: string;
  storageBucket: string;
  appId: string;
  /** Where the callables are deployed; the SDK's default region when absent. */
  functionsRegion?: string;
}

const REQUIRED = [
  'apiKey',
  'authDomain',
  'projectId',
  'databaseURL',
  'admirersDatabaseURL',
  'storageBucket',
  'appId',
] as const;
const URLS = ['databaseURL', 'admirersDatabaseURL'] as const;
const MAX_TEXT = 512;
/** What app.json holds where only the project's own console can give the value. */
const PLACEHOLDER = 'replace-me';

const refuse = (message: string) =>
  new PlatformError('app/invalid-config', `expo.extra.firebase: ${message}`);

/** The web settings from the build's `extra`, checked; throws naming the first bad field. */
export function readFirebaseConfig(extra: unknown): FirebaseWebConfig {
  const raw = (extra as { firebase?: unknown } | null | undefined)?.firebase;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw refuse('missing; a hosted build needs the project settings');
  }
  const fields = raw as Record<string, unknown>;
  const text = (key: string, required: boolean): string | undefined => {
    const v = fields[key];
    if (v === undefined && !required) return undefined;
    if (typeof v !== 'string' || v.trim() === '' || v.length > MAX_TEXT) {
      throw refuse(`"${key}" must be a non-empty text`);
    }
    if (v.trim() === PLACEHOLDER) {
      throw refuse(
        `"${key}" is still "${PLACEHOLDER}": build with the project's FIREBASE_WEB_CONFIG`,
      );
    }
    return v.trim();
  };
  const config = Object.fromEntries(REQUIRED.map((k) => [k, text(k, true)])) as Record<
    (typeof REQUIRED)[number],
    string
  >;
  for (const key of URLS) {
    if (!/^https:\/\/[^/\s]+\/?$/.test(config[key])) {
      throw refuse(`"${key}" must be an https address of a database`);
    }
  }
  if (config.databaseURL.replace(/\/$/, '') === config.admirersDatabaseURL.replace(/\/$/, '')) {
    throw refuse('the two realtime instances must be different databases');
  }
  const region = text('functionsRegion', false);
  return region === undefined ? config : { ...config, functionsRegion: region };
}
