// Face detection over the live camera preview, as the face check reads it: about one
// result a second, each with the faces found (in frame pixels) and the frame's size.

export interface FaceBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceDetectionResult {
  faces: FaceBounds[];
  /** The frame the bounds are measured in. */
  width: number;
  height: number;
}

/** What the camera preview hands on to be looked at: a <video> in the browser. */
export type FrameSource = unknown;

export interface FaceDetectorPort {
  /**
   * Looks at `source` about once a second and reports every result until the
   * returned stop is called. A detector that cannot run reports nothing.
   */
  watch(source: FrameSource, onResult: (result: FaceDetectionResult) => void): () => void;
}

/** How often the preview is looked at. */
export const DETECTION_INTERVAL_MS = 1000;
