// The app-wide text lookup. Tables are flat maps keyed by English words or phrases, so i18next
// runs with no key or namespace separators, no interpolation and no plurals: a key is looked up
// as written, then in English, then shown as itself.
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';

import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

export const FALLBACK_LANGUAGE = 'en';

/** The choice that follows the device's first preferred language. */
export const SYSTEM_LANGUAGE = 'system';

export interface Translator {
  /** The text of `key` in the current language, or in `lng` for this call only. */
  t(key: string, lng?: string): string;
  /** The language code last applied (also one without a table); empty until the first choice. */
  readonly language: string;
}

/** Reads the two-letter code of the device's first preferred language, or '' when it has none. */
export type DeviceLanguageReader = () => string;

export interface TranslatorService {
  translator: Translator;
  /** Applies "system" or a language code; an empty choice keeps the current language. */
  changeLanguage(choice: string): void;
  /** Calls `listener` after every applied choice; returns the unsubscribe. */
  onLanguageChange(listener: () => void): () => void;
}

export const readDeviceLanguage: DeviceLanguageReader = () => getLocales()[0]?.languageCode ?? '';

export function createTranslator(
  readLanguage: DeviceLanguageReader = readDeviceLanguage,
): TranslatorService {
  const i18n = createInstance();
  void i18n.init({
    resources: {
      en: { translation: en },
      pt: { translation: pt },
      es: { translation: es },
      fr: { translation: fr },
    },
    fallbackLng: FALLBACK_LANGUAGE,
    keySeparator: false,
    nsSeparator: false,
    // Tables are in memory, so init and every change complete before they return.
    initAsync: false,
  });

  // i18next reports the fallback as its language before any change; ours stays empty until then.
  let current = '';

  const translator: Translator = {
    t: (key, lng) =>
      i18n.t(key, { lng: lng || current || FALLBACK_LANGUAGE, skipInterpolation: true }),
    get language() {
      return current;
    },
  };

  return {
    translator,
    changeLanguage(choice) {
      const code = choice === SYSTEM_LANGUAGE ? readLanguage() : choice;
      if (!code) return;
      current = code;
      void i18n.changeLanguage(code);
    },
    onLanguageChange(listener) {
      i18n.on('languageChanged', listener);
      return () => i18n.off('languageChanged', listener);
    },
  };
}

const app = createTranslator();

/** The app's single translator. */
export const translator = app.translator;
/** `translator.t`, for modules that only look texts up. */
export const t = translator.t;
export const changeLanguage = app.changeLanguage;
export const onLanguageChange = app.onLanguageChange;
