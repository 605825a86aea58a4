// The chat's media road, handed to the chat engine: uploads go through the signed
// chat callable with the chat's caps checked before anything is sent, and a video
// is probed, given its poster and transcoded by the video processing. A file over
// a cap is refused with a message saying which cap; the engine takes its message
// back and answers the refusal, which the screen tells. The chat's gallery is here
// too: a picked video has its size and length read by the probe when the picker
// cannot tell them.
import { Platform } from 'react-native';

import {
  CHAT_AUDIO_MAX_MS,
  CHAT_MEDIA_MAX_BYTES,
  CHAT_VIDEO_MAX_MS,
} from '../../../contract/mediaLimits';
import { type MediaPickOptions, mediaPicker } from '../../platform/device/mediaPicker';
import { ffmpegRunner } from '../../platform/media/ffmpegRunner';
import { type MediaKind, type MediaUploadResult, uploadMediaBunny } from '../mediaUpload';
import { MediaLimitError, type GalleryVideo, videoProcessing } from '../videoProcessing';

const KIND_NAMES: Record<MediaKind, string> = {
  photo: 'Photos',
  video: 'Videos',
  audio: 'Voice messages',
};

const LENGTHS: Partial<Record<MediaKind, string>> = {
  video: `${CHAT_VIDEO_MAX_MS / 1000} seconds`,
  audio: `${CHAT_AUDIO_MAX_MS / 60_000} minutes`,
};

/** A photo or video from the camera or the gallery. */
export interface CapturedMedia {
  /** The file: a path, or a blob: address on the web. */
  path: string;
  width: number;
  height: number;
  /** A video's length in milliseconds; absent (or 0) for a photo. */
  duration?: number;
}

/** The chat video road: probing with a poster frame, then compression. */
export interface ChatVideoProcessing {
  probeAndPoster(
    file: string,
    options: { divisor: number; id: string; portrait: boolean },
  ): Promise<{ duration: number; poster: string; width?: number; height?: number }>;
  /** The file to upload: the video made fit for the chat. */
  compress(file: string, id: string): Promise<string>;
}

/** The media layer behind the chat's media sends: the chat upload and the video road. */
export interface ChatMediaRoad {
  upload(file: string, kind: MediaKind, posterPath?: string): Promise<MediaUploadResult>;
  video: ChatVideoProcessing;
}

/** The refusal of a file over a cap, worded for the user. */
export function limitErrorOf(kind: MediaKind, reason: 'too-large' | 'too-long'): MediaLimitError {
  return reason === 'too-large'
    ? new MediaLimitError(
        reason,
        CHAT_MEDIA_MAX_BYTES,
        `${KIND_NAMES[kind]} can be at most ${CHAT_MEDIA_MAX_BYTES / (1024 * 1024)} MB`,
      )
    : new MediaLimitError(
        reason,
        kind === 'audio' ? CHAT_AUDIO_MAX_MS : CHAT_VIDEO_MAX_MS,
        `${KIND_NAMES[kind]} can be at most ${LENGTHS[kind] ?? ''} long`,
      );
}

/** A media send refused over a cap: what was sent, which cap, and the cap passed. */
export interface MediaRefusal {
  kind: MediaKind;
  reason: MediaLimitError['reason'];
  /** Milliseconds for "too-long", bytes for "too-large". */
  limit: number;
}

export const refusalOf = (kind: MediaKind, error: MediaLimitError): MediaRefusal => ({
  kind,
  reason: error.reason,
  limit: error.limit,
});

/** A chat upload; a file over a cap is refused with a MediaLimitError. */
export async function uploadChatMedia(
  file: string,
  kind: MediaKind,
  posterPath?: string,
): Promise<MediaUploadResult> {
  const result = await uploadMediaBunny(file, kind, { chat: true, poster: posterPath ?? null });
  if (result.limitExceeded) {
    throw limitErrorOf(kind, result.limitExceeded);
  }
  return result;
}

/** The handles of videos probed and not yet transcoded, by their working id. */
const probed = new Map<string, GalleryVideo>();

export const chatVideoRoad: ChatVideoProcessing = {
  async probeAndPoster(file, { divisor, id, portrait }) {
    const handle = await videoProcessing.processGalleryVideo(file, divisor, id, portrait);
    probed.set(id, handle);
    const { duration, width, height } = handle.originalVideoInfo;
    // The chat's messages count whole seconds; the probe counts milliseconds.
    return { duration: duration / 1000, poster: handle.posterPath, width, height };
  },
  async compress(_file, id) {
    const handle = probed.get(id);
    if (!handle) throw new Error('The video was not probed before its transcode');
    try {
      const { videoPath } = await handle.compressVideo();
      probed.delete(id);
      return videoPath;
    } catch (error) {
      if (error instanceof MediaLimitError) probed.delete(id);
      throw error;
    }
  },
};

/** The app's media road: the chat upload and the video processing. */
export const chatMedia: ChatMediaRoad = Object.freeze({
  upload: uploadChatMedia,
  video: chatVideoRoad,
});

/** The chat's gallery photos: at most 1440 pixels a side, as JPEG. */
export const CHAT_MEDIA_PICK: MediaPickOptions = {
  maxPhotoSide: 1440,
  quality: Platform.OS === 'ios' ? 0.6 : 0.8,
};

/** The size and length of a video as the probe reads them; rejects when it cannot. */
async function probeVideo(path: string) {
  const working = await ffmpegRunner.open(path, `picked_${Date.now().toString(36)}`);
  try {
    const info = await videoProcessing.getVideoInfo(working);
    if (!info || info.width <= 0 || info.height <= 0 || !(info.duration > 0)) {
      throw new Error('The video could not be read');
    }
    return info;
  } finally {
    if (working !== path) await ffmpegRunner.remove(working).catch(() => undefined);
  }
}

/**
 * One photo or video from the gallery, as the media confirmation takes it. Fails
 * as the picker does (cancelled, refused), or when a video cannot be read.
 */
export async function pickChatMedia(
  options: MediaPickOptions = CHAT_MEDIA_PICK,
): Promise<CapturedMedia> {
  const picked = await mediaPicker.openMediaPicker(options);
  if (picked.kind === 'photo') {
    return { path: picked.path, width: picked.width ?? 0, height: picked.height ?? 0 };
  }
  if (picked.width && picked.height && picked.durationMs) {
    return {
      path: picked.path,
      width: picked.width,
      height: picked.height,
      duration: picked.durationMs,
    };
  }
  const info = await probeVideo(picked.path);
  return { path: picked.path, width: info.width, height: info.height, duration: info.duration };
}
