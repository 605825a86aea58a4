// The crop and the trim of the media confirmation: each opens its editor on the
// working file and, on a result, replaces the working copy; a cancelled or failed
// crop changes nothing.
import { t } from '../../../i18n';
import { showAlert } from '../../../platform/device';
import { imageCropper } from '../../../platform/media/cropper';
import { videoEditor, type VideoEditorSettings } from '../../../platform/media/trimEditor';
import { recordError } from '../../../services/call';
import { CROP_OPTIONS, EDITOR_SETTINGS, localAddress, type WorkingMedia } from './media';

type SetWorking = (media: WorkingMedia) => void;

export async function cropImage(media: WorkingMedia, setMedia: SetWorking): Promise<void> {
  try {
    const cropped = await imageCropper.openCropper(media.path, {
      ...CROP_OPTIONS,
      sourceSize: { width: media.width, height: media.height },
    });
    setMedia({
      path: localAddress(cropped.path),
      width: cropped.width,
      height: cropped.height,
      aspectRatio: cropped.width / cropped.height,
    });
  } catch {
    // Closed or failed: the photo stays as it was.
  }
}

export type TrimOutcome = 'exported' | 'cancelled' | 'failed';

/** Opens the editor with the settings, `extra` laid over them key by key. */
export async function cropVideo(
  media: WorkingMedia,
  setMedia: SetWorking,
  extra: Partial<VideoEditorSettings> = {},
): Promise<TrimOutcome> {
  try {
    const edited = await videoEditor.openEditor(media.path, {
      ...EDITOR_SETTINGS,
      ...extra,
      sourceDurationMs: media.duration,
    });
    if (!edited) return 'cancelled';
    // The export's own length until its player tells it.
    setMedia({ ...media, path: edited.path, duration: edited.durationMs });
    return 'exported';
  } catch (error) {
    recordError(error, 'cropVideo');
    const message = error instanceof Error ? error.message : String(error);
    showAlert('Woops', `${t('somethingWentWrongError')} ${message}`, [{ text: t('ok') }]);
    return 'failed';
  }
}
