/** Whether the app may observe screen captures (asked for on Android only). */
export type ScreenCapturePermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ScreenshotSubscription {
  remove(): void;
}

/** Screenshots the user takes while the app is on screen. */
export interface ScreenshotsPort {
  /** Calls `listener` after each screenshot until the subscription is removed. */
  addScreenshotListener(listener: () => void): ScreenshotSubscription;
  removeScreenshotListener(subscription: ScreenshotSubscription): void;
  /** Asks for the screen-capture permission and answers its status. */
  requestPermission(): Promise<ScreenCapturePermissionStatus>;
}
