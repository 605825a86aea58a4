// The device's first preferred locale (the browser's languages on the web).
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  /** Two-letter language code, or "" when the device reports none. */
  languageCode: string;
  /** Region code such as "BR", or null. */
  regionCode: string | null;
}

export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { languageCode: first?.languageCode ?? '', regionCode: first?.regionCode ?? null };
}
