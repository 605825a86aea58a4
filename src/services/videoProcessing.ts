// Video processing for the app: the roads of ./video/processing over the runner of
// the platform the app runs on, logging to the crash reporter.
import { platform } from '../platform';
import { ffmpegRunner } from '../platform/media/ffmpegRunner';
import { createVideoProcessing } from './video/processing';

export {
  formatTime,
  MediaLimitError,
  VIDEO_ERROR,
  VideoProcessingError,
  type GalleryVideo,
  type PickedVideo,
  type ProcessedVideo,
  type ProfileVideoHooks,
  type VideoInfo,
  type VideoTrimEditor,
} from './video/processing';
export type { TrimRange } from '../platform/media/videoCommands';

export const videoProcessing = createVideoProcessing(ffmpegRunner, {
  log: (message) => platform.crashReporter.log(message),
});

export const {
  processGalleryVideo,
  getVideoInfo,
  compressProfileVideo,
  generatePoster,
  createAndOpenReadableMP4,
  deleteMedia,
} = videoProcessing;
