/*
 * Checks the long, translated age text and the short, untranslated one against a fixed `now`, with
 * ages placed near the bounds where the unit or the wording changes.
 */
import { changeLanguage } from '../i18n';
import { getLastOnlineString, getLastOnlineStringMsg } from './lastOnline';

const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const now = Date.UTC(2024, 5, 1, 12);

describe('getLastOnlineString', () => {
  // The language is shared state outside the test, so it is set back for the rows that expect
  // English.
  afterEach(() => changeLanguage('en'));

  // The unit is chosen before rounding: a minute short of a day still counts in hours and rounds
  // to 24.
  it.each<[string, number | null | undefined, string]>([
    ['no time', undefined, 'Online a few days ago'],
    ['4 minutes', now - 4 * MIN, 'Online now'],
    ['5 minutes', now - 5 * MIN, 'Online 5 mins ago'],
    ['90 minutes rounds to 2 hours', now - 90 * MIN, 'Online 2 hours ago'],
    ['one hour, singular', now - HOUR, 'Online 1 hour ago'],
    ['just under a day', now - DAY + MIN, 'Online 24 hours ago'],
    ['3 days', now - 3 * DAY, 'Online 3 days ago'],
    ['exactly 7 days', now - 7 * DAY, 'Online a few days ago'],
  ])('%s', (_, time, text) => {
    expect(getLastOnlineString(time, now)).toBe(text);
  });

  it('joins the current language and still appends the plural "s"', () => {
    changeLanguage('pt');
    expect(getLastOnlineString(now - 3 * DAY, now)).toBe('Online 3 dias atrás');
  });
});

describe('getLastOnlineStringMsg', () => {
  // Likewise 59.5 minutes is below the hour bound, so it reads 60m and not 1h.
  it.each<[string, number | null | undefined, string]>([
    ['no time', undefined, '7d+'],
    ['59 seconds', now - 59 * 1000, 'now'],
    ['1 minute', now - MIN, '1m'],
    ['59.5 minutes', now - 59.5 * MIN, '60m'],
    ['90 minutes', now - 90 * MIN, '2h'],
    ['6 days', now - 6 * DAY, '6d'],
    ['exactly 7 days', now - 7 * DAY, '7d+'],
  ])('%s reads %s', (_, time, text) => {
    expect(getLastOnlineStringMsg(time, now)).toBe(text);
  });
});
