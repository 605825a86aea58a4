// Media to the backend. Every upload is one callable carrying the whole file as
// base64 with a fresh media id; the backend stores it behind the media CDN,
// moderates it and answers its address. Nothing is chunked or retried.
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
}

interface UploadAnswer {
  uri?: string;
  rejected?: boolean;
}

/** The profile media callable: photos now, videos and their posters too. */
const PROFILE_UPLOAD = 'uploadImageBunny';

/** 21 characters of the URL-safe alphabet, fresh for every upload so uploads never collide. */
export const newMediaId = (): string => randomChars(ID_ALPHABET, 21);

/** Sends one file; no answer after a failed read or call, which is logged and recorded. */
async function sendFile(
  callable: string,
  file: LocalFile,
  type: MediaKind,
): Promise<{ mediaId: string; answer?: UploadAnswer }> {
  const mediaId = newMediaId();
  let blob64: string;
  try {
    blob64 = await files.readAsBase64(file);
  } catch (error) {
    platform.crashReporter.log('Error generating blob');
    recordError(error, 'uploadMediaBunny');
    return { mediaId };
  }
  try {
    const answer = await invoke<UploadAnswer>(callable, { mediaId, blob64, type });
    return { mediaId, answer };
  } catch (error) {
    platform.crashReporter.log('Error uploading media');
    recordError(error, 'uploadMediaBunny');
    return { mediaId };
  }
}

export interface ProfileUploadOptions {
  /** Held for the upload's whole run: the add-media buttons spin and ignore taps meanwhile. */
  setUploading?: (uploading: boolean) => void;
}

/**
 * Uploads a profile photo. The result carries the address and the moderation
 * verdict; an answer with neither address nor refusal, or a failure, gives the
 * empty result.
 */
export async function uploadMediaBunny(
  file: LocalFile,
  kind: 'photo',
  options: ProfileUploadOptions = {},
): Promise<MediaUploadResult> {
  breadcrumb('uploadMediaBunny');
  const setUploading = options.setUploading ?? (() => undefined);
  setUploading(true);
  try {
    const { mediaId, answer } = await sendFile(PROFILE_UPLOAD, file, kind);
    const rejected = answer?.rejected === true;
    // A refusal is reported even without an address, so the screen can say why.
    if (!answer?.uri && !rejected) return {};
    return { downloadURL: answer?.uri, imageId: mediaId, posterDownloadURI: null, rejected };
  } finally {
    setUploading(false);
  }
}
