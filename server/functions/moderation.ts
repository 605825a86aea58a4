// Moderation of uploaded pictures. The hosted platform asks a vision service; the
// local one stands in with one fixed, documented rule so that every road of a
// refusal can be exercised: a picture that is one flat pure red (#FF0000) all
// over, within the noise of lossy encoding, is refused. Anything else passes.
import sharp from 'sharp';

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
