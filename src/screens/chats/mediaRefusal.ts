// Tells the user why a media send was refused: which cap the file passed.
import { t } from '../../i18n';
import { showAlert } from '../../platform/device';
import type { MediaRefusal } from '../../services/chat/media';

const MB = 1024 * 1024;

/** The cap passed, worded for the user. */
export function refusalText({ kind, reason, limit }: MediaRefusal): string {
  const text =
    reason === 'too-large'
      ? t(
          kind === 'photo'
            ? 'photosTooLarge'
            : kind === 'video'
              ? 'videosTooLarge'
              : 'voiceTooLarge',
        )
      : t(kind === 'audio' ? 'voiceTooLong' : 'videosTooLong');
  const amount =
    reason === 'too-large'
      ? Math.floor(limit / MB)
      : kind === 'audio'
        ? limit / 60_000
        : Math.round(limit / 1000);
  return text.replace('{limit}', String(amount));
}

/** Shows the refusal, when there is one. */
export function showMediaRefusal(refusal: MediaRefusal | null | undefined): void {
  if (!refusal) return;
  showAlert(t('mediaRefusedTitle'), `${t('somethingWentWrongError')} ${refusalText(refusal)}`, [
    { text: t('ok') },
  ]);
}
