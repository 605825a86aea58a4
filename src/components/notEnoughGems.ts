import { t } from '../i18n';
import { showAlert } from '../platform/device';
import { haptics } from './haptics';

/**
 * The alert of a balance below a price, shown instead of calling the backend: it names
 * the price to pay, and "Get Gems" runs the opener's way to the Shop.
 */
export function showNotEnoughGemsAlert(price: number, getGems: () => void): void {
  haptics.notificationError();
  showAlert(`${t('notEnoughGems')} 😅`, `${t('youNeedAtLeast')} ${price} ${t('gems')}.`, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('getGems'), onPress: getGems },
  ]);
}
