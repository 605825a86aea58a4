// The notification permission: asked for when the Swipes tab first shows, and the
// answer recorded for the analytics and for the banner that invites to allow it.
import { LocalStore } from '../config/LocalStore';
import { track, trackProfileProperties } from './analytics';
import { localNotifications } from '../platform/device';
import { breadcrumb, recordError } from './call';

export type NotificationPermissionStatus = 'granted' | 'disabled';

/** Asks for the permission, then records the status; a failed request counts as "disabled". */
export async function requestUserPermission(): Promise<void> {
  breadcrumb('requestUserPermission');
  let status: NotificationPermissionStatus;
  try {
    status = (await localNotifications.requestPermission()) === 'granted' ? 'granted' : 'disabled';
  } catch (error) {
    recordError(error, 'requestUserPermission');
    status = 'disabled';
  }
  track(`notification_permission_${status}`);
  LocalStore.setNotificationStatus({ permissionStatus: status });
  trackProfileProperties({ notificationPermission: status });
}
