// The local-notifications facility. This machine has no notification tray and no OS
// channels, so the stand-in records the channels it is asked to create and hands
// the handler the messages the push port delivers while the app runs.
import type { Messaging, RemoteMessage } from '../messaging';

export interface NotificationChannel {
  channelId: string;
  channelName: string;
  playSound: boolean;
  vibrate: boolean;
  showWhen: boolean;
  /** Android importance (4 high); the facility's default when absent. */
  importance?: number;
}

/** How handling a notification went, reported back to the OS. */
export type FetchResult = 'noData' | 'newData' | 'failed';

export interface DeliveredNotification {
  data?: Record<string, string>;
  finish(result: FetchResult): void;
}

export interface LocalNotificationsOptions {
  onNotification(notification: DeliveredNotification): void;
  /** The permission prompt has its own moment; configuring never asks. */
  requestPermissions: false;
}

/** The user's answer to the notification permission. */
export type NotificationPermission = 'granted' | 'denied';

/** A local notification the app schedules itself. */
export interface ScheduledNotification {
  id: string;
  title: string;
  message: string;
  /** When it fires first, ms since the epoch. */
  fireDate: number;
  /** Fires again each day after the first. */
  repeatType?: 'day';
  channelId?: string;
  smallIcon?: string;
  largeIcon?: string;
}

export interface LocalNotificationsPort {
  configure(options: LocalNotificationsOptions): void;
  /** Asks the user to allow notifications (where the system asks at all) and answers. */
  requestPermission(): Promise<NotificationPermission>;
  /** Permission requests made so far. */
  permissionRequests(): number;
  createChannel(channel: NotificationChannel): void;
  /** The channels created so far, in creation order. */
  channels(): readonly NotificationChannel[];
  /** The results the handler reported, in order. */
  finished(): readonly FetchResult[];
  scheduleLocalNotification(notification: ScheduledNotification): void;
  cancelAllLocalNotifications(): void;
  /** The local notifications still pending, in scheduling order. */
  scheduled(): readonly ScheduledNotification[];
}

export function createLocalNotifications(
  messaging: Pick<Messaging, 'onMessage'>,
): LocalNotificationsPort {
  const channels: NotificationChannel[] = [];
  const finished: FetchResult[] = [];
  let scheduled: ScheduledNotification[] = [];
  let asked = 0;
  let stopListening: (() => void) | null = null;

  const deliver = (handler: LocalNotificationsOptions['onNotification'], m: RemoteMessage) =>
    handler({ data: m.data, finish: (result) => void finished.push(result) });

  return {
    configure({ onNotification }) {
      stopListening?.();
      // Only receipts: a tapped notification stays with the push port's own open
      // handlers, so the one that launched the app is still there for the root to route.
      stopListening = messaging.onMessage((m) => deliver(onNotification, m));
    },
    // Messages reach the running app over the socket; nothing here can refuse them.
    async requestPermission() {
      asked += 1;
      return 'granted';
    },
    permissionRequests: () => asked,
    createChannel(channel) {
      if (channels.some((held) => held.channelId === channel.channelId)) return;
      channels.push({ ...channel });
    },
    channels: () => channels,
    finished: () => finished,
    // Nothing here fires them: the stand-in keeps what is pending for the app to read.
    scheduleLocalNotification(notification) {
      scheduled = [...scheduled, { ...notification }];
    },
    cancelAllLocalNotifications() {
      scheduled = [];
    },
    scheduled: () => scheduled,
  };
}
