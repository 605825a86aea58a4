// The profile's media list `images` and its copy `profileImage`, changed only
// here and each time in one transaction over the stored list: an addition and a
// removal name one item, a new order names only ids, so an upload ending while
// the grid is open and the grid's own save on leaving never undo each other.
// Moderation takes pictures and bios off a profile through the same road and
// leaves the flags that make the app tell the user once.
import { z } from 'zod';

import { profileMediaCaps } from '../../contract/mediaLimits';
import type { DocData } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import type { Data, DocTransaction } from '../data/types';
import { isProfileMediaItem, ownMediaPath } from '../rules/mediaItems';
import { HttpsError, callable, type CallableContext, type MediaStore } from '../types';
import { followRecord, readProfile } from './listing';

const MEDIA_ID = /^[A-Za-z0-9_-]{1,64}$/;
const mediaId = z.string().regex(MEDIA_ID, 'not a media id');
const address = z.object({ uri: z.string().max(2048) }).strict();

const itemPayload = z
  .object({
    id: mediaId,
    source: address,
    videoSource: address.nullish(),
    type: z.literal('video').nullish(),
  })
  .strict();

export interface StoredMediaItem {
  id: string;
  source: { uri: string };
  videoSource?: { uri: string };
  type?: 'video';
}

/** What the record holds as `images`, each element kept only when it is an item at all. */
export function storedImages(user: DocData | null): StoredMediaItem[] {
  const list = user?.images;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (v): v is StoredMediaItem =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as StoredMediaItem).id === 'string' &&
      typeof (v as StoredMediaItem).source?.uri === 'string',
  );
}

/** The record's copy of the first item, with the empty video fields the app stores. */
const profileImageOf = (item: StoredMediaItem) => ({
  ...item,
  type: item.type ?? null,
  videoSource: item.videoSource ?? null,
});

interface ImagesChange {
  images: StoredMediaItem[];
  /** The new profile image; left as it is when absent. */
  profileImage?: StoredMediaItem | null;
}

/** Why a removal is refused: the profile keeps at least one picture. */
export const LAST_PICTURE = 'You need to have at least one picture.';

/** The list without the item; `profileImage` moves to the first item left when it was the one removed. */
export function withoutItem(
  images: readonly StoredMediaItem[],
  profileImageId: unknown,
  id: string,
): ImagesChange | null {
  const left = images.filter((item) => item.id !== id);
  if (left.length === images.length) return null;
  // Nothing left (moderation may take the last one): the app shows its placeholder.
  return profileImageId === id ? { images: left, profileImage: left[0] ?? null } : { images: left };
}

/**
 * The stored list in the order asked: ids the list no longer holds are skipped,
 * and items the order does not name (added meanwhile) keep their place after it.
 */
