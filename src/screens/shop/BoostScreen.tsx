// The boost sheet: the own profile leads other users' decks for 15 minutes a boost.
// Held boosts are used; missing ones are bought with gems in the same call. While a
// window runs (its end still ahead) the sheet only counts down, and when the end
// passes it offers the options again.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRunning, orderFor, priceOf } from './sheets/consumableOrder';
import { Rockets } from './sheets/Rockets';
import {
  OrderControls,
  RingedPhoto,
  SheetFrame,
  sheetStyles,
  useLaunchFlag,
} from './sheets/SheetParts';
import { useClock } from './sheets/useClock';
import { successBurst, useLocalBusy, useSheetOrder } from './sheets/useSheetOrder';
import { useTranslator } from '../../i18n';
import { useTrackScreen } from '../../services/analytics';
import { getJson } from '../../services/remoteConfig';
import { activateBoost, buyNewBoost } from '../../services/shopService';
import { boostItem } from '../../store/shopCatalogue';
import { useUserStore } from '../../store';

/** The option keys, each the number of boosts it uses, with its label. */
export const BOOST_OPTIONS: readonly { key: string; label: string }[] = [
  { key: '1', label: '15m' },
  { key: '2', label: '30m' },
  { key: '3', label: '45m' },
];

const GREEN = '#5EFC8D';
const COLOURS = {
  selected: { background: 'black', text: 'white' },
  other: { background: '#4FE17B', text: 'black' },
};

export function BoostScreen() {
  useTrackScreen('boost_screen');
  const { t } = useTranslator();
  const boosts = useUserStore((s) => s.boosts);
  const boosted = useUserStore((s) => s.boosted);
  const profileImage = useUserStore((s) => s.profileImage);
  const [key, setKey] = useState('1');
  const [launching, launch] = useLaunchFlag();
  const busy = useLocalBusy();
  const press = useSheetOrder('boost', busy);
  const now = useClock(boosted?.end);
  const running = isRunning(boosted, now);

  const option = BOOST_OPTIONS.find((o) => o.key === key) ?? BOOST_OPTIONS[0];
  const item = boostItem(getJson('shopPrices'));
  const order = orderFor(boosts, Number(key));
  const price = priceOf(order, item, launching);

  const onPress = () =>
    void press({
      covered: order.covered,
      total: price.total,
      run: () =>
        order.covered
          ? activateBoost(key)
          : buyNewBoost(order.buy, key, item.price, item.discounts),
      onSuccess: () => {
        launch();
        successBurst();
      },
    });

  return (
    <SheetFrame testID="screen-Boost" title={t('boost')} type="boost" glow="#2ECC71">
      <View style={styles.stage}>
        <Rockets launching={launching} />
        <RingedPhoto
          image={profileImage}
          size={120}
          ring={GREEN}
          end={running && boosted ? boosted.end : null}
          now={now}
          timerTestID="boost-timer"
        />
      </View>
      <Text testID="boost-description" style={sheetStyles.description}>
        {`- ${t('beTheFirstInTHeSwipeListFor')} ${option.label}\n- ${t('swipeRightOnYouWontCostAnyGems')} 💰`}
      </Text>
      <OrderControls
        kind="boost"
        options={BOOST_OPTIONS}
        selected={key}
        onSelect={setKey}
        colours={COLOURS}
        order={order}
        price={price}
        busy={busy.busy}
        running={running ? t('youReBoosted') : null}
        runningColour={GREEN}
        coveredLabel={t('boostNow')}
        buttonTestID="boost-button"
        onPress={onPress}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  // The rockets rise from the foot of the photo's area and stay inside it.
  stage: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden', paddingBottom: 6 },
});
