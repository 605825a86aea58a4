import { useSyncExternalStore } from 'react';

import { onLanguageChange, translator, type Translator } from './translator';

const currentLanguage = () => translator.language;

/** The app's translator; the calling component draws again when a new language is applied. */
export function useTranslator(): Translator {
  useSyncExternalStore(onLanguageChange, currentLanguage);
  return translator;
}
