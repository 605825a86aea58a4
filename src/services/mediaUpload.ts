// Media to the backend. Every upload is one callable carrying the whole file as
// base64 with a fresh media id; the backend stores it behind the media CDN,
// moderates it and answers its address. Nothing is chunked or retried. Chat media
// over the size or length limit is refused here, before anything is sent.
import {
  CHAT_AUDIO_MAX_MS,
  CHAT_LENGTH_SLACK_MS,
  CHAT_MEDIA_MAX_BYTES,
  CHAT_VIDEO_MAX_MS,
} from '../../contract/mediaLimits';
import { platform } from '../platform';
import { ID_ALPHABET, randomChars } from '../platform/local/random';
import { breadcrumb, invoke, recordError } from './call';
import { files, type LocalFile } from './files';

export type MediaKind = 'photo' | 'video' | 'audio';

/** The result of a profile or chat upload; empty after a failed profile upload. */
export interface MediaUploadResult {
  /** The CDN address of the stored media. */
  downloadURL?: string;
  /** The media id sent. */
  imageId?: string;
  /** The CDN address of a video's poster; null for photos and voice recordings. */
  posterDownloadURI?: string | null;
  /** Moderation refused the media. */
  rejected?: boolean;
  /** A chat upload refused before it started: over the size or the length limit. */
  limitExceeded?: 'too-large' | 'too-long';
}

/** `uri` is null when moderation refused the media. */
interface UploadAnswer {
  uri?: string | null;
  rejected?: boolean;
  success?: boolean;
  reason?: string | null;
}

/** The profile media callable: photos now, videos and their posters too. */
const PROFILE_UPLOAD = 'uploadImageBunny';
/** The chat media callable: photos, voice recordings, videos and their posters. */
const CHAT_UPLOAD = 'uploadSignedMediaBunny';
/** The onboarding selfie: checked and kept by the backend, never shown. */
const VERIFICATION_UPLOAD = 'uploadVerificationImage';

/** 21 characters of the URL-safe alphabet, fresh for every upload so uploads never collide. */
export const newMediaId = (): string => randomChars(ID_ALPHABET, 21);

/** The bytes behind standard base64 text. */
const decodedLength = (blob64: string) =>
  Math.floor((blob64.length * 3) / 4) - (blob64.endsWith('==') ? 2 : blob64.endsWith('=') ? 1 : 0);

/**
 * Sends one file; no answer after a failed read or call, which is logged and
 * recorded, nor for a file over `maxBytes`, which is not sent at all.
 */
async function sendFile(
  callable: typeof PROFILE_UPLOAD | typeof CHAT_UPLOAD | typeof VERIFICATION_UPLOAD,
  file: LocalFile,
  type: MediaKind,
  maxBytes?: number,
): Promise<{ mediaId: string; answer?: UploadAnswer; tooLarge?: boolean }> {
  const mediaId = newMediaId();
  let blob64: string;
  try {
    blob64 = await files.readAsBase64(file);
  } catch (error) {
    platform.crashReporter.log('Error generating blob');
    recordError(error, 'uploadMediaBunny');
    return { mediaId };
  }
  if (maxBytes !== undefined && decodedLength(blob64) > maxBytes) {
    platform.crashReporter.log('Media over the upload limit');
    return { mediaId, tooLarge: true };
  }
  try {
    const answer: UploadAnswer | undefined = await invoke(callable, { mediaId, blob64, type });
    return { mediaId, answer };
  } catch (error) {
    platform.crashReporter.log('Error uploading media');
    recordError(error, 'uploadMediaBunny');
    return { mediaId };
  }
}

export interface UploadOptions {
  /** Chat media: the chat callable, the chat limits, and no busy state. */
  chat?: boolean;
  /** A video's poster, uploaded after it as a photo with its own media id and the same flag. */
  poster?: LocalFile | null;
  /** A chat voice recording's or video's length, checked against its limit before anything is sent. */
  durationMs?: number;
  /**
   * Profile uploads only: the add-media buttons spin and ignore taps meanwhile.
   * Raised for a photo's or poster's whole run; a video only clears it at its end.
   */
  setUploading?: (uploading: boolean) => void;
}

