import { t } from '../i18n';

const MINUTE_MS = 60000;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;
const WEEK_MS = 604800000;
const ONLINE_NOW_MS = 300000;

// Each unit counts ages below its bound, rounded to whole units.
const UNITS = [
  { below: HOUR_MS, ms: MINUTE_MS, key: 'minute', short: 'm' },
  { below: DAY_MS, ms: HOUR_MS, key: 'hour', short: 'h' },
  { below: WEEK_MS, ms: DAY_MS, key: 'day', short: 'd' },
] as const;

const unitFor = (elapsed: number) => UNITS.find((unit) => elapsed < unit.below);

const hasTime = (time: number | null | undefined): time is number =>
  time != null && Number.isFinite(time);

/** "online 5 minutes ago" and the like, in the current language. */
export function getLastOnlineString(
  time: number | null | undefined,
  now: number = Date.now(),
): string {
  if (!hasTime(time)) return t('lastActivityStatus');
  const elapsed = now - time;
  if (elapsed < ONLINE_NOW_MS) return `${t('online')} ${t('nowLowerCase')}`;
  const unit = unitFor(elapsed);
  if (!unit) return t('lastActivityStatus');
  const n = Math.round(elapsed / unit.ms);
  // The plural "s" is appended in every language.
  return `${t('online')} ${n} ${t(unit.key)}${n > 1 ? 's' : ''} ${t('ago')}`;
}

/** Short, untranslated age of a request or message: "now", "5m", "3h", "2d", "7d+". */
export function getLastOnlineStringMsg(time: number | null | undefined, now: number): string {
  if (!hasTime(time)) return '7d+';
  const elapsed = now - time;
  if (elapsed < MINUTE_MS) return 'now';
  const unit = unitFor(elapsed);
  return unit ? `${Math.round(elapsed / unit.ms)}${unit.short}` : '7d+';
}
