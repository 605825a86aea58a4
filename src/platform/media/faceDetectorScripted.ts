// A detector that reports what it is told rather than what the camera shows: for
// tests, where no face is at hand. Each tick reports the script's current result,
// when it has one.
import {
  DETECTION_INTERVAL_MS,
  type FaceDetectionResult,
  type FaceDetectorPort,
} from './faceDetector.types';

/** Where a test puts the result to report next; `reported` counts the results sent. */
export interface FaceDetectionScript {
  current: FaceDetectionResult | null;
  reported?: number;
}

export function scriptedFaceDetector(script: FaceDetectionScript): FaceDetectorPort {
  return {
    watch(_source, onResult) {
      const timer = setInterval(() => {
        if (!script.current) return;
        script.reported = (script.reported ?? 0) + 1;
        onResult(script.current);
      }, DETECTION_INTERVAL_MS);
      return () => clearInterval(timer);
    },
  };
}
