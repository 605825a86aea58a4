/*
 * Checks when the gem reminders fire in different zones, and that scheduling one family removes
 * the other. The scheduled list is shared between tests, but each schedule call cancels everything
 * pending first, so no reset is needed.
 */
import { localNotifications } from '../platform/device';
import {
  nextDayAt,
  scheduleDailyGemsNotification,
  scheduleDailyRewardNotification,
} from './rewardReminders';

const HOUR = 3_600_000;

describe('the daily reward reminders fire the next day at 10:00 and 20:00 of the streak zone', () => {
  it.each<[string, number, number, number, number]>([
    // [zone, offset (UTC minus local), scheduled at (UTC), morning (UTC), evening (UTC)]
    // 22:30 local on 1 May: 3 May, 10:00 and 20:00 local.
    [
      'UTC-3',
      3 * HOUR,
      Date.UTC(2024, 4, 2, 1, 30),
      Date.UTC(2024, 4, 3, 13),
      Date.UTC(2024, 4, 3, 23),
    ],
    // 08:00 local on 2 May: the same day, 10:00 and 20:00 local.
    [
      'UTC+9',
      -9 * HOUR,
      Date.UTC(2024, 4, 1, 23),
      Date.UTC(2024, 4, 2, 1),
      Date.UTC(2024, 4, 2, 11),
    ],
    ['UTC', 0, Date.UTC(2024, 11, 31, 23, 59), Date.UTC(2025, 0, 1, 10), Date.UTC(2025, 0, 1, 20)],
  ])('%s', (_zone, offset, now, morning, evening) => {
    // The day is counted in UTC, then shifted by the offset. For UTC-3, 01:30 UTC on 2 May gives 3
    // May 10:00 plus 3 hours, 13:00 UTC.
    expect([nextDayAt(now, 10, offset), nextDayAt(now, 20, offset)]).toEqual([morning, evening]);
    scheduleDailyRewardNotification(offset, now);
    expect(localNotifications.scheduled().map((n) => [n.id, n.fireDate])).toEqual([
      ['111_morning', morning],
      ['111_evening', evening],
    ]);
  });

  it('one family of reminders is pending at a time', () => {
    scheduleDailyRewardNotification(0);
    scheduleDailyGemsNotification();
    // A set, because iOS gets four reminders under the same id.
    const ids = new Set(localNotifications.scheduled().map((n) => n.id));
    expect([...ids]).toEqual(['111']);
    scheduleDailyRewardNotification(0);
    expect(localNotifications.scheduled().map((n) => n.id)).toEqual(['111_morning', '111_evening']);
  });
});
