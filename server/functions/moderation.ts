// Moderation: user reports for the team to review, and the check of uploaded
// pictures. The hosted platform asks a vision service; the local one stands in
// with one fixed, documented rule so that every road of a refusal can be
// exercised: a picture that is one flat pure red (#FF0000) all over, within the
// noise of lossy encoding, is refused. Anything else passes.
import { randomUUID } from 'node:crypto';

import sharp from 'sharp';
import { z } from 'zod';

import { TIME_KEY } from '../../contract/wire';
import { HttpsError, callable } from '../types';
import { userId } from './schemas';

/** What the report form lets a user type. */
const MAX_REPORT_DESCRIPTION = 350;
const MAX_REASONS = 20;
const MAX_REASON_CHARS = 200;

/**
 * One user reports another. Kept in reports/{id}, a collection no client may
 * read or write, for moderators.
 */
const reportUid = callable(
  'reportUid',
  z.object({
    reasons: z.array(z.string().max(MAX_REASON_CHARS)).max(MAX_REASONS).nullish(),
    description: z.string().max(MAX_REPORT_DESCRIPTION).nullish(),
    uid: z.string().nullish(),
  }),
  async (ctx, { reasons, description, uid }) => {
    if (!uid) throw new HttpsError('INVALID_ARGUMENT', 'no user to report');
    if (uid === ctx.caller.uid) throw new HttpsError('INVALID_ARGUMENT', 'that is you');
    if (!userId.safeParse(uid).success) throw new HttpsError('INVALID_ARGUMENT', 'not a user id');
    await ctx.store.docs.set(`reports/${randomUUID()}`, {
      reporter: ctx.caller.uid,
      reported: uid,
      reasons: reasons ?? [],
      description: description ?? '',
      createdAt: { [TIME_KEY]: ctx.clock.now() },
    });
    return { success: true };
  },
);

export const reportFunctions = { reportUid };

export interface ModerationVerdict {
  rejected: boolean;
  reason?: string;
}

export type ImageModerator = (image: Buffer) => Promise<ModerationVerdict>;

/** Per-channel slack for JPEG and the like, which do not keep a flat colour exact. */
const NOISE = 12;

export const flatRedModerator: ImageModerator = async (image) => {
  const { channels } = await sharp(image).removeAlpha().stats();
  const [red, green, blue] = channels;
  const flatRed =
    channels.length >= 3 && red.min >= 255 - NOISE && green.max <= NOISE && blue.max <= NOISE;
  return flatRed ? { rejected: true, reason: 'test pattern' } : { rejected: false };
};