const LENGTH_LIMITS: Partial<Record<MediaKind, number>> = {
  video: CHAT_VIDEO_MAX_MS,
  audio: CHAT_AUDIO_MAX_MS,
};

const overLength = (kind: MediaKind, durationMs: number | undefined) => {
  const limit = LENGTH_LIMITS[kind];
  return (
    limit !== undefined && durationMs !== undefined && durationMs > limit + CHAT_LENGTH_SLACK_MS
  );
};

/**
 * Uploads a photo, a voice recording or a (transcoded) video with its poster.
 * Never throws.
 *
 * Profile media: the result carries the address and the moderation verdict; an
 * answer with neither address nor refusal, or a failure, gives the empty result.
 *
 * Chat media (`chat`): the result always carries the media id; `downloadURL` is
 * missing after a failure and `rejected` is true when moderation refused it. A
 * video's poster goes up even when the video got no address. Media over the size
 * or length limit is not sent at all, and `limitExceeded` says which limit.
 */
export async function uploadMediaBunny(
  file: LocalFile,
  kind: MediaKind,
  options: UploadOptions = {},
): Promise<MediaUploadResult> {
  breadcrumb('uploadMediaBunny');
  if (options.chat) return uploadChat(file, kind, options);
  const setUploading = options.setUploading ?? (() => undefined);
  if (kind !== 'video') setUploading(true);
  try {
    const { mediaId, answer } = await sendFile(PROFILE_UPLOAD, file, kind);
    const rejected = answer?.rejected === true;
    // A refusal is reported even without an address, so the screen can say why.
    if (!answer?.uri && !rejected) return {};
    const posterDownloadURI =
      kind === 'video' && options.poster
        ? ((await uploadMediaBunny(options.poster, 'photo', { setUploading })).downloadURL ?? null)
        : null;
    return { downloadURL: answer?.uri ?? undefined, imageId: mediaId, posterDownloadURI, rejected };
  } finally {
    setUploading(false);
  }
}

async function uploadChat(
  file: LocalFile,
  kind: MediaKind,
  { poster, durationMs }: UploadOptions,
): Promise<MediaUploadResult> {
  if (overLength(kind, durationMs)) {
    platform.crashReporter.log('Media over the length limit');
    return { imageId: newMediaId(), posterDownloadURI: null, limitExceeded: 'too-long' };
  }
  const { mediaId, answer, tooLarge } = await sendFile(
    CHAT_UPLOAD,
    file,
    kind,
    CHAT_MEDIA_MAX_BYTES,
  );
  if (tooLarge) return { imageId: mediaId, posterDownloadURI: null, limitExceeded: 'too-large' };
  const posterDownloadURI =
    kind === 'video' && poster
      ? ((await uploadMediaBunny(poster, 'photo', { chat: true })).downloadURL ?? null)
      : null;
  return {
    downloadURL: answer?.uri ?? undefined,
    imageId: mediaId,
    posterDownloadURI,
    rejected: answer?.rejected === true,
  };
}

/** The backend's verdict on a selfie; `reason` "invalid-face" when it found no usable face. */
export interface FaceCheckAnswer {
  success: boolean;
  reason: string | null;
}

/**
 * Sends the face check's selfie. Never throws: a failed read or call answers
 * {`success`: false, `reason`: null}, which the screen tells apart from a refused face.
 */
export async function uploadVerificationPhoto(file: LocalFile): Promise<FaceCheckAnswer> {
  breadcrumb('uploadMediaBunny');
  const { answer } = await sendFile(VERIFICATION_UPLOAD, file, 'photo');
  return {
    success: answer?.success === true,
    reason: typeof answer?.reason === 'string' ? answer.reason : null,
  };
}
