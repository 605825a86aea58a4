// The own profile's media list. Uploads store files; the platform alone changes the
// list (append, remove, order), each change merged into the stored list there, so
// an upload ending while the grid is open and the grid's save never undo each
// other. The new list comes back through the user record's listener.
import type { ProfileMediaItemPayload } from '../../contract/callables';
import { platform } from '../platform';
import type { ProfileMediaItem } from '../utils';
import { breadcrumb, invoke, recordError } from './call';
import type { LocalFile } from './files';
import { uploadMediaBunny } from './mediaUpload';

export type ProfileMediaOutcome =
  | { status: 'added'; item: ProfileMediaItem }
  /** Moderation refused the photo or video: nothing was added; the screen tells the user. */
  | { status: 'rejected' }
  /** The upload or the addition failed (recorded): nothing was added. */
  | { status: 'failed' };

/** An item whose files are uploads (never a bundled placeholder). */
type UploadedItem = ProfileMediaItem & { source: { uri: string } };

export interface AddProfileMediaDeps {
  setUploading?: (uploading: boolean) => void;
}

/** The stored form of an item: only the fields the record keeps (a grid's `key` is dropped). */
export function storedItem(item: UploadedItem): ProfileMediaItemPayload {
  return item.videoSource
    ? { id: item.id, source: item.source, videoSource: item.videoSource, type: 'video' }
    : { id: item.id, source: item.source };
}

async function append(item: UploadedItem): Promise<ProfileMediaOutcome> {
  try {
    await invoke('addProfileMedia', storedItem(item));
    return { status: 'added', item };
  } catch (error) {
    recordError(error, 'addProfileMedia');
    return { status: 'failed' };
  }
}

/** Uploads a photo and appends it (the first item also becomes the profile image). */
export async function addProfilePhoto(
  file: LocalFile,
  deps: AddProfileMediaDeps = {},
): Promise<ProfileMediaOutcome> {
  const result = await uploadMediaBunny(file, 'photo', { setUploading: deps.setUploading });
  if (result.rejected) return { status: 'rejected' };
  if (!result.downloadURL || !result.imageId) return { status: 'failed' };
  return append({ id: result.imageId, source: { uri: result.downloadURL } });
}

/**
 * Uploads a transcoded profile video and its poster, and appends them as one item
 * under the processing id. Either upload missing its address adds nothing.
 */
export async function addProfileVideo(
  id: string,
  files: { videoPath: LocalFile; posterPath: LocalFile },
  deps: AddProfileMediaDeps = {},
): Promise<ProfileMediaOutcome> {
  const result = await uploadMediaBunny(files.videoPath, 'video', {
    poster: files.posterPath,
    setUploading: deps.setUploading,
  });
  if (result.rejected) return { status: 'rejected' };
  if (!result.downloadURL || !result.posterDownloadURI) return { status: 'failed' };
  return append({
    id,
    source: { uri: result.posterDownloadURI },
    videoSource: { uri: result.downloadURL },
    type: 'video',
  });
}

export type RemoveOutcome = 'removed' | 'last' | 'failed';

/** Removes one item and its stored files; the platform keeps the last picture. */
export async function removeProfileMedia(id: string): Promise<RemoveOutcome> {
  breadcrumb('removeProfileMedia');
  try {
    await invoke('removeProfileMedia', { id });
    return 'removed';
  } catch (error) {
    if ((error as { code?: string }).code === 'functions/failed-precondition') return 'last';
    recordError(error, 'removeProfileMedia');
    return 'failed';
  }
}

/**
 * Saves the order of the items the grid holds, by id: the platform puts its stored
 * list in that order (items added meanwhile keep their place after them) and makes
 * the first one the profile image.
 */
export async function saveProfileMediaOrder(ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0) return false;
  breadcrumb('updateImageOrder');
  try {
    await invoke('orderProfileMedia', { ids: [...ids] });
    return true;
  } catch (error) {
    recordError(error, 'updateImageOrder');
    return false;
  }
}

/** A gallery pick that failed for no reason the sheet handles, for the crash report. */
export function recordPickError(error: unknown, kind: 'image' | 'video' = 'image'): void {
  platform.crashReporter.log(kind === 'image' ? 'Error picking image' : 'Error picking video');
  platform.crashReporter.recordError(
    error,
    kind === 'image' ? 'handleChoosePhoto' : 'handleChooseVideo',
  );
}
