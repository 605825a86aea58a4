// Chat media: photos, videos (and their posters, which come as photos) and voice
// recordings, each arriving whole as base64 in one call. The kind is checked by
// content (sharp reads pictures, ffprobe videos and sounds), sizes and lengths are
// capped, pictures and a video's first frame are moderated, and what passes is
// stored behind the CDN under the sender's own chat prefix. Every stored upload is
// noted under its owner, so that a deletion reads one document to know whose
// media it is, even after the message that carried it lost its content.
import { z } from 'zod';

import {
  CHAT_AUDIO_MAX_MS,
  CHAT_LENGTH_SLACK_MS,
  CHAT_MEDIA_MAX_BYTES,
  CHAT_VIDEO_MAX_MS,
} from '../../contract/mediaLimits';
import { TIME_KEY } from '../../contract/wire';
import { chatMediaPath, claimMediaId } from '../media';
import { firstFrameOf, probeMedia, type ProbedMedia } from '../media/probe';
import { HttpsError, callable, type CallableContext } from '../types';
import type { ImageModerator, ModerationVerdict } from './moderation';

const MAX_BASE64_CHARS = Math.ceil(CHAT_MEDIA_MAX_BYTES / 3) * 4;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MEDIA_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type ChatMediaKind = 'photo' | 'video' | 'audio';

/** The note of one stored chat upload, at chatMedia/{owner}/uploads/{mediaId}. */
export const uploadNotePath = (owner: string, mediaId: string) =>
  `chatMedia/${owner}/uploads/${mediaId}`;

const kindField = z.enum(['photo', 'video', 'audio']);

const uploadPayload = z.object({
  mediaId: z.string().regex(MEDIA_ID, 'not a media id'),
  blob64: z.string().max(MAX_BASE64_CHARS, `larger than ${CHAT_MEDIA_MAX_BYTES} bytes`),
  type: kindField,
});

const deletePayload = z.object({
  mediaId: z.string().regex(MEDIA_ID, 'not a media id'),
  type: kindField.nullish(),
});

interface Stored {
  ext: string;
  contentType: string;
}

/** What a chat picture is stored as; refused unless sharp reads it as one. */
export type PictureCheck = (bytes: Buffer) => Promise<Stored>;

const VIDEO_CODECS = new Set(['h264', 'hevc', 'vp8', 'vp9', 'av1']);
const AUDIO_CODECS = new Set(['aac', 'opus', 'vorbis', 'mp3']);

const refuse = (message: string): never => {
  throw new HttpsError('INVALID_ARGUMENT', message);
};

function checkLength(probed: ProbedMedia, limitMs: number, what: string): void {
  if (probed.durationMs === null) refuse(`the ${what}'s length cannot be read`);
  if ((probed.durationMs as number) > limitMs + CHAT_LENGTH_SLACK_MS) {
    refuse(`the ${what} is longer than ${limitMs / 1000} seconds`);
  }
}

/** A video: an MP4 or WebM with a picture in a codec players take, and not too long. */
async function videoOf(bytes: Buffer): Promise<Stored> {
  const probed = await probeMedia(bytes);
  if (!probed || (probed.container !== 'mp4' && probed.container !== 'matroska')) {
    return refuse('the file is not an MP4 or WebM video');
  }
  const picture = probed.streams.find((s) => s.kind === 'video');
  if (!picture || picture.width <= 0 || picture.height <= 0) refuse('the video has no picture');
  if (!VIDEO_CODECS.has(picture!.codec)) refuse(`video in ${picture!.codec} is not taken`);
  checkLength(probed, CHAT_VIDEO_MAX_MS, 'video');
  return probed.container === 'mp4'
    ? { ext: 'mp4', contentType: 'video/mp4' }
    : { ext: 'webm', contentType: 'video/webm' };
}

const AUDIO_STORED: Record<ProbedMedia['container'], Stored> = {
  mp4: { ext: 'm4a', contentType: 'audio/mp4' },
  matroska: { ext: 'webm', contentType: 'audio/webm' },
  ogg: { ext: 'ogg', contentType: 'audio/ogg' },
  mp3: { ext: 'mp3', contentType: 'audio/mpeg' },
};

