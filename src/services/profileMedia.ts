// Adding a photo to the own profile: upload it, then append it to the stored list.
import { platform } from '../platform';
import type { ProfileMediaItem } from '../utils';
import type { LocalFile } from './files';
import { uploadMediaBunny } from './mediaUpload';
import { type HeldUser, updateUser, type UserPatch } from './profileService';

export type ProfilePhotoOutcome =
  | { status: 'added'; item: ProfileMediaItem }
  /** Moderation refused the photo: nothing was added; the screen tells the user. */
  | { status: 'rejected' }
  /** The upload or the save failed (recorded): nothing was added. */
  | { status: 'failed' };

export interface AddProfilePhotoDeps {
  /** The user store's state, read once the upload has ended (the list may have changed meanwhile). */
  held(): HeldUser;
  setUploading?: (uploading: boolean) => void;
}

/** The first item of an empty list becomes the profile image as well. */
function appendProfileMedia(images: ProfileMediaItem[], item: ProfileMediaItem): UserPatch {
  const next = [...images, item];
  return next.length === 1 ? { images: next, profileImage: item } : { images: next };
}

export async function addProfilePhoto(
  file: LocalFile,
  deps: AddProfilePhotoDeps,
): Promise<ProfilePhotoOutcome> {
  const result = await uploadMediaBunny(file, 'photo', { setUploading: deps.setUploading });
  if (result.rejected) return { status: 'rejected' };
  if (!result.downloadURL || !result.imageId) return { status: 'failed' };
  const item: ProfileMediaItem = { id: result.imageId, source: { uri: result.downloadURL } };
  const held = deps.held();
  const saved = await updateUser(appendProfileMedia(held.images, item), held);
  return saved === 'failed' ? { status: 'failed' } : { status: 'added', item };
}

/** A gallery pick that failed for no reason the sheet handles, for the crash report. */
export function recordPickError(error: unknown): void {
  platform.crashReporter.log('Error picking image');
  platform.crashReporter.recordError(error, 'handleChoosePhoto');
}
