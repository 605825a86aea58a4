// Remote configuration from the project's server-side template: read once per
// instance and again on a timer, so a call never waits for it.
import type { ConfigValues, Logger, RemoteConfigSource } from '../../server/types';

/** One evaluated value of the template, as the admin SDK gives it. */
export interface ConfigValueLike {
  asString(): string;
}

export interface ServerTemplateLike {
  load(): Promise<void>;
  evaluate(): { getAll(): Record<string, ConfigValueLike> };
}

/** The strings Remote Config itself reads as true; anything else is false. */
const TRUE = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * The typed values: each key takes the type of its shipped default (a value of
 * the wrong type falls back to that default); keys without one stay strings.
 */
export function configValuesOf(
  all: Readonly<Record<string, ConfigValueLike>>,
  defaults: ConfigValues,
): ConfigValues {
  const out: ConfigValues = { ...defaults };
  for (const [key, value] of Object.entries(all)) {
    const text = value.asString();
    const fallback = defaults[key];
    if (typeof fallback === 'number') {
      const n = text.trim() === '' ? NaN : Number(text);
      out[key] = Number.isFinite(n) ? n : fallback;
    } else if (typeof fallback === 'boolean') {
      out[key] = TRUE.has(text.trim().toLowerCase());
    } else {
      out[key] = text;
    }
  }
  return Object.freeze(out);
}

export const CONFIG_RELOAD_MS = 60_000;

/**
 * A source over the server template. The first read must succeed (the calls
 * would otherwise run on prices and switches nobody set); a failed reload keeps
 * the last good values and is logged.
 */
export async function templateConfig(
  template: ServerTemplateLike,
  defaults: ConfigValues,
  log: Logger,
  reloadMs = CONFIG_RELOAD_MS,
): Promise<RemoteConfigSource & { reload(): Promise<void>; close(): void }> {
  let current = configValuesOf(template.evaluate().getAll(), defaults);
  let loading: Promise<void> | null = null;
  const reload = () =>
    (loading ??= template
      .load()
      .then(() => {
        current = configValuesOf(template.evaluate().getAll(), defaults);
      })
      .catch((err: unknown) =>
        log.warn('remote configuration reload failed; serving the last good values', {
          error: err instanceof Error ? err.message : String(err),
        }),
      )
      .finally(() => {
        loading = null;
      }));
  const timer = setInterval(() => void reload(), reloadMs);
  // The timer alone must not keep an instance (or a test) running.
  timer.unref();
  return {
    values: () => current,
    reload,
    close: () => clearInterval(timer),
  };
}
