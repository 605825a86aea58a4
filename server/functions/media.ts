// Media uploads: the whole file arrives as base64 in one call, is checked by its
// content, moderated, and stored behind the CDN under the user's own prefix.
// Profile media takes pictures and short videos (a video's poster comes as a
// picture); chat media (./chatMedia) also sounds. Storing an upload does not put
// it on the profile: ./profileMedia appends it, and only what was stored.
import sharp from 'sharp';
import { z } from 'zod';

import { CHAT_LENGTH_SLACK_MS, PROFILE_VIDEO_MAX_MS } from '../../contract/mediaLimits';
import { claimMediaId, profileMediaPath } from '../media';
import { firstFrameOf, probeMedia } from '../media/probe';
import { HttpsError, callable, type CallableContext, type ServedFamily } from '../types';
import { chatMediaFunctions } from './chatMedia';
import { flatRedModerator, type ImageModerator } from './moderation';
import { profileMediaFunctions } from './profileMedia';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const MAX_BASE64_CHARS = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Beyond this a picture is refused unread: decoding it would cost too much memory. */
const MAX_PIXELS = 50_000_000;

/** The picture formats kept as profile media, by the name sharp gives them. */
const IMAGE_FORMATS: Readonly<Record<string, { ext: string; contentType: string }>> = {
  jpeg: { ext: 'jpg', contentType: 'image/jpeg' },
  png: { ext: 'png', contentType: 'image/png' },
  webp: { ext: 'webp', contentType: 'image/webp' },
  gif: { ext: 'gif', contentType: 'image/gif' },
};

const STORED_EXTS = [...Object.values(IMAGE_FORMATS).map((f) => f.ext), 'mp4'];

const uploadPayload = z.object({
  mediaId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'not a media id'),
  blob64: z.string().max(MAX_BASE64_CHARS, `larger than ${MAX_UPLOAD_BYTES} bytes`),
  type: z.enum(['photo', 'video', 'audio']),
});

/** The stored form of an uploaded picture, or INVALID_ARGUMENT when it is none. */
async function pictureOf(bytes: Buffer): Promise<{ ext: string; contentType: string }> {
  const meta = await sharp(bytes)
    .metadata()
    .catch(() => null);
  const stored = meta?.format ? IMAGE_FORMATS[meta.format] : undefined;
  if (!meta || !stored) {
    throw new HttpsError('INVALID_ARGUMENT', 'the file is not a JPEG, PNG, WebP or GIF');
  }
  if ((meta.width ?? 0) * (meta.height ?? 0) * (meta.pages ?? 1) > MAX_PIXELS) {
    throw new HttpsError('INVALID_ARGUMENT', 'the picture has too many pixels');
  }
  return stored;
}

/** A profile video as the app makes it: H.264 in MP4, no longer than the profile allows. */
async function profileVideoOf(bytes: Buffer): Promise<void> {
  const probed = await probeMedia(bytes);
  const picture = probed?.streams.find((s) => s.kind === 'video');
  if (!probed || probed.container !== 'mp4' || !picture || picture.codec !== 'h264') {
    throw new HttpsError('INVALID_ARGUMENT', 'the file is not an H.264 MP4 video');
  }
  if (
    probed.durationMs === null ||
    probed.durationMs > PROFILE_VIDEO_MAX_MS + CHAT_LENGTH_SLACK_MS
  ) {
    throw new HttpsError('INVALID_ARGUMENT', 'the video is longer than a profile takes');
  }
}

export function mediaFamily(moderate: ImageModerator = flatRedModerator) {
  const uploadImageBunny = callable(
    'uploadImageBunny',
    uploadPayload,
    async (ctx, { mediaId, blob64, type }) => {
      if (type === 'audio') {
        throw new HttpsError('INVALID_ARGUMENT', 'a profile takes no sound recordings');
      }
      if (!BASE64.test(blob64) || blob64.length % 4 !== 0) {
        throw new HttpsError('INVALID_ARGUMENT', 'blob64 is not base64');
      }
      // One id holds one file: an id already stored (under any extension), or being
      // stored by another call right now, is refused.
      const uid = ctx.caller.uid;
      const release = claimMediaId(ctx.media, `profile/${uid}/${mediaId}`);
      const found = await Promise.all(
        STORED_EXTS.map((ext) => ctx.media.exists(profileMediaPath(uid, mediaId, ext))),
      );
      const stored = found.includes(true);
      if (!release || stored) {
        release?.();
        throw new HttpsError('ALREADY_EXISTS', 'that media id is taken');
      }
      try {
        return type === 'video'
          ? await storeVideo(ctx, mediaId, blob64)
          : await storePicture(ctx, mediaId, blob64);
      } finally {
        release();
      }
    },
  );

  async function storePicture(ctx: CallableContext, mediaId: string, blob64: string) {
    const bytes = Buffer.from(blob64, 'base64');
    if (bytes.length === 0) throw new HttpsError('INVALID_ARGUMENT', 'the file is empty');
    const { ext, contentType } = await pictureOf(bytes);
    const verdict = await moderate(bytes);
    if (verdict.rejected) {
      ctx.log.info('upload refused by moderation', {
        uid: ctx.caller.uid,
        mediaId,
        reason: verdict.reason,
      });
      return { uri: null, rejected: true };
    }
    const uri = await ctx.media.put(
      profileMediaPath(ctx.caller.uid, mediaId, ext),
      bytes,
      contentType,
    );
    return { uri, rejected: false };
  }

  /** A video is moderated by its first frame, as its poster is on its own. */
  async function storeVideo(ctx: CallableContext, mediaId: string, blob64: string) {
    const bytes = Buffer.from(blob64, 'base64');
    if (bytes.length === 0) throw new HttpsError('INVALID_ARGUMENT', 'the file is empty');
    await profileVideoOf(bytes);
    const frame = await firstFrameOf(bytes);
    const verdict = frame ? await moderate(frame) : { rejected: false };
    if (verdict.rejected) {
      ctx.log.info('upload refused by moderation', { uid: ctx.caller.uid, mediaId });
      return { uri: null, rejected: true };
    }
    const uri = await ctx.media.put(
      profileMediaPath(ctx.caller.uid, mediaId, 'mp4'),
      bytes,
      'video/mp4',
    );
    return { uri, rejected: false };
  }

  return {
    family: 'media',
    functions: {
      uploadImageBunny,
      ...chatMediaFunctions(moderate, pictureOf),
      ...profileMediaFunctions,
    },
  } satisfies ServedFamily;
}
