// The browser: face-api's tiny face detector (TensorFlow.js) over the preview's
// <video>. The library and its model ship with the web build under /face-api/ and
// load from our own origin the first time the face check runs. A page that holds a
// detection script (tests, where no face is at hand) reports the script instead.
import {
  DETECTION_INTERVAL_MS,
  type FaceDetectionResult,
  type FaceDetectorPort,
} from './faceDetector.types';
import { scriptedFaceDetector, type FaceDetectionScript } from './faceDetectorScripted';

export * from './faceDetector.types';

/** Where the web build puts the library and the model (see scripts/build-web.ts). */
export const FACE_API_BASE = '/face-api';

/** The few parts of face-api's global this detector uses. */
interface FaceApi {
  nets: { tinyFaceDetector: { isLoaded: boolean; loadFromUri(uri: string): Promise<void> } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => object;
  detectAllFaces(
    input: HTMLVideoElement,
    options: object,
  ): Promise<{ box: { x: number; y: number; width: number; height: number } }[]>;
}

let loading: Promise<FaceApi> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${src}`));
    document.head.appendChild(script);
  });
}

function loadFaceApi(): Promise<FaceApi> {
  loading ??= (async () => {
    const held = globalThis as { faceapi?: FaceApi };
    if (!held.faceapi) await loadScript(`${FACE_API_BASE}/face-api.js`);
    const api = held.faceapi;
    if (!api) throw new Error('face-api did not load');
    if (!api.nets.tinyFaceDetector.isLoaded) {
      await api.nets.tinyFaceDetector.loadFromUri(`${FACE_API_BASE}/model`);
    }
    return api;
  })();
  // A failed load may be tried again by the next check.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

const browserDetector: FaceDetectorPort = {
  watch(source, onResult) {
    const video = source instanceof HTMLVideoElement ? source : null;
    if (!video) return () => undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      try {
        const api = await loadFaceApi();
        if (stopped) return;
        if (video.videoWidth && video.videoHeight) {
          const options = new api.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 });
          const found = await api.detectAllFaces(video, options);
          const result: FaceDetectionResult = {
            faces: found.map(({ box }) => ({
              x: box.x,
              y: box.y,
              width: box.width,
              height: box.height,
            })),
            width: video.videoWidth,
            height: video.videoHeight,
          };
          if (!stopped) onResult(result);
        }
      } catch {
        // No detector (the library did not load, or no backend ran): no result.
      }
      if (!stopped) timer = setTimeout(() => void tick(), DETECTION_INTERVAL_MS);
    };
    timer = setTimeout(() => void tick(), DETECTION_INTERVAL_MS);
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  },
};

const script = (globalThis as { __faceDetectionScript?: FaceDetectionScript })
  .__faceDetectionScript;

export const faceDetector: FaceDetectorPort = script
  ? scriptedFaceDetector(script)
  : browserDetector;
