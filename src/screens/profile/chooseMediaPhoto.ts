// The photo road of the media sheet: how the gallery is asked, how its failures are
// told apart, and the upload that outlives the sheet.
import { Platform } from 'react-native';

import { t } from '../../i18n';
import { showAlert } from '../../platform/device';
import type { ImagePickOptions } from '../../platform/device/mediaPicker';
import type { LocalFile } from '../../services/files';
import { addProfilePhoto, recordPickError } from '../../services/profileMedia';
import { useGlobalStore } from '../../store';
import { tellRefused } from './media/profileVideo';

/** Portrait photos, as the profile cards show them. */
export const PHOTO_PICK: ImagePickOptions = {
  width: 720,
  height: 1280,
  quality: Platform.OS === 'ios' ? 0.6 : 0.8,
};

export type PickFailure = 'permission' | 'cancelled' | 'other';

/** The pickers word their failures; the words are all there is to go by. */
export function pickFailureOf(error: unknown): PickFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('permission')) return 'permission';
  if (message.includes('cancelled')) return 'cancelled';
  return 'other';
}

/** A pick that failed for no reason the sheet handles: recorded, then told. */
export function reportPickError(error: unknown, kind: 'image' | 'video' = 'image'): void {
  recordPickError(error, kind);
  const message = error instanceof Error ? error.message : String(error);
  showAlert('Woops', `${t('somethingWentWrongError')} ${message}`, [{ text: t('ok') }]);
}

/**
 * Uploads the photo and appends it to the profile (the first one also becomes the
 * profile image); the new list arrives with the next snapshot of the user record. A
 * photo that moderation refuses is not added, and the user is told why.
 */
export async function uploadImageUpdateUser(file: LocalFile): Promise<void> {
  const outcome = await addProfilePhoto(file, {
    setUploading: (uploading) => useGlobalStore.getState().updateIsUploadingMedia(uploading),
  });
  if (outcome.status === 'rejected') tellRefused();
}
