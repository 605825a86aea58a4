// The onboarding face check. The selfie goes to faceChecks/{uid}, a collection no
// client may read or write, and never behind the media CDN. The hosted platform
// asks a face-matching service for the verdict; here none exists, so the answer
// follows one fixed rule: a picture with almost no contrast (its grey level's
// standard deviation under FLAT_DEVIATION: a covered lens, a dark room, a blank
// wall) shows no usable face and is refused with "invalid-face"; any other
// picture passes.
import sharp from 'sharp';
import { z } from 'zod';

import { TIME_KEY } from '../../contract/wire';
import { HttpsError, callable, type ServedFamily } from '../types';

/** A phone's selfie is far smaller; the picture is stored in a document. */
export const MAX_SELFIE_BYTES = 2 * 1024 * 1024;
const MAX_SELFIE_CHARS = Math.ceil(MAX_SELFIE_BYTES / 3) * 4;
const MAX_SELFIE_PIXELS = 20_000_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
export const FLAT_DEVIATION = 12;

const SELFIE_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Whether the picture shows enough contrast to hold a face, by the rule above. */
async function hasContrast(bytes: Buffer): Promise<boolean> {
  const stats = await sharp(bytes).greyscale().stats();
  return (stats.channels[0]?.stdev ?? 0) >= FLAT_DEVIATION;
}

const uploadVerificationImage = callable(
  'uploadVerificationImage',
  z.object({
    mediaId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'not a media id'),
    blob64: z.string().max(MAX_SELFIE_CHARS, `larger than ${MAX_SELFIE_BYTES} bytes`),
    type: z.enum(['photo', 'video', 'audio']),
  }),
  async (ctx, { mediaId, blob64, type }) => {
    if (type !== 'photo') throw new HttpsError('INVALID_ARGUMENT', 'a selfie is a photo');
    if (!BASE64.test(blob64) || blob64.length % 4 !== 0) {
      throw new HttpsError('INVALID_ARGUMENT', 'blob64 is not base64');
    }
    const bytes = Buffer.from(blob64, 'base64');
    const meta = bytes.length
      ? await sharp(bytes)
          .metadata()
          .catch(() => null)
      : null;
    const contentType = meta?.format ? SELFIE_TYPES[meta.format] : undefined;
    if (!meta || !contentType) {
      throw new HttpsError('INVALID_ARGUMENT', 'the selfie is not a JPEG, PNG or WebP');
    }
    if ((meta.width ?? 0) * (meta.height ?? 0) * (meta.pages ?? 1) > MAX_SELFIE_PIXELS) {
      throw new HttpsError('INVALID_ARGUMENT', 'the selfie has too many pixels');
    }
    const success = await hasContrast(bytes);
    const reason = success ? null : ('invalid-face' as const);
    // Only the latest selfie of each user is kept.
    await ctx.store.docs.set(`faceChecks/${ctx.caller.uid}`, {
      uid: ctx.caller.uid,
      mediaId,
      contentType,
      image: blob64,
      success,
      reason,
      at: { [TIME_KEY]: ctx.clock.now() },
    });
    return { success, reason };
  },
);

export const faceCheckFamily = {
  family: 'faceCheck',
  functions: { uploadVerificationImage },
} satisfies ServedFamily;
