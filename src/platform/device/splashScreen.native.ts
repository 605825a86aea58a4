import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from './splashScreen.types';

export const splashScreen: SplashScreenPort = {
  preventAutoHide() {
    // Resolves false when the splash is already gone (a reload); nothing to do then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(fadeMs) {
    SplashScreen.setOptions({ duration: fadeMs, fade: true });
    SplashScreen.hide();
  },
};
