// Push messaging, shaped like the hosted SDK on the phone.

export interface RemoteMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  /** The app routes a tapped notification by `data.type`. */
  data?: Record<string, string>;
  sentTime: number;
}

export interface Messaging {
  /** This installation's token, to be stored with the user so the backend can reach it. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (message: RemoteMessage) => void): () => void;
  /** A notification tapped while the app was running. */
  onNotificationOpenedApp(cb: (message: RemoteMessage) => void): () => void;
  /** The notification whose tap launched the app, once; null when none. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void> | void): void;
}
