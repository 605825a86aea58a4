// The video roads over one FFmpeg runner. A chat video is probed, refused at once
// when it is too long, given a poster so that its message can show, and
// transcoded to H.264 when the chat asks for it. A profile video is made a
// readable MP4, trimmed in the editor and transcoded with its poster. Steps of one
// road run strictly one after the other; roads for different ids share no files.
import {
  CHAT_LENGTH_SLACK_MS,
  CHAT_MEDIA_MAX_BYTES,
  CHAT_VIDEO_MAX_MS,
} from '../../../contract/mediaLimits';
import type { FfmpegRunner } from '../../platform/media/ffmpegRunner.types';
import {
  bitRateOf,
  chatCompressArgs,
  chatPosterArgs,
  chatRateCap,
  chatTargetSize,
  chatVideoRate,
  displaySizeOf,
  durationMsOf,
  fittingRate,
  lastTimeOf,
  measureArgs,
  probeArgs,
  profileCompressArgs,
  profilePosterArgs,
  profileVideoRate,
  remuxArgs,
  remuxKindOf,
  type ProbeReport,
  type ProbeStream,
  type TrimRange,
} from '../../platform/media/videoCommands';

/** A video as the probe describes it; sizes as it shows (rotation applied), length in ms. */
export interface VideoInfo {
  width: number;
  height: number;
  /** Milliseconds. */
  duration: number;
  /** Bits per second of the video stream (else of the container); null when unknown. */
  bitrate: number | null;
  codec: string;
  /** The container's names, e.g. "mov,mp4,m4a,3gp,3g2,mj2"; absent when the probe names none. */
  format?: string;
}

/** What the chat road answers once the poster exists. */
export interface GalleryVideo {
  /** The poster, a JPEG at the transcode's size, as the uploads and images read it. */
  posterPath: string;
  originalVideoInfo: VideoInfo;
  /** Starts the transcode; call it once. */
  compressVideo(): Promise<ProcessedVideo>;
}

export interface ProcessedVideo {
  videoPath: string;
  processedVideoInfo: VideoInfo;
}

/** A failed step of a road; the message says which. */
export class VideoProcessingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoProcessingError';
  }
}

/** A video refused before any upload: too long, or (after the transcode) too large. */
export class MediaLimitError extends Error {
  constructor(
    readonly reason: 'too-long' | 'too-large',
    /** The limit passed: milliseconds for "too-long", bytes for "too-large". */
    readonly limit: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaLimitError';
  }
}

/** What the profile road's error callback receives, whatever failed. */
export const VIDEO_ERROR = 'videoError';

/** The trim editor of profile videos: the part the user kept, or null when cancelled. */
export interface VideoTrimEditor {
  open(video: string, options: { maxDurationMs: number }): Promise<TrimRange | null>;
}

export interface PickedVideo {
  /** A path, a content address (Android), or the picked file or its address on the web. */
  path: string | Blob;
  /** MIME type, e.g. "video/mp4". */
  type?: string | null;
}

export interface ProfileVideoHooks {
  editor: VideoTrimEditor;
  /** The user closed the editor: no callback runs, the caller only clears its busy state. */
  onCancel?: () => void;
}

export interface ProcessingOptions {
  /** The crash reporter's log line. */
  log?: (message: string) => void;
  /** The upload limit the chat transcode must fit. */
  maxBytes?: number;
  /** The longest chat video. */
  maxChatVideoMs?: number;
}

const formatLength = (ms: number) => `${Math.round(ms / 1000)} seconds`;

