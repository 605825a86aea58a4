// The floating button that buys one spotter for gems. The price shown is the
// catalogue's at the configured shop prices; the backend charges its own and the
// new balances arrive with the user's record.
import * as Haptics from 'expo-haptics';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { GemIcon } from '../../../components/GemIcon';
import { haptics, mayGiveFeedback } from '../../../components/haptics';
import { showNotEnoughGemsAlert } from '../../../components/notEnoughGems';
import { showWoops } from '../../../components/woops';
import { t, useTranslator } from '../../../i18n';
import { showAlert } from '../../../platform/device';
import { buySpotter } from '../../../services/shopService';
import { getJson } from '../../../services/remoteConfig';
import { useUserStore } from '../../../store';
import { spotterItem } from '../../shop/spotterItem';
import { styles } from './admirersStyles';
import { SPOTTER_PICTURE } from './ProfileComponent';

const feedback = (play: () => Promise<void>) => {
  if (mayGiveFeedback()) play().catch(() => undefined);
};

/** The shared alert of a balance below a price, leading to the Shop over this screen. */
export function showNotEnoughGems(price: number): void {
  showNotEnoughGemsAlert(price, () => {
    spiderNavigate('SecretAdmirers');
    spiderNavigate('Shop');
  });
}

export function SecretAdmirersButton({ disabled }: { disabled?: boolean }) {
  const { t: tr } = useTranslator();
  const [busy, setBusy] = useState(false);
  // A second tap may come before the busy state is drawn.
  const buying = useRef(false);
  const item = spotterItem(getJson('shopPrices'));

  const buy = async () => {
    if (buying.current || disabled) return;
    haptics.impactLight();
    buying.current = true;
    setBusy(true);
    const { price, discounts } = spotterItem(getJson('shopPrices'));
    try {
      if (useUserStore.getState().gems < price) {
        showNotEnoughGems(price);
        return;
      }
      feedback(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
      try {
        await buySpotter(1, price, discounts);
        showAlert(t('success'), '', [{ text: t('nice') }]);
        feedback(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      } catch {
        showWoops();
      }
    } finally {
      buying.current = false;
      setBusy(false);
    }
  };

  return (
    <Pressable
      testID="buy-spotter-button"
      accessibilityRole="button"
      accessibilityLabel={`${tr('buy')} 1 ${item.price}`}
      onPress={() => void buy()}
      style={styles.buyButton}
    >
      {busy ? (
        <ActivityIndicator testID="buy-spotter-busy" size={26} color="black" />
      ) : (
        <>
          <Text style={styles.buyText}>{`${tr('buy')} 1 `}</Text>
          <Image source={SPOTTER_PICTURE} style={styles.buySpotter} />
          <View style={styles.pricePill}>
            <GemIcon size={22} />
            <Text style={styles.priceText}>{item.price}</Text>
          </View>
        </>
      )}
    </Pressable>
  );
}
