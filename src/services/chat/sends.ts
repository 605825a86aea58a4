// The chat's own sends: a message gets its key on the device, shows at once as
// unsent and goes out through the outbox, which tells the held chats how its write
// went. Photos, voice recordings and videos first take the media road (probe,
// poster, compression, upload); a send that fails on that road shows failed and is
// kept, so a retry goes on from the step that failed. Everything the sends need is
// handed in: the held chats through the sink, the media road and the clock.
import { Platform } from 'react-native';

import type { ProfileCard } from '../../utils';
import { recordError } from '../call';
import type { MediaUploadResult } from '../mediaUpload';
import { MediaLimitError } from '../videoProcessing';
import { type ChatMediaRoad, type MediaRefusal, refusalOf } from './media';
import { type ChatOutbox, createChatOutbox, type OutboxEntry } from './outbox';
import { type ChatMessage, type MessageType, newMediaId, newMessageKey } from './service';
import type { ChatSendSink } from './sink';

/** The chat partner: the card, or only the id. */
export type ChatPartner = ProfileCard | string;

/** A picked GIF or sticker; messages keep only these two fields. */
export interface GifMedia {
  id: string;
  aspectRatio: number;
}

export type MediaOrigin = 'camera' | 'gallery';

/** A photo or a voice recording to send: the local file (its address or path) and what is known of it. */
export interface ChatMedia {
  uri?: string;
  path?: string;
  width?: number;
  height?: number;
  /** Voice recordings: whole seconds. */
  duration?: number;
}

/** A picked video: the local file and its size. */
export interface ChatVideoMedia {
  uri: string;
  width: number;
  height: number;
}

/** What a reply quotes: a message, or a shoutout as a message (no key, `isShoutout`). */
export type ReplyQuote = Omit<ChatMessage, 'key'> & { key?: string; isShoutout?: boolean };

export interface ChatSendsDeps {
  sink: ChatSendSink;
  media: ChatMediaRoad;
  /** The device's clock: the time a new message shows with. */
  now(): number;
}

export interface ChatSends {
  /** A text or a GIF; the key of the message shown, or null when there was nothing to send. */
  sendText(
    own: string,
    partner: ChatPartner,
    text: string | null | undefined,
    replyTarget?: ReplyQuote | null,
    gif?: GifMedia | null,
  ): string | null;
  sendMedia(
    own: string,
    partner: ChatPartner,
    media: ChatMedia,
    type: 'photo' | 'audio',
    replyTarget?: ReplyQuote | null,
    origin?: MediaOrigin,
  ): Promise<MediaRefusal | null>;
  sendVideo(
    own: string,
    partner: ChatPartner,
    media: ChatVideoMedia,
    replyTarget?: ReplyQuote | null,
    origin?: MediaOrigin,
  ): Promise<MediaRefusal | null>;
  /**
   * Sends a failed message of the account again, under its key, with everything
   * queued before it; a media send answers its refusal when it is over a cap.
   */
  retry(uid: string | null, partnerId: string, key: string): Promise<MediaRefusal | null>;
  /** Takes up the account's outbox once per run (see `takeUpOutbox`). */
  takeUpOutbox(uid: string | null): void;
  /** The outbox entries of one partner, taking up the account's outbox first. */
  queued(uid: string | null, partnerId: string): OutboxEntry[];
  /** The echo confirmed the message: it leaves the outbox. */
  confirmed(uid: string, key: string): void;
  /** Forgets this run's account and its media retries; the outbox stays on the device. */
  forget(): void;
}

const idOf = (partner: ChatPartner) => (typeof partner === 'string' ? partner : partner.id);

/** The quoted copy a reply carries: without its own quote and local marks. */
function quoteOf(target: ReplyQuote): ReplyQuote {
  const { replyingTo: _quote, unsent: _unsent, failed: _failed, ...quote } = target;
  return quote;
}

