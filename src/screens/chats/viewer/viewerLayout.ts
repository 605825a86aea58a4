// How large the viewer draws a photo or a video for the screen it is on.

export interface MediaMeasures {
  width?: unknown;
  height?: unknown;
  aspectRatio?: unknown;
}

export interface ScreenMeasures {
  width: number;
  height: number;
}

export interface MediaFrame {
  height: number;
  /** Width over height. */
  aspectRatio: number;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The media's width over its height: its ratio, else its size, else square. */
function widthPerHeight({ width, height, aspectRatio }: MediaMeasures): number {
  if (positive(aspectRatio)) return aspectRatio;
  if (positive(width) && positive(height)) return width / height;
  return 1;
}

/** Its height over its width: from its size, else from its ratio. */
function heightPerWidth(media: MediaMeasures): number {
  const { width, height } = media;
  return positive(width) && positive(height) ? height / width : 1 / widthPerHeight(media);
}

/**
 * A photo more upright than the screen takes the screen's height; any other takes the
 * screen's width. The caller keeps the frame within its area.
 */
export function photoFrame(media: MediaMeasures, screen: ScreenMeasures): MediaFrame {
  const tall = heightPerWidth(media);
  return {
    height: screen.height / screen.width < tall ? screen.height : screen.width * tall,
    aspectRatio: widthPerHeight(media),
  };
}

/** The room the header (60) and the input (48) leave a video between the insets. */
export function videoRoom(screen: ScreenMeasures, insets: { top: number; bottom: number }) {
  return screen.height - insets.top - 60 - insets.bottom - 48;
}

/** A video more upright than its room fills the room's height, any other the width. */
export function videoFrame(
  media: MediaMeasures,
  screen: ScreenMeasures,
  insets: { top: number; bottom: number },
): MediaFrame {
  const room = videoRoom(screen, insets);
  const tall = heightPerWidth(media);
  return {
    height: room / screen.width < tall ? room : screen.width * tall,
    aspectRatio: widthPerHeight(media),
  };
}
