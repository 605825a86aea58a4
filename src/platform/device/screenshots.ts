// This build has no screen-capture module, so screenshots come from this stand-in on
// every platform: nothing reports a capture by itself, and a test (or a debugging
// session) acts one with `simulateScreenshot()`. The permission is answered at once,
// granted unless a test set another answer.
import type {
  ScreenCapturePermissionStatus,
  ScreenshotSubscription,
  ScreenshotsPort,
} from './screenshots.types';

export type * from './screenshots.types';

export interface LocalScreenshots extends ScreenshotsPort {
  /** Acts a screenshot: every listener registered now is called once. */
  simulateScreenshot(): void;
  /** The status later permission requests answer. */
  setPermissionAnswer(status: ScreenCapturePermissionStatus): void;
  /** Listeners currently registered. */
  listenerCount(): number;
  /** Permission requests made so far. */
  permissionRequests(): number;
}

export interface LocalScreenshotsOptions {
  /** Told of a listener that threw; the others are still called. */
  onListenerError?: (error: unknown) => void;
}

export function createLocalScreenshots({
  onListenerError = () => undefined,
}: LocalScreenshotsOptions = {}): LocalScreenshots {
  const listeners = new Map<ScreenshotSubscription, () => void>();
  let answer: ScreenCapturePermissionStatus = 'granted';
  let asked = 0;

  const removeScreenshotListener = (subscription: ScreenshotSubscription) =>
    void listeners.delete(subscription);

  return {
    addScreenshotListener(listener) {
      const subscription: ScreenshotSubscription = {
        remove: () => removeScreenshotListener(subscription),
      };
      listeners.set(subscription, listener);
      return subscription;
    },
    removeScreenshotListener,
    async requestPermission() {
      asked += 1;
      return answer;
    },
    simulateScreenshot() {
      for (const listener of [...listeners.values()]) {
        try {
          listener();
        } catch (error) {
          // One failing listener must not keep the capture from the others.
          onListenerError(error);
        }
      }
    },
    setPermissionAnswer(status) {
      answer = status;
    },
    listenerCount: () => listeners.size,
    permissionRequests: () => asked,
  };
}

export const screenshots = createLocalScreenshots();

export const simulateScreenshot = (): void => screenshots.simulateScreenshot();
