// Media uploads: the whole file arrives as base64 in one call, is checked by its
// content, moderated, and stored behind the CDN under the user's own prefix.
// Profile media takes pictures; chat media (./chatMedia) also videos and sounds.
import sharp from 'sharp';
import { z } from 'zod';

import { claimMediaId, profileMediaPath } from '../media';
import { HttpsError, callable, type CallableContext, type ServedFamily } from '../types';
import { chatMediaFunctions } from './chatMedia';
import { flatRedModerator, type ImageModerator } from './moderation';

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

const STORED_EXTS = Object.values(IMAGE_FORMATS).map((f) => f.ext);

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

export function mediaFamily(moderate: ImageModerator = flatRedModerator) {
  const uploadImageBunny = callable(
    'uploadImageBunny',
    uploadPayload,
    async (ctx, { mediaId, blob64, type }) => {
      if (type !== 'photo') {
        throw new HttpsError('INVALID_ARGUMENT', `${type} uploads are not taken yet`);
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
        return await storePicture(ctx, mediaId, blob64);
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

  return {
    family: 'media',
    functions: { uploadImageBunny, ...chatMediaFunctions(moderate, pictureOf) },
  } satisfies ServedFamily;
}
