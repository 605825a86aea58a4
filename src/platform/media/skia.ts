// In the browser Skia draws through CanvasKit, a WebAssembly build of it that the web
// build copies beside the bundle, so it comes from our own origin. It loads once, at
// start, without holding anything else up: until it is ready, Skia drawings show
// their plain stand-ins. A failed load is reported and leaves the stand-ins in place.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import { createSkiaReadiness, type SkiaReadiness } from './skiaReadiness';

/** Where the build puts the WebAssembly file, named by its content (see scripts/build-web.ts). */
export const CANVASKIT_PATH = `/${process.env.EXPO_PUBLIC_CANVASKIT_FILE ?? 'canvaskit.wasm'}`;

const readiness = createSkiaReadiness(false);
let loading: Promise<boolean> | null = null;

export const skia: SkiaReadiness & { load(): Promise<boolean> } = {
  isReady: readiness.isReady,
  subscribe: readiness.subscribe,
  load() {
    loading ??= LoadSkiaWeb({ locateFile: () => CANVASKIT_PATH }).then(
      () => {
        readiness.markReady();
        return true;
      },
      (err: unknown) => {
        console.warn('Skia could not load; drawings keep their plain look', err);
        return false;
      },
    );
    return loading;
  },
};
