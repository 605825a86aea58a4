// Whether a detection result shows one well-placed face for the selfie: the first
// face found, centred in the frame and neither too far nor too close. Angles play
// no part.

export interface DetectedFrame {
  faces: readonly { x: number; y: number; width: number; height: number }[];
  width: number;
  height: number;
}

/** Off the middle by less than these shares of the frame's shorter (x) and longer (y) side. */
const CENTRE_X = 0.2;
const CENTRE_Y = 0.1;
/** The face's height, as a share of the longer side: more than MIN, less than MAX. */
const MIN_HEIGHT = 0.15;
const MAX_HEIGHT = 0.7;

export function hasCenteredFace(result: DetectedFrame | null | undefined): boolean {
  const face = result?.faces[0];
  if (!result || !face) return false;
  // Judged upright: W is the shorter side whichever way the frame lies.
  const w = Math.min(result.width, result.height);
  const h = Math.max(result.width, result.height);
  if (!(w > 0)) return false;
  const cx = face.x + face.width / 2;
  const cy = face.y + face.height / 2;
  const centred = Math.abs(cx - w / 2) < CENTRE_X * w && Math.abs(cy - h / 2) < CENTRE_Y * h;
  const sized = face.height > MIN_HEIGHT * h && face.height < MAX_HEIGHT * h;
  return centred && sized;
}
