/*
 * Checks the frame sizes of photos and videos against one fixed screen. The table calls photoFrame
 * and videoFrame while it is being built, before any test runs, so each test only compares a
 * finished frame with the expected height and ratio.
 */
import { photoFrame, videoFrame } from './viewerLayout';

// A phone of 400 by 800 points, with insets of 40 above and 20 below.
const SCREEN = { width: 400, height: 800 };
/**
 * For a video these leave 800 - 40 - 60 - 20 - 48 = 632 points. The upright one, at 1280 / 720 =
 * 1.78, exceeds 632 / 400 = 1.58 and so takes the full 632.
 */
const INSETS = { top: 40, bottom: 20 };

describe('the media frame of the viewer', () => {
  it.each([
    {
      name: 'a photo more upright than the screen takes its height',
      frame: photoFrame({ width: 300, height: 900, aspectRatio: 1 / 3 }, SCREEN),
      shown: { height: 800, aspectRatio: 1 / 3 },
    },
    {
      name: 'a wider photo takes the width',
      frame: photoFrame({ width: 1600, height: 1200, aspectRatio: 4 / 3 }, SCREEN),
      shown: { height: 300, aspectRatio: 4 / 3 },
    },
    {
      name: 'a photo without a ratio takes it from its size',
      frame: photoFrame({ width: 800, height: 800 }, SCREEN),
      shown: { height: 400, aspectRatio: 1 },
    },
    {
      name: 'a photo without any measure is drawn square',
      frame: photoFrame({ width: 0, height: undefined }, SCREEN),
      shown: { height: 400, aspectRatio: 1 },
    },
    {
      name: 'an upright video fills the room the bars leave',
      frame: videoFrame({ width: 720, height: 1280, aspectRatio: 0.5625 }, SCREEN, INSETS),
      shown: { height: 800 - 40 - 60 - 20 - 48, aspectRatio: 0.5625 },
    },
    {
      name: 'a landscape video takes the width',
      frame: videoFrame({ width: 1280, height: 720, aspectRatio: 16 / 9 }, SCREEN, INSETS),
      shown: { height: 225, aspectRatio: 16 / 9 },
    },
  ])('$name', ({ frame, shown }) => {
    // Compared loosely because ratios such as 1 / 3 are inexact in floating point.
    expect(frame.height).toBeCloseTo(shown.height);
    expect(frame.aspectRatio).toBeCloseTo(shown.aspectRatio);
  });
});
