// Whether screenshots may be observed. Only Android asks the user, and it asks once
// in a run: a refusal is kept (the deck and the profile screens would otherwise ask
// again on every focus). A stored grant needs no asking at all.
import { Platform } from 'react-native';

import { LocalStore } from '../config/LocalStore';
import { screenshots } from '../platform/device';

let asking: Promise<boolean> | null = null;

export function screenCapturePermitted(): Promise<boolean> {
  if (Platform.OS !== 'android' || LocalStore.getScreenshotPermission() === 'granted') {
    return Promise.resolve(true);
  }
  asking ??= screenshots
    .requestPermission()
    .then((status) => {
      LocalStore.setScreenshotPermission(status);
      return status === 'granted';
    })
    .catch(() => false);
  return asking;
}

/** Forgets the run's answer, as a new run of the app would. */
export function resetScreenCapturePermission(): void {
  asking = null;
}
