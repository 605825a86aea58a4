export {
  changeLanguage,
  createTranslator,
  FALLBACK_LANGUAGE,
  onLanguageChange,
  readDeviceLanguage,
  SYSTEM_LANGUAGE,
  t,
  translator,
  type DeviceLanguageReader,
  type Translator,
  type TranslatorService,
} from './translator';
export { useTranslator } from './useTranslator';