export function createChatSends({ sink, media, now }: ChatSendsDeps): ChatSends {
  /**
   * Media sends that failed before their write (probe, compression or upload), by
   * key: a retry runs the send again from the step that failed.
   */
  const mediaRetries = new Map<string, () => Promise<MediaRefusal | null>>();

  /** Marks a held unsent message failed, or going again. */
  const markFailed = (partnerId: string, key: string, failed: boolean) =>
    void sink.changeMessage(partnerId, key, (m) => (m.unsent ? { ...m, failed } : m));

  /** Marks a held media message failed (or going again), keeping `again` for a retry. */
  const markMediaFailed = (
    partnerId: string,
    key: string,
    again: (() => Promise<MediaRefusal | null>) | null,
  ) => {
    if (again) mediaRetries.set(key, again);
    markFailed(partnerId, key, !!again);
  };

  const outbox: ChatOutbox = createChatOutbox({
    failed: markFailed,
    landed: (partnerId, key, timestamp) =>
      void sink.changeMessage(partnerId, key, (m) =>
        m.unsent ? { ...m, unsent: false, failed: false, timestamp } : m,
      ),
  });

  /** The account whose outbox this run has taken up. */
  let outboxAccount: string | null = null;

  /**
   * Takes up the account's outbox once per signed-in run: what an earlier run left
   * shows as failed in the chats held and starts going out; from then on the queue
   * goes again whenever the connection comes back.
   */
  function takeUpOutbox(uid: string | null): void {
    if (!uid || outboxAccount === uid) return;
    outboxAccount = uid;
    try {
      outbox.watchConnection();
    } catch (error) {
      recordError(error, 'watching the connection failed');
    }
    const left = outbox.markAllFailed(uid);
    if (left.length === 0) return;
    sink.showQueued(left);
    void outbox.flush(uid);
  }

  /** Queues a shown message for the write. */
  function deliver(own: string, partnerId: string, message: ChatMessage, type: MessageType) {
    takeUpOutbox(own);
    void outbox.add(own, { partnerId, type, message });
  }

  /** A new own message: device time, unsent, with the quote of the reply target. */
  const localMessage = (
    own: string,
    partnerId: string,
    content: Partial<ChatMessage>,
    replyTarget: ReplyQuote | null | undefined,
  ): ChatMessage => ({
    key: newMessageKey(own, partnerId),
    sender: own,
    unsent: true,
    timestamp: now(),
    ...content,
    ...(replyTarget ? { replyingTo: quoteOf(replyTarget) } : {}),
  });

  return {
    sendText(own, partner, text, replyTarget, gif) {
      const trimmed = (text ?? '').trim();
      if (!gif && !trimmed) return null;
      const partnerId = idOf(partner);
      // A GIF carries no text: a message has exactly one content.
      const message = localMessage(
        own,
        partnerId,
        {
          message: gif ? null : trimmed,
          giphy: gif ? { id: gif.id, aspectRatio: gif.aspectRatio } : null,
        },
        replyTarget,
      );
      sink.addNewMessage(message, partner);
      deliver(own, partnerId, message, 'text');
      return message.key;
    },

    sendMedia(own, partner, picked, type, replyTarget, origin) {
      const partnerId = idOf(partner);
      const width = picked.width ?? 0;
      const height = picked.height ?? 0;
      const file = picked.uri ?? picked.path ?? '';
      const image =
        type === 'photo' ? { aspectRatio: width / height, width, height, uri: file, origin } : null;
      const audio =
        type === 'audio' ? { uri: file, duration: picked.duration ?? 0, played: false } : null;
      const message = localMessage(
        own,
        partnerId,
        { message: null, image, audio, origin, rejected: false },
        replyTarget,
      );
      sink.addNewMessage(message, partner);
      const path =
        Platform.OS === 'ios' && origin === 'camera' && type === 'photo'
          ? file.replace(/^file:\/\/\/private/, '')
          : file;
      const send = async (): Promise<MediaRefusal | null> => {
        let result: MediaUploadResult;
        try {
          result = await media.upload(path, type);
        } catch (error) {
          // Over a limit nothing will ever go: the message goes, the refusal says why.
          if (error instanceof MediaLimitError) {
            sink.removeLocalMessages(partnerId, [message.key]);
            return refusalOf(type, error);
          }
          result = {};
        }
        if (type === 'photo' && result.imageId && result.rejected) {
          // A refused photo is never written: it stays in the chat, marked rejected.
          sink.setImageMessageAsRejected(message.key, partnerId, now());
          return null;
        }
        // Nothing without an address on the media CDN goes out; it shows failed, with retry.
        if (!result.imageId || !result.downloadURL) {
          markMediaFailed(partnerId, message.key, send);
          return null;
        }
        const sent: ChatMessage = image
          ? { ...message, image: { ...image, uri: result.downloadURL } }
          : { ...message, audio: { ...audio!, uri: result.downloadURL } };
        sink.changeMessage(partnerId, message.key, (m) => ({
          ...m,
          image: sent.image,
          audio: sent.audio,
        }));
        deliver(own, partnerId, sent, type);
        return null;
      };
      return send();
    },

    sendVideo(own, partner, picked, replyTarget, origin) {
      const { upload, video } = media;
      const partnerId = idOf(partner);
      const key = newMessageKey(own, partnerId);
      const id = newMediaId();
      // What is done stays done: a retry goes on from the step that failed.
      let probed: { duration: number; poster: string; width: number; height: number } | null = null;
      let compressed: string | null = null;
      let shown: ChatMessage | null = null;
      const videoOf = () => ({
        uri: picked.uri,
        poster: probed?.poster ?? null,
        duration: Math.round(probed?.duration ?? 0),
        aspectRatio: (probed?.width ?? picked.width) / (probed?.height ?? picked.height),
        width: probed?.width ?? picked.width,
        height: probed?.height ?? picked.height,
      });
      /** Shows the message once, then keeps its video up to date. */
      const show = () => {
        if (!shown) {
          shown = {
            ...localMessage(
              own,
              partnerId,
              { message: null, video: videoOf(), origin },
              replyTarget,
            ),
            key,
          };
          sink.addNewMessage(shown, partner);
          return;
        }
        sink.changeMessage(partnerId, key, (m) => ({ ...m, video: videoOf() }));
      };
      const send = async (): Promise<MediaRefusal | null> => {
        try {
          if (!probed) {
            const answer = await video.probeAndPoster(picked.uri, {
              divisor: 4,
              id,
              portrait: picked.height > picked.width,
            });
            // The probe knows the size the video shows at; the caller's is a guess.
            const known = (n: number | undefined) => (n && n > 0 ? n : undefined);
            probed = {
              duration: answer.duration,
              poster: answer.poster,
              width: known(answer.width) ?? picked.width,
              height: known(answer.height) ?? picked.height,
            };
            show();
          }
          compressed ??= await video.compress(picked.uri, id);
          const result = await upload(compressed, 'video', probed.poster);
          if (result.imageId && result.rejected) {
            sink.setImageMessageAsRejected(key, partnerId, now());
            return null;
          }
          if (!result.downloadURL || !result.imageId) {
            markMediaFailed(partnerId, key, send);
            return null;
          }
          const uploaded = {
            ...videoOf(),
            uri: result.downloadURL,
            poster: result.posterDownloadURI ?? null,
          };
          sink.changeMessage(partnerId, key, (m) => ({ ...m, video: uploaded }));
          if (shown) deliver(own, partnerId, { ...shown, video: uploaded }, 'video');
          return null;
        } catch (error) {
          // Too long or too large: a retry cannot mend it; the refusal says why.
          if (error instanceof MediaLimitError) {
            if (shown) sink.removeLocalMessages(partnerId, [key]);
            return refusalOf('video', error);
          }
          // A failed probe, compression or upload shows the message failed, with retry.
          show();
          markMediaFailed(partnerId, key, send);
          return null;
        }
      };
      return send();
    },

    retry(uid, partnerId, key) {
      const again = mediaRetries.get(key);
      if (again) {
        // A media send that failed before its write goes again from where it stopped.
        mediaRetries.delete(key);
        markMediaFailed(partnerId, key, null);
        return again();
      }
      if (uid) {
        takeUpOutbox(uid);
        // A message that is no longer queued was confirmed meanwhile: nothing to send.
        outbox.retry(uid, key);
      }
      return Promise.resolve(null);
    },

    takeUpOutbox,

    queued(uid, partnerId) {
      takeUpOutbox(uid);
      return uid ? outbox.entries(uid).filter((e) => e.partnerId === partnerId) : [];
    },

    confirmed: (uid, key) => outbox.remove(uid, key),

    forget() {
      // The outbox stays with its account; the next account takes up its own.
      outboxAccount = null;
      mediaRetries.clear();
    },
  };
}