export function inOrder(images: readonly StoredMediaItem[], ids: readonly string[]) {
  const byId = new Map(images.map((item) => [item.id, item]));
  const named = [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
  const rest = images.filter((item) => !named.includes(item));
  return [...named, ...rest];
}

/** Writes the list (and the profile image when given) and brings the listing in step. */
async function writeImages(
  store: Data,
  uid: string,
  change: (user: DocData) => ImagesChange | null,
  now: number,
  extra: DocData = {},
): Promise<StoredMediaItem[] | null> {
  let written: StoredMediaItem[] | null = null;
  await transactThenRealtime(store, async (tx: DocTransaction) => {
    written = null;
    const state = await readProfile(tx, uid);
    // Onboarding adds the first photo before anything else of the record is saved.
    const user = state.user ?? {};
    const next = change(user);
    if (!next) return;
    const fields: DocData = { images: next.images, ...extra };
    if (next.profileImage !== undefined) {
      fields.profileImage = next.profileImage && profileImageOf(next.profileImage);
    }
    tx.set(`users/${uid}`, fields, { merge: true });
    tx.set(`users/${uid}/private/sensitiveFields`, { images: next.images }, { merge: true });
    followRecord(tx, uid, { ...state, user: { ...user, ...fields } }, now);
    written = next.images;
  });
  return written;
}

/** The stored files behind an item (the poster and, for a video, the video). */
function filesOf(media: MediaStore, item: StoredMediaItem): string[] {
  return [item.source.uri, item.videoSource?.uri].flatMap((uri) => ownMediaPath(media, uri) ?? []);
}

const deleteFiles = (media: MediaStore, paths: readonly string[]) =>
  Promise.all(paths.map((p) => media.delete(p).catch(() => false)));

/**
 * Takes a picture off a profile after moderation: out of `images` (the first
 * left becoming the profile image when needed), its files deleted, and
 * `hadImageDeleted` set so the app shows the removed-content notice. Even the
 * last picture goes: what moderation removed is never kept.
 */
export async function removeModeratedPicture(
  store: Data,
  media: MediaStore,
  uid: string,
  id: string,
  now: number,
): Promise<boolean> {
  let removed: StoredMediaItem | undefined;
  const left = await writeImages(
    store,
    uid,
    (user) => {
      const images = storedImages(user);
      removed = images.find((item) => item.id === id);
      return withoutItem(images, (user.profileImage as { id?: unknown } | undefined)?.id, id);
    },
    now,
    { hadImageDeleted: true },
  );
  if (left === null || !removed) return false;
  await deleteFiles(media, filesOf(media, removed));
  return true;
}

/** Takes the bio off a profile after moderation and sets `hadDescriptionDeleted` for the notice. */
export async function removeModeratedBio(store: Data, uid: string, now: number): Promise<void> {
  await transactThenRealtime(store, async (tx: DocTransaction) => {
    const state = await readProfile(tx, uid);
    if (!state.user) return;
    const fields = { bio: null, description: null, hadDescriptionDeleted: true };
    tx.set(`users/${uid}`, fields, { merge: true });
    tx.set(`users/${uid}/private/sensitiveFields`, { description: null }, { merge: true });
    followRecord(tx, uid, { ...state, user: { ...state.user, ...fields } }, now);
  });
}

async function checkItemFiles(ctx: CallableContext, item: StoredMediaItem): Promise<void> {
  const uid = ctx.caller.uid;
  if (!isProfileMediaItem(ctx.media, item, uid)) {
    throw new HttpsError('INVALID_ARGUMENT', 'not an upload of yours');
  }
  const isVideo = item.videoSource !== undefined;
  if (isVideo !== (item.type === 'video')) {
    throw new HttpsError('INVALID_ARGUMENT', 'a video names its file and its type');
  }
  const poster = ownMediaPath(ctx.media, item.source.uri)!;
  const video = isVideo ? ownMediaPath(ctx.media, item.videoSource!.uri) : null;
  if (poster.endsWith('.mp4') || (video !== null && !video.endsWith('.mp4'))) {
    throw new HttpsError('INVALID_ARGUMENT', 'the picture and the video are mixed up');
  }
  // A refused upload was never stored, so it cannot be added.
  const found = await Promise.all([poster, video].flatMap((p) => (p ? ctx.media.exists(p) : [])));
  if (found.includes(false)) throw new HttpsError('NOT_FOUND', 'no such upload');
}

export const profileMediaFunctions = {
  /** Appends an own upload; the first item becomes the profile image too. Answers the list. */
  addProfileMedia: callable('addProfileMedia', itemPayload, async (ctx, payload) => {
    const item: StoredMediaItem = {
      id: payload.id,
      source: { uri: payload.source.uri },
      ...(payload.videoSource
        ? { videoSource: { uri: payload.videoSource.uri }, type: 'video' }
        : {}),
    };
    if (payload.type === 'video' && !payload.videoSource) {
      throw new HttpsError('INVALID_ARGUMENT', 'a video names its file');
    }
    await checkItemFiles(ctx, item);
    const images = await writeImages(
      ctx.store,
      ctx.caller.uid,
      (user) => {
        const held = storedImages(user);
        if (held.some((x) => x.id === item.id)) return null;
        const caps = profileMediaCaps(user.isPremium);
        if (item.videoSource && !caps.videos) {
          throw new HttpsError('PERMISSION_DENIED', 'videos come with a tier');
        }
        if (held.length >= caps.total) {
          throw new HttpsError('RESOURCE_EXHAUSTED', `at most ${caps.total} media`);
        }
        const next = [...held, item];
        return next.length === 1 ? { images: next, profileImage: item } : { images: next };
      },
      ctx.clock.now(),
    );
    return {
      images: images ?? storedImages((await ctx.store.docs.get(`users/${ctx.caller.uid}`)).data),
    };
  }),

  /** Removes one item and its files; the last one stays. Answers the list. */
  removeProfileMedia: callable(
    'removeProfileMedia',
    z.object({ id: mediaId }).strict(),
    async (ctx, { id }) => {
      let removed: StoredMediaItem | undefined;
      const images = await writeImages(
        ctx.store,
        ctx.caller.uid,
        (user) => {
          const held = storedImages(user);
          removed = held.find((item) => item.id === id);
          if (removed && held.length <= 1)
            throw new HttpsError('FAILED_PRECONDITION', LAST_PICTURE);
          return withoutItem(held, (user.profileImage as { id?: unknown } | undefined)?.id, id);
        },
        ctx.clock.now(),
      );
      if (images === null || !removed) throw new HttpsError('NOT_FOUND', 'no such media of yours');
      await deleteFiles(ctx.media, filesOf(ctx.media, removed));
      return { images };
    },
  ),

  /** Puts the held items in the order of the ids given; the first becomes the profile image. */
  orderProfileMedia: callable(
    'orderProfileMedia',
    z.object({ ids: z.array(mediaId).max(64) }).strict(),
    async (ctx, { ids }) => {
      const images = await writeImages(
        ctx.store,
        ctx.caller.uid,
        (user) => {
          const next = inOrder(storedImages(user), ids);
          return next[0] ? { images: next, profileImage: next[0] } : null;
        },
        ctx.clock.now(),
      );
      return { images: images ?? [] };
    },
  ),
};
