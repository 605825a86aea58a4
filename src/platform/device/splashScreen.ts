// The web has no native launch screen: the root draws an overlay (SplashOverlay)
// that this port keeps up and fades out.
import { splashOverlay } from './splashOverlay';
import type { SplashScreenPort } from './splashScreen.types';

export const splashScreen: SplashScreenPort = {
  preventAutoHide() {
    // The overlay starts up by itself.
  },
  hide(fadeMs) {
    splashOverlay.hide(fadeMs);
  },
};
