// The video road of the media sheet, which outlives the sheet: the picked file made
// readable, trimmed when longer than a profile takes, transcoded and given a
// poster, then uploaded with it and appended. Any failure opens the screen the
// sheet was opened from with the video error dialog.
import { spiderNavigate } from '../../../app/navigationRef';
import { t } from '../../../i18n';
import { showAlert } from '../../../platform/device';
import type { PickedVideoFile } from '../../../platform/device/mediaPicker';
import { addProfileVideo } from '../../../services/profileMedia';
import {
  createAndOpenReadableMP4,
  deleteMedia,
  profileTrimEditor,
} from '../../../services/videoProcessing';
import { useGlobalStore } from '../../../store';

/** The add tiles spin (and ignore taps) while an addition runs. */
export const setUploading = (uploading: boolean) =>
  useGlobalStore.getState().updateIsUploadingMedia(uploading);

/** Told when moderation refuses a photo or a video: nothing was added. */
export function tellRefused(): void {
  showAlert('Woops 🙈', `${t('flaggedContent')} ${t('communityGuidelines')}.`, [{ text: t('ok') }]);
}

/** Ends the road in the video error dialog of `returnTo` (reopened when the user left it). */
export function handleVideoError(returnTo: string | undefined): void {
  setUploading(false);
  // The grid is the one screen that shows the dialog.
  if (returnTo === 'Media') spiderNavigate('Media', { videoError: true });
}

async function sendVideo(
  id: string,
  files: { videoPath: string; posterPath: string },
  returnTo: string | undefined,
): Promise<void> {
  const outcome = await addProfileVideo(id, files, { setUploading });
  // The working files are done with, whatever the upload made of them.
  void deleteMedia(files.videoPath);
  void deleteMedia(files.posterPath);
  if (outcome.status === 'rejected') tellRefused();
  else if (outcome.status === 'failed') handleVideoError(returnTo);
}

/** Starts the road; the caller does not wait. `isUploadingMedia` is already raised. */
export function startProfileVideo(
  picked: PickedVideoFile,
  id: string,
  returnTo: string | undefined,
): void {
  createAndOpenReadableMP4(
    { path: picked.path, type: picked.mime },
    id,
    (doneId, files) => void sendVideo(doneId, files, returnTo),
    () => handleVideoError(returnTo),
    { editor: profileTrimEditor, onCancel: () => setUploading(false) },
  );
}
