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
  return dayFormat(dateLocale(language), n < 7 ? 'weekday' : 'date').format(time);
}

const DAY_OPTIONS = {
  weekday: { weekday: 'long' },
  date: { day: '2-digit', month: 'short', year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// One formatter per locale and kind: building one costs far more than using it.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(locale: string, kind: keyof typeof DAY_OPTIONS): Intl.DateTimeFormat {
  const key = `${locale}|${kind}`;
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, DAY_OPTIONS[kind]);
    dayFormats.set(key, format);
  }
  return format;
}