/** A voice recording: sound only, in a codec players take, and not too long. */
async function audioOf(bytes: Buffer): Promise<Stored> {
  const probed = await probeMedia(bytes);
  if (!probed) return refuse('the file is not a sound recording');
  if (probed.streams.some((s) => s.kind === 'video')) refuse('a voice message has no picture');
  const sound = probed.streams.find((s) => s.kind === 'audio');
  if (!sound) refuse('the file has no sound');
  if (!AUDIO_CODECS.has(sound!.codec)) refuse(`sound in ${sound!.codec} is not taken`);
  checkLength(probed, CHAT_AUDIO_MAX_MS, 'recording');
  return AUDIO_STORED[probed.container];
}

/** Pictures as they are; a video by its first frame; sounds are not moderated here. */
async function verdictOf(
  kind: ChatMediaKind,
  bytes: Buffer,
  moderate: ImageModerator,
): Promise<ModerationVerdict> {
  if (kind === 'photo') return moderate(bytes);
  if (kind === 'video') {
    const frame = await firstFrameOf(bytes);
    return frame ? moderate(frame) : { rejected: false };
  }
  return { rejected: false };
}

function decode(blob64: string): Buffer {
  if (!BASE64.test(blob64) || blob64.length % 4 !== 0) refuse('blob64 is not base64');
  const bytes = Buffer.from(blob64, 'base64');
  if (bytes.length === 0) refuse('the file is empty');
  if (bytes.length > CHAT_MEDIA_MAX_BYTES) refuse(`larger than ${CHAT_MEDIA_MAX_BYTES} bytes`);
  return bytes;
}

interface UploadNote {
  path: string;
  type: ChatMediaKind;
  deleted?: boolean;
}

export function chatMediaFunctions(moderate: ImageModerator, pictureOf: PictureCheck) {
  const uploadSignedMediaBunny = callable(
    'uploadSignedMediaBunny',
    uploadPayload,
    async (ctx: CallableContext, { mediaId, blob64, type }) => {
      const uid = ctx.caller.uid;
      const notePath = uploadNotePath(uid, mediaId);
      // Each upload names a fresh id: a stored one, or one being stored by
      // another call right now, is never written over.
      const release = claimMediaId(ctx.media, `chat/${uid}/${mediaId}`);
      if (!release) throw new HttpsError('ALREADY_EXISTS', 'that media id is taken');
      try {
        if ((await ctx.store.docs.get(notePath)).data) {
          throw new HttpsError('ALREADY_EXISTS', 'that media id is taken');
        }
        return await storeUpload(ctx, notePath, mediaId, blob64, type);
      } finally {
        release();
      }
    },
  );

  async function storeUpload(
    ctx: CallableContext,
    notePath: string,
    mediaId: string,
    blob64: string,
    type: ChatMediaKind,
  ): Promise<{ uri: string | null; rejected: boolean }> {
    const uid = ctx.caller.uid;
    const bytes = decode(blob64);
    const stored =
      type === 'photo'
        ? await pictureOf(bytes)
        : type === 'video'
          ? await videoOf(bytes)
          : await audioOf(bytes);
    const verdict = await verdictOf(type, bytes, moderate);
    if (verdict.rejected) {
      ctx.log.info('chat upload refused by moderation', {
        uid,
        mediaId,
        type,
        reason: verdict.reason,
      });
      return { uri: null, rejected: true };
    }
    const path = chatMediaPath(uid, mediaId, stored.ext);
    const uri = await ctx.media.put(path, bytes, stored.contentType);
    const note: UploadNote = { path, type };
    await ctx.store.docs.set(notePath, {
      ...note,
      bytes: bytes.length,
      createdAt: { [TIME_KEY]: ctx.clock.now() },
    });
    return { uri, rejected: false };
  }

  /**
   * Removes the caller's own chat media from the CDN. Only media the caller
   * uploaded is found: another user's id, or one never stored, is refused.
   */
  const deleteChatMediaBunny = callable(
    'deleteChatMediaBunny',
    deletePayload,
    async (ctx, { mediaId }) => {
      const notePath = uploadNotePath(ctx.caller.uid, mediaId);
      const note = (await ctx.store.docs.get(notePath)).data as UploadNote | null;
      if (!note) throw new HttpsError('PERMISSION_DENIED', 'no such media of yours');
      if (!note.deleted) {
        await ctx.media.delete(note.path);
        await ctx.store.docs.update(notePath, { deleted: true });
      }
      return { success: true };
    },
  );

  return { uploadSignedMediaBunny, deleteChatMediaBunny };
}
