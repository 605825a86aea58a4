// The push facility as the process prepares it at load, before the root mounts:
// the notification handler, the two Android channels and the background handler.
import type { LocalNotificationsPort, NotificationChannel } from '../platform/device';
import type { Messaging } from '../platform/messaging';
import type { RootServices } from './rootServices';

/** In creation order; the daily reminders post on "dailygems". */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    channelId: 'dailygems',
    channelName: 'Daily Gems',
    playSound: false,
    showWhen: true,
    importance: 4,
    vibrate: true,
  },
  // No importance given: the facility's default applies.
  {
    channelId: 'chatandreq',
    channelName: 'Chats and Requests',
    playSound: false,
    showWhen: true,
    vibrate: true,
  },
];

const typeOf = (data: Record<string, string> | undefined): Record<string, string> =>
  data?.type ? { type: data.type } : {};

export function setUpPush({
  notifications,
  messaging,
  track,
}: {
  notifications: Pick<LocalNotificationsPort, 'configure' | 'createChannel'>;
  messaging: Pick<Messaging, 'setBackgroundMessageHandler'>;
  track: RootServices['track'];
}): void {
  notifications.configure({
    onNotification(notification) {
      track('on_notification', typeOf(notification.data));
      notification.finish('noData');
    },
    requestPermissions: false,
  });
  for (const channel of NOTIFICATION_CHANNELS) notifications.createChannel(channel);
  // May run with no root mounted: it touches nothing but analytics.
  messaging.setBackgroundMessageHandler((message) =>
    track('bg_notification', typeOf(message.data)),
  );
}
