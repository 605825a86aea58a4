/*
 * Follows one permission request through its three outcomes: granted, refused and failing. Each
 * row fixes the platform's answer, then checks that the analytics event, the profile property and
 * the stored status all agree.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import { localNotifications } from '../platform/device';
import { requestUserPermission } from './notificationPermission';

// Without this the spies would keep their calls from row to row, and the error count of 0 or 1
// would no longer belong to one request.
afterEach(() => jest.restoreAllMocks());

describe('requestUserPermission', () => {
  it.each([
    ['granted', async () => 'granted' as const, 'granted', 0],
    ['refused', async () => 'denied' as const, 'disabled', 0],
    [
      'failing',
      async (): Promise<'granted'> => {
        throw new Error('no permission service');
      },
      'disabled',
      1,
    ],
  ])('a %s request records the status', async (_case, answer, status, recorded) => {
    jest.spyOn(localNotifications, 'requestPermission').mockImplementation(answer);
    const events = jest.spyOn(platform.analytics, 'logEvent').mockResolvedValue(undefined);
    const people = jest.spyOn(platform.analytics.mixpanel.people, 'set');
    const errors = jest.spyOn(platform.crashReporter, 'recordError');
    // Starts with a banner count and no status, so the test shows that the new status is merged in
    // and does not replace the entry.
    LocalStore.setNotificationStatus({ timesBannerClosed: 2, permissionStatus: null });

    await requestUserPermission();

    expect(events.mock.calls.map(([name]) => name)).toEqual([`notification_permission_${status}`]);
    expect(people).toHaveBeenCalledWith({ notificationPermission: status });
    // The banner's own entries stay.
    expect(LocalStore.getNotificationStatus()).toMatchObject({
      timesBannerClosed: 2,
      permissionStatus: status,
    });
    expect(errors).toHaveBeenCalledTimes(recorded);
  });
});
