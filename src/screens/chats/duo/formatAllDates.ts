// The text of a day divider in the chat: "Today", "Yesterday", a weekday within the
// last week, else the date, in the locale of the app's language.
import { t, translator } from '../../../i18n';
import { daysBetween } from './shownList';

const LOCALES: Record<string, string> = {
  pt: 'pt-BR',
  en: 'en-US',
  es: 'es-ES',
  fr: 'fr-FR',
};

export const dateLocale = (language: string) => LOCALES[language] ?? 'en-US';

export function formatAllDates(
  time: number,
  now: number = Date.now(),
  language: string = translator.language,
): string {
  const n = daysBetween(time, now);
  if (n === 0) return t('today');
  if (n === 1) return t('yesterday');
  const locale = dateLocale(language);
  if (n < 7) return new Date(time).toLocaleDateString(locale, { weekday: 'long' });
  return new Date(time).toLocaleDateString(locale, {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
}
