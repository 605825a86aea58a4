// The gem economy's local reminders: the daily gems one after a daily gems claim, and
// the morning and evening ones after a daily reward claim. Each schedule replaces
// whatever was pending, so one family at a time is waiting.
import { Platform } from 'react-native';

import { t } from '../i18n';
import { localNotifications } from '../platform/device';
import { logServiceBreadcrumb } from './breadcrumbs';

const DAY_MS = 86_400_000;
const CHANNEL = 'dailygems';

export const DAILY_GEMS_NOTIFICATION_ID = '111';
export const DAILY_REWARD_MORNING_ID = '111_morning';
export const DAILY_REWARD_EVENING_ID = '111_evening';

export function scheduleDailyGemsNotification(now: number = Date.now()): void {
  logServiceBreadcrumb('scheduleDailyGemsNotification');
  localNotifications.cancelAllLocalNotifications();
  const reminder = {
    id: DAILY_GEMS_NOTIFICATION_ID,
    title: 'Claim your daily gems 💎',
    message: "Don't let it expire 🙀",
  };
  if (Platform.OS === 'ios') {
    // No daily repeat there: four reminders cover four days.
    for (const days of [1, 2, 3, 4]) {
      localNotifications.scheduleLocalNotification({ ...reminder, fireDate: now + days * DAY_MS });
    }
    return;
  }
  localNotifications.scheduleLocalNotification({
    ...reminder,
    fireDate: now + DAY_MS,
    repeatType: 'day',
    channelId: CHANNEL,
    smallIcon: 'ic_launcher_round',
    largeIcon: '',
  });
}

/**
 * `hour` o'clock on the day after `now`'s UTC day, on the clock of the zone `offset`
 * (UTC minus local time, in ms) stands for.
 */
export function nextDayAt(now: number, hour: number, offset: number): number {
  const date = new Date(now);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1, hour) + offset;
}

export function scheduleDailyRewardNotification(offset: number, now: number = Date.now()): void {
  logServiceBreadcrumb('scheduleDailyRewardNotification');
  localNotifications.cancelAllLocalNotifications();
  localNotifications.scheduleLocalNotification({
    id: DAILY_REWARD_MORNING_ID,
    title: t('claimDailyGemsMorning'),
    message: t('claimDailyGemsMorningSubtitle'),
    fireDate: nextDayAt(now, 10, offset),
    channelId: CHANNEL,
  });
  localNotifications.scheduleLocalNotification({
    id: DAILY_REWARD_EVENING_ID,
    title: t('claimDailyGemsEvening'),
    message: t('claimDailyGemsEveningSubtitle'),
    fireDate: nextDayAt(now, 20, offset),
    channelId: CHANNEL,
  });
}
