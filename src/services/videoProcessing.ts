// Video processing for the app: the roads of ./video/processing over the runner of
// the platform the app runs on, logging to the crash reporter.
import { STORAGE_DOWNLOAD_HOST, VIDEO_CDN_HOST } from '../config/mediaHosts';
import { platform } from '../platform';
import { ffmpegRunner } from '../platform/media/ffmpegRunner';
import { trimSlot } from '../platform/media/trimEditor';
import { createVideoProcessing, type VideoTrimEditor } from './video/processing';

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

/** Copies a picked video (a content address) to temp_{id}.mp4 and yields that path. */
export function copyVideo(contentAddress: string | Blob, id: string): Promise<string> {
  return ffmpegRunner.open(contentAddress, `temp_${id}.mp4`);
}

/**
 * The address to play a profile video from: storage and video CDN addresses go
 * through the streaming cache, any other address as it is. The web has no such
 * proxy: the browser's own cache streams it, so `proxy` leaves it unchanged there.
 */
export function convertToCacheURI(
  address: string,
  proxy: (address: string) => string = (a) => a,
  hosts: readonly string[] = [STORAGE_DOWNLOAD_HOST, VIDEO_CDN_HOST],
): string {
  return hosts.some((host) => address.startsWith(`https://${host}`)) ? proxy(address) : address;
}

/**
 * The trim step of the profile road: a clip within the longest profile video
 * passes whole; a longer one opens the trim editor on screen, which must keep no
 * more than the limit (null when the user cancels).
 */
export const profileTrimEditor: VideoTrimEditor = {
  async open(video, { maxDurationMs }) {
    const info = await getVideoInfo(video);
    if (!info) throw new Error('The video could not be read');
    // The probe answers the length in milliseconds.
    const durationMs = Math.round(info.duration);
    if (durationMs <= maxDurationMs) return { startMs: 0, endMs: durationMs };
    // The editor's player needs an address it can load.
    const playable = await ffmpegRunner.publish(video);
    return trimSlot.request({ path: playable, durationMs, maxDurationMs, forced: true });
  },
};
