// The boost sheet: the own profile leads other users' decks for 15 minutes a boost.
// Held boosts are used; missing ones are bought with gems in the same call. While a
// window runs (its end still ahead) the sheet only counts down, and when the end
// passes it offers the options again.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ConsumableModalHeader } from './SheetHeaders';
import { formatTimer, isRunning, orderFor, priceOf } from './sheets/consumableOrder';
import { Rockets } from './sheets/Rockets';
import {
  BuyContent,
  CountPill,
  HeaderBand,
  MainButton,
  OptionPill,
  OptionsRow,
  PICTURES,
  RingedPhoto,
  SheetFrame,
  ShortfallLine,
  sheetStyles,
} from './sheets/SheetParts';
import { useClock } from './sheets/useClock';
import { successBurst, useLocalBusy, useSheetOrder } from './sheets/useSheetOrder';
import { haptics } from '../../components/haptics';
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

const LAUNCH_MS = 5000;
const GREEN = '#5EFC8D';
const COLOURS = {
  selected: { background: 'black', text: 'white' },
  other: { background: '#4FE17B', text: 'black' },
};

export function BoostScreen() {
  useTrackScreen('boost_screen');
  const { t } = useTranslator();
  const navigation = useNavigation();
  const boosts = useUserStore((s) => s.boosts);
  const boosted = useUserStore((s) => s.boosted);
  const profileImage = useUserStore((s) => s.profileImage);
  const [key, setKey] = useState('1');
  const [launching, setLaunching] = useState(false);
  const busy = useLocalBusy();
  const press = useSheetOrder('boost', busy);
  const now = useClock(boosted?.end);
  const running = isRunning(boosted, now);

  useEffect(() => {
    if (!launching) return;
    const timer = setTimeout(() => setLaunching(false), LAUNCH_MS);
    return () => clearTimeout(timer);
  }, [launching]);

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
        setLaunching(true);
        successBurst();
      },
    });

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SheetFrame testID="screen-Boost" onClose={close} glow="#2ECC71">
      <HeaderBand>
        <ConsumableModalHeader title={t('boost')} navigation={navigation} dark type="boost" />
      </HeaderBand>
      <View style={styles.stage}>
        <Rockets launching={launching} />
        <RingedPhoto
          image={profileImage}
          size={120}
          ring={GREEN}
          timer={
            running && boosted ? (
              <Text testID="boost-timer" style={sheetStyles.timerText}>
                {formatTimer(boosted.end - now)}
              </Text>
            ) : undefined
          }
        />
      </View>
      <Text testID="boost-description" style={sheetStyles.description}>
        {`- ${t('beTheFirstInTHeSwipeListFor')} ${option.label}\n- ${t('swipeRightOnYouWontCostAnyGems')} 💰`}
      </Text>
      <OptionsRow>
        {BOOST_OPTIONS.map((o) => (
          <OptionPill
            key={o.key}
            testID={`boost-option-${o.key}`}
            label={o.label}
            units={o.key}
            picture={PICTURES.boost}
            selected={o.key === key}
            inert={running}
            colours={COLOURS}
            onPress={() => {
              haptics.impactLight();
              setKey(o.key);
            }}
          />
        ))}
      </OptionsRow>
      {!order.covered && !running ? (
        <ShortfallLine count={order.buy} picture={PICTURES.boost} />
      ) : null}
      <MainButton
        testID="boost-button"
        busy={busy.busy}
        disabled={running}
        background={running ? 'transparent' : 'white'}
        onPress={onPress}
      >
        {running ? (
          <Text style={[sheetStyles.buttonText, { color: GREEN }]}>{t('youReBoosted')}</Text>
        ) : order.covered ? (
          <>
            <Text style={[sheetStyles.buttonText, { color: 'black' }]}>{t('boostNow')}</Text>
            <CountPill picture={PICTURES.boost} count={order.use} />
          </>
        ) : (
          <BuyContent
            count={order.buy}
            picture={PICTURES.boost}
            total={price.total}
            full={price.full}
            percent={price.percent}
            textColor="black"
          />
        )}
      </MainButton>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  // The rockets rise from the foot of the photo's area and stay inside it.
  stage: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden', paddingBottom: 6 },
});
