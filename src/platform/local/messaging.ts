// Push messaging over the socket: the token comes from `push.token` with this
// installation's id (re-sent on every new socket, which the server binds to), and
// `push` frames are the delivered messages.
//
// This machine has no system tray to show a notification in or to tap. So the local
// messaging keeps the notifications received this run in `received`, and `open()`
// acts the tap: it fires the opened handlers, or, when none is registered yet (the
// app is still starting), becomes the notification that launched the app.
import type { PushNotification } from '../../../contract/wire';
import type { Messaging, RemoteMessage } from '../messaging';
import type { Connection } from './connection';
import { ID_ALPHABET, randomChars } from './random';
import { safeCall } from './safeCall';

export interface LocalMessaging extends Messaging {
  /** Notifications received this run, oldest first (the last 50). */
  readonly received: readonly RemoteMessage[];
  /** Acts a tap on a received notification. */
  open(message: RemoteMessage): void;
}

export interface LocalMessagingOptions {
  conn: Connection;
  installationId: () => Promise<string>;
  /** Whether the app is in the foreground: foreground messages go to `onMessage`, others to the background handler. */
  isForeground: () => boolean;
}

const KEEP = 50;

function toMessage(n: PushNotification): RemoteMessage {
  const message: RemoteMessage = { messageId: randomChars(ID_ALPHABET, 16), sentTime: Date.now() };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = { title: n.title, body: n.body };
  }
  if (n.data) message.data = n.data;
  return message;
}

export function createLocalMessaging(opts: LocalMessagingOptions): LocalMessaging {
  const received: RemoteMessage[] = [];
  const foreground = new Set<(m: RemoteMessage) => void>();
  const opened = new Set<(m: RemoteMessage) => void>();
  let background: ((m: RemoteMessage) => Promise<void> | void) | null = null;
  let initial: RemoteMessage | null = null;
  let registered: string | null = null;

  opts.conn.onReady(() => {
    if (registered) {
      opts.conn.request({ op: 'push.token', installationId: registered }).catch(() => undefined);
    }
  });

  opts.conn.onPush((n) => {
    const message = toMessage(n);
    received.push(message);
    if (received.length > KEEP) received.splice(0, received.length - KEEP);
    if (opts.isForeground()) {
      for (const cb of [...foreground]) safeCall(cb, message);
    } else if (background) {
      const handler = background;
      Promise.resolve()
        .then(() => handler(message))
        .catch(() => undefined);
    }
  });

  const add = (set: Set<(m: RemoteMessage) => void>, cb: (m: RemoteMessage) => void) => {
    set.add(cb);
    return () => void set.delete(cb);
  };

  return {
    received,
    async getToken() {
      const id = await opts.installationId();
      const token = await opts.conn.request<string>({ op: 'push.token', installationId: id });
      registered = id;
      return token;
    },
    onMessage: (cb) => add(foreground, cb),
    onNotificationOpenedApp: (cb) => add(opened, cb),
    async getInitialNotification() {
      const message = initial;
      initial = null;
      return message;
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    open(message) {
      if (opened.size === 0) initial = message;
      else for (const cb of [...opened]) safeCall(cb, message);
    },
  };
}
