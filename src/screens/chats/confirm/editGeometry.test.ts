/*
 * Pins down the arithmetic behind the crop frame and the trim selection with tables of plain
 * inputs and expected results, so no editor or device is involved. Each row gives a starting
 * value, a drag and the exact value that must come back, and its first entry becomes the test's
 * name. Rows share no changing state: the functions return new objects, so the same starting frame
 * can serve several rows.
 */
import { dragFrame, type FrameHandle, wholeFrame } from './cropFrame';
import { dragEdge, initialSelection } from './trimRange';

describe('the crop frame', () => {
  // The shorter side is 500, so the smallest side a frame may have here is 50; the shrinking row
  // relies on that.
  const photo = { width: 1000, height: 500 };
  // Its edges lie at 200 and 600 across, 100 and 300 down, leaving room on every side. A move can
  // take originX no further than 1000 - 400 = 600.
  const middle = { originX: 200, originY: 100, width: 400, height: 200 };

  // [what, from, handle, dx, dy, result]
  it.each<[string, typeof middle, FrameHandle, number, number, typeof middle]>([
    ['moves by its body', middle, 'move', 50, -20, { ...middle, originX: 250, originY: 80 }],
    [
      'stops moving at the photo edge',
      middle,
      'move',
      900,
      -900,
      { ...middle, originX: 600, originY: 0 },
    ],
    [
      'grows by a corner, the opposite corner staying',
      middle,
      'bottomRight',
      100,
      50,
      { originX: 200, originY: 100, width: 500, height: 250 },
    ],
    [
      'grows no further than the photo',
      middle,
      'topLeft',
      -900,
      -900,
      { originX: 0, originY: 0, width: 600, height: 300 },
    ],
    [
      'shrinks no smaller than a tenth of the shorter side',
      middle,
      'topRight',
      -900,
      900,
      { originX: 200, originY: 250, width: 50, height: 50 },
    ],
    ['a whole-photo frame does not move', wholeFrame(photo), 'move', 30, 30, wholeFrame(photo)],
  ])('%s', (_, from, handle, dx, dy, result) => {
    // For the shrinking row the right edge aims at 600 - 900 = -300 and is held at 200 + 50 = 250,
    // while the top aims at 1000 and is held at 300 - 50 = 250.
    expect(dragFrame(from, handle, dx, dy, photo)).toEqual(result);
  });
});

describe('the trim selection', () => {
  it.each([
    ['a short video is kept whole', 30_000, undefined, { startMs: 0, endMs: 30_000 }],
    [
      'a long one starts with the longest part allowed',
      90_000,
      60_000,
      { startMs: 0, endMs: 60_000 },
    ],
  ])('%s', (_, duration, max, selection) => {
    // An undefined max means no limit, so the end is the full duration.
    expect(initialSelection(duration, max)).toEqual(selection);
  });

  // [what, from, edge, to, result] on a 90 s video that keeps at most 60 s
  it.each<[string, { startMs: number; endMs: number }, 'start' | 'end', number, object]>([
    [
      'the start moves on its own',
      { startMs: 0, endMs: 60_000 },
      'start',
      10_000,
      { startMs: 10_000, endMs: 60_000 },
    ],
    [
      'the end pulled past a minute brings the start along',
      { startMs: 10_000, endMs: 60_000 },
      'end',
      85_000,
      { startMs: 25_000, endMs: 85_000 },
    ],
    [
      'the start pulled back past a minute brings the end along',
      { startMs: 30_000, endMs: 90_000 },
      'start',
      5_000,
      { startMs: 5_000, endMs: 65_000 },
    ],
    [
      'the end stays within the video',
      { startMs: 40_000, endMs: 80_000 },
      'end',
      120_000,
      { startMs: 40_000, endMs: 90_000 },
    ],
    [
      'the edges keep a second apart',
      { startMs: 10_000, endMs: 20_000 },
      'start',
      19_800,
      { startMs: 19_000, endMs: 20_000 },
    ],
    [
      'the start stays at or after the beginning',
      { startMs: 10_000, endMs: 20_000 },
      'start',
      -5_000,
      { startMs: 0, endMs: 20_000 },
    ],
  ])('%s', (_, from, edge, to, result) => {
    // With the end pulled to 85,000, the start becomes the larger of 10,000 and 85,000 - 60,000,
    // hence 25,000.
    expect(dragEdge(from, edge, to, 90_000, 60_000)).toEqual(result);
  });
});
