// Callable names to handlers. Some names carry a suffix chosen by remote
// configuration ("hubPortal" + portalVersion), so old and new clients meet one handler.
import type { CallableDef, CallableFamily, ConfigValues } from '../types';

/**
 * The configuration is passed in on each call and not kept, so a changed suffix takes effect on
 * the next lookup without building the registry again.
 */
export interface CallableRegistry {
  resolve(name: string, config: ConfigValues): CallableDef | null;
}

export function createRegistry(families: CallableFamily[]): CallableRegistry {
  const exact = new Map<string, CallableDef>();
  const owner = new Map<string, string>();
  const versioned: { base: string; key: string; def: CallableDef }[] = [];

  for (const family of families) {
    for (const [name, def] of Object.entries(family.functions)) {
      // Names are unique across families; `owner` is kept so that the error can name both sides.
      const taken = owner.get(name);
      if (taken) {
        throw new Error(`callable "${name}" is declared by both ${taken} and ${family.family}`);
      }
      owner.set(name, family.family);
      exact.set(name, def);
    }
    for (const [base, key] of Object.entries(family.versioned ?? {})) {
      const def = family.functions[base];
      if (!def) throw new Error(`family ${family.family} versions "${base}", which it lacks`);
      versioned.push({ base, key, def });
    }
  }

  return {
    resolve(name, config) {
      // A declared name wins over a suffixed one, whatever the configuration says.
      const hit = exact.get(name);
      if (hit) return hit;
      for (const { base, key, def } of versioned) {
        const suffix = config[key];
        // With portalVersion "V2", base "hubPortal" answers to "hubPortalV2"; an unset suffix
        // matches nothing here, as the bare name was tried above.
        if (suffix !== undefined && suffix !== '' && name === `${base}${suffix}`) return def;
      }
      return null;
    },
  };
}
