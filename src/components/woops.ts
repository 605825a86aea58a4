import { t } from '../i18n';
import { showAlert } from '../platform/device';

/** The alert of a request the backend did not carry out. */
export function showWoops(): void {
  showAlert('Woops!', t('weCouldntProcessYourRequestRightNow'), [
    { text: t('ok'), style: 'cancel' },
  ]);
}
