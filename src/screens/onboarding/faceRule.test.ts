/*
 * Pins the limits of the centred-face rule with a table of frames, each paired with the expected
 * answer. The small builders place a square face by its centre, so a row reads as an offset from
 * the middle.
 */
import { hasCenteredFace, type DetectedFrame } from './faceRule';

// A portrait frame 400 wide and 1000 tall: middle (200, 500), W 400, H 1000.
const W = 400;
const H = 1000;
/** A face of `height` (and as wide) whose centre lies at (cx, cy). */
const face = (cx: number, cy: number, height = 300) => ({
  x: cx - height / 2,
  y: cy - height / 2,
  width: height,
  height,
});
const frame = (...faces: DetectedFrame['faces']): DetectedFrame => ({ faces, width: W, height: H });

describe('hasCenteredFace', () => {
  // The limits are exclusive, so rows come in pairs around them. Sideways the limit is 0.2 × 400 =
  // 80: a centre at 276 is off by 76 and passes, one at 280 is off by exactly 80 and fails. The
  // same holds for height, where 151 passes and 150 fails.
  it.each<[string, DetectedFrame | null, boolean]>([
    ['a face in the middle, of a fitting size', frame(face(200, 500)), true],
    [
      '0.19 W off the middle sideways still counts as centred',
      frame(face(200 + 0.19 * W, 500)),
      true,
    ],
    ['0.2 W off sideways does not', frame(face(200 + 0.2 * W, 500)), false],
    ['0.2 W off to the other side does not either', frame(face(200 - 0.2 * W, 500)), false],
    ['0.09 H off the middle upwards is centred', frame(face(200, 500 - 0.09 * H)), true],
    ['0.1 H off downwards is not', frame(face(200, 500 + 0.1 * H)), false],
    ['just over 0.15 H tall is big enough', frame(face(200, 500, 0.151 * H)), true],
    ['0.15 H tall is too far away', frame(face(200, 500, 0.15 * H)), false],
    ['just under 0.7 H tall is close enough', frame(face(200, 500, 0.699 * H)), true],
    ['0.7 H tall is too close', frame(face(200, 500, 0.7 * H)), false],
    [
      'only the first of two faces is judged (first off)',
      frame(face(20, 500), face(200, 500)),
      false,
    ],
    [
      'only the first of two faces is judged (first centred)',
      frame(face(200, 500), face(20, 50)),
      true,
    ],
    ['no face', frame(), false],
    ['no result', null, false],
    [
      'a landscape frame is judged with its sides swapped',
      { faces: [face(200, 500)], width: H, height: W },
      true,
    ],
    ['a frame without a size', { faces: [face(0, 0)], width: 0, height: 0 }, false],
  ])('%s', (_what, result, expected) => {
    // Null goes in as it is, since the rule itself answers false for a missing result.
    expect(hasCenteredFace(result)).toBe(expected);
  });
});
