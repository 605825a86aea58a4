// The app's configuration: app.json, with the backend chosen at build time.
// `APP_BACKEND=firebase` builds against the hosted project whose web settings are
// app.json's `extra.firebase` (`FIREBASE_WEB_CONFIG`, a JSON object, overrides
// fields of it); anything else is refused so a typo cannot build the wrong app.
// The hosted settings reach only a hosted build's manifest.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const BACKENDS = ['local', 'firebase'] as const;
export type Backend = (typeof BACKENDS)[number];

export function chooseBackend(env: string | undefined, configured: unknown): Backend {
  const chosen = env?.trim() || (typeof configured === 'string' ? configured : 'local');
  if (!(BACKENDS as readonly string[]).includes(chosen)) {
    throw new Error(`Unknown backend "${chosen}": use one of ${BACKENDS.join(', ')}`);
  }
  return chosen as Backend;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { firebase, ...extra } = (config.extra ?? {}) as Record<string, unknown>;
  const backend = chooseBackend(process.env.APP_BACKEND, extra.backend);
  const overrides = process.env.FIREBASE_WEB_CONFIG
    ? (JSON.parse(process.env.FIREBASE_WEB_CONFIG) as Record<string, unknown>)
    : {};
  return {
    ...config,
    name: config.name ?? 'vesk',
    slug: config.slug ?? 'vesk',
    extra: {
      ...extra,
      backend,
      ...(backend === 'firebase'
        ? { firebase: { ...(firebase as Record<string, unknown>), ...overrides } }
        : {}),
    },
  };
};