export function createVideoProcessing(runner: FfmpegRunner, options: ProcessingOptions = {}) {
  const log = options.log ?? (() => undefined);
  const maxBytes = options.maxBytes ?? CHAT_MEDIA_MAX_BYTES;
  const maxChatVideoMs = options.maxChatVideoMs ?? CHAT_VIDEO_MAX_MS;
  const work = (name: string) => `${runner.workDir}/${name}`;
  const isWorkingFile = (path: string) => path.startsWith(`${runner.workDir}/`);

  /** The probe report, or null when the probe fails or prints no streams. */
  async function probe(path: string): Promise<ProbeReport | null> {
    try {
      const { returnCode, output } = await runner.ffprobe(probeArgs(path));
      if (returnCode !== 0) return null;
      const report = JSON.parse(output) as Partial<ProbeReport>;
      return Array.isArray(report.streams) ? (report as ProbeReport) : null;
    } catch {
      return null;
    }
  }

  /** The length of a file whose header does not tell it, from a copy of its picture. */
  async function measure(path: string): Promise<number | null> {
    const { returnCode, trace } = await runner.ffmpeg(measureArgs(path));
    return returnCode === 0 ? lastTimeOf(trace) : null;
  }

  async function describe(
    path: string,
    report: ProbeReport,
    stream: ProbeStream,
  ): Promise<VideoInfo> {
    const duration = durationMsOf(stream, report) ?? (await measure(path));
    if (duration === null) throw new VideoProcessingError('Failed to get media information');
    const { width, height } = displaySizeOf(stream);
    const info: VideoInfo = {
      width,
      height,
      duration,
      bitrate: bitRateOf(stream, report),
      codec: stream.codec_name ?? '',
    };
    if (report.format?.format_name) info.format = report.format.format_name;
    return info;
  }

  const firstVideo = (report: ProbeReport) => report.streams.find((s) => s.codec_type === 'video');

  async function getVideoInfo(
    path: string,
  ): Promise<{ width: number; height: number; bitRate: number | null; duration: number } | null> {
    const report = await probe(path);
    if (!report) {
      log('Failed to get media information');
      return null;
    }
    const stream = firstVideo(report);
    if (!stream) {
      log('No video stream found');
      return null;
    }
    try {
      const info = await describe(path, report, stream);
      return {
        width: info.width,
        height: info.height,
        bitRate: info.bitrate,
        duration: info.duration,
      };
    } catch {
      log('Failed to get media information');
      return null;
    }
  }

  async function processGalleryVideo(
    source: string | Blob,
    divisor: number,
    id: string,
    portrait: boolean,
  ): Promise<GalleryVideo> {
    const input = await runner.open(source, `source_${id}`);
    const report = await probe(input);
    if (!report) throw new VideoProcessingError('Failed to get media information');
    const stream = firstVideo(report);
    if (!stream) throw new VideoProcessingError('No video stream found');
    const originalVideoInfo = await describe(input, report, stream);
    if (originalVideoInfo.duration > maxChatVideoMs + CHAT_LENGTH_SLACK_MS) {
      throw new MediaLimitError(
        'too-long',
        maxChatVideoMs,
        `Videos can be at most ${formatLength(maxChatVideoMs)} long`,
      );
    }

    const size = chatTargetSize(originalVideoInfo, originalVideoInfo.duration, portrait);
    const cap = chatRateCap(originalVideoInfo.duration, portrait);
    const poster = work(`poster_${id}.jpg`);
    const posterRun = await runner.ffmpeg(chatPosterArgs(input, poster, size));
    if (posterRun.returnCode !== 0) {
      log(`Poster generation failed (${posterRun.returnCode}): ${posterRun.trace}`);
      throw new VideoProcessingError('Poster generation failed');
    }
    if ((await runner.size(poster)) === null) {
      throw new VideoProcessingError('Poster file was not created');
    }
    const posterPath = await runner.publish(poster);

    async function compressVideo(): Promise<ProcessedVideo> {
      const output = work(`${id}.mp4`);
      const rate = chatVideoRate(
        originalVideoInfo.bitrate,
        divisor,
        cap,
        fittingRate(originalVideoInfo.duration, maxBytes),
      );
      const { returnCode, trace } = await runner.ffmpeg(
        chatCompressArgs(input, output, size, rate),
      );
      if (returnCode !== 0) {
        log(`Video processing failed (${returnCode}): ${trace}`);
        throw new VideoProcessingError('Video processing failed');
      }
      const bytes = await runner.size(output);
      if (bytes === null) throw new VideoProcessingError('Video file was not created');
      const processed = await probe(output);
      const processedStream = processed && firstVideo(processed);
      if (!processed || !processedStream) {
        throw new VideoProcessingError('Failed to get processed media information');
      }
      const processedVideoInfo = await describe(output, processed, processedStream);
      if (bytes > maxBytes) {
        throw new MediaLimitError(
          'too-large',
          maxBytes,
          `Videos can be at most ${Math.floor(maxBytes / (1024 * 1024))} MB`,
        );
      }
      if (input !== source && isWorkingFile(input)) await runner.remove(input).catch(() => {});
      return { videoPath: await runner.publish(output), processedVideoInfo };
    }

    return { posterPath, originalVideoInfo, compressVideo };
  }

  /** The profile transcode and its poster; answers the paths of both. */
  async function compressProfileVideo(
    input: string,
    divisor: number,
    id: string,
    trim?: TrimRange,
  ): Promise<{ videoPath: string; posterPath: string }> {
    const report = await probe(input);
    const stream = report?.streams.filter((s) => s.codec_type === 'video').at(-1);
    if (!report || !stream) throw new VideoProcessingError('No video stream found');
    const rate = profileVideoRate(bitRateOf(stream, report), divisor);
    const output = work(`${id}.mp4`);
    const run = await runner.ffmpeg(profileCompressArgs(input, output, rate, trim));
    if (run.returnCode !== 0 || (await runner.size(output)) === null) {
      log(`Video processing failed (${run.returnCode}): ${run.trace}`);
      throw new VideoProcessingError('Video processing failed');
    }
    const posterPath = await generatePoster(id, output);
    return { videoPath: await runner.publish(output), posterPath };
  }

  /** The profile poster poster_{id}.jpeg of a transcoded profile video. */
  async function generatePoster(id: string, video: string): Promise<string> {
    const poster = work(`poster_${id}.jpeg`);
    const run = await runner.ffmpeg(profilePosterArgs(video, poster));
    if (run.returnCode !== 0 || (await runner.size(poster)) === null) {
      log(`Poster generation failed (${run.returnCode}): ${run.trace}`);
      throw new VideoProcessingError('Poster generation failed');
    }
    return runner.publish(poster);
  }

  /** A picked video made readable as MP4 for the editor: as it is, remuxed or re-encoded. */
  async function readableMP4(picked: PickedVideo, id: string): Promise<string> {
    const copied = typeof picked.path === 'string' && picked.path.startsWith('content://');
    const input = await runner.open(picked.path, copied ? `temp_${id}.mp4` : `source_${id}`);
    if (copied && (await runner.size(input)) === null) {
      throw new VideoProcessingError('The video could not be copied');
    }
    if (picked.type === 'video/mp4') return input;
    // The remux never writes over its own input.
    const output = work(input === work(`temp_${id}.mp4`) ? `remux_${id}.mp4` : `temp_${id}.mp4`);
    const run = await runner.ffmpeg(remuxArgs(remuxKindOf(await probe(input)), input, output));
    if (run.returnCode !== 0) {
      log(`Remux failed (${run.returnCode}): ${run.trace}`);
      throw new VideoProcessingError('The video could not be read');
    }
    if (input !== picked.path && isWorkingFile(input)) await runner.remove(input).catch(() => {});
    return output;
  }

  /**
   * The profile road: readable MP4, the trim editor, then the transcode and the
   * poster. Ends in exactly one of: `onSuccess(id)` once {id}.mp4 and
   * poster_{id}.jpeg exist, `onError("videoError")`, or `hooks.onCancel()` when the
   * editor was closed. The caller does not wait for it.
   */
  function createAndOpenReadableMP4(
    picked: PickedVideo,
    id: string,
    onSuccess: (id: string, files: { videoPath: string; posterPath: string }) => void,
    onError: (error: typeof VIDEO_ERROR) => void,
    hooks: ProfileVideoHooks,
  ): void {
    void (async () => {
      let editorInput: string | null = null;
      try {
        editorInput = await readableMP4(picked, id);
        const kept = await hooks.editor.open(editorInput, { maxDurationMs: 10_000 });
        if (!kept) {
          hooks.onCancel?.();
          return;
        }
        const files = await compressProfileVideo(editorInput, 100, id, kept);
        onSuccess(id, files);
      } catch (error) {
        log(`Profile video failed: ${error instanceof Error ? error.message : String(error)}`);
        onError(VIDEO_ERROR);
      } finally {
        // Only working files are ever deleted; the user's own picked file stays.
        if (editorInput && isWorkingFile(editorInput)) {
          await runner.remove(editorInput).catch(() => {});
        }
      }
    })();
  }

  /** Deletes a local working file; failures are not reported. */
  async function deleteMedia(path: string): Promise<void> {
    await runner.remove(path).catch(() => {});
  }

  return {
    probe,
    getVideoInfo,
    processGalleryVideo,
    compressProfileVideo,
    generatePoster,
    createAndOpenReadableMP4,
    deleteMedia,
  };
}

export type VideoProcessing = ReturnType<typeof createVideoProcessing>;

export { formatTime } from '../../utils/format';
