// Device services the app core needs, each behind a small port; the implementation
// is the phone's where one runs there, and a stand-in on the web and under Jest.
import { platform } from '../index';
import { createLocalNotifications } from './localNotifications';

export { alerts, showAlert, type AlertButton, type ShownAlert } from './alert';
export { appState, type AppStatePort, type DeviceAppState } from './appState';
export { useDeviceColorScheme, type DeviceColorScheme } from './colorScheme';
export { getUniqueId } from './deviceId';
export { deviceModelId } from './deviceModel';
export { gifPicker, type GifMediaType, type GifPickerPort, type GifPickerTheme } from './gifPicker';
export { deviceLocale, type DeviceLocale } from './locale';
export { review, type LocalReview, type ReviewPort } from './review';
export {
  screenshots,
  simulateScreenshot,
  type LocalScreenshots,
  type ScreenCapturePermissionStatus,
  type ScreenshotSubscription,
  type ScreenshotsPort,
} from './screenshots';
export {
  createLocalNotifications,
  type DeliveredNotification,
  type FetchResult,
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationPermission,
  type ScheduledNotification,
} from './localNotifications';
export { splashOverlay, type SplashOverlayState } from './splashOverlay';
export { splashScreen } from './splashScreen';
export type { SplashScreenPort } from './splashScreen.types';

export const localNotifications = createLocalNotifications(platform.messaging);
