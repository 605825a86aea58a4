// The quick add sheet: friend requests to many people at once. Held quick adds are
// used; missing ones are bought with gems in the same call. The busy flag lives in
// the global store, so the sheet opened again during a call still shows it running.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ConsumableModalHeader } from './SheetHeaders';
import { orderFor, priceOf } from './sheets/consumableOrder';
import { PhotoStrip } from './sheets/PhotoStrip';
import {
  BuyContent,
  CountPill,
  HeaderBand,
  MainButton,
  OptionPill,
  OptionsRow,
  PICTURES,
  SheetFrame,
  ShortfallLine,
  sheetStyles,
} from './sheets/SheetParts';
import { useSheetOrder } from './sheets/useSheetOrder';
import { haptics } from '../../components/haptics';
import { showAlert } from '../../platform/device';
import { useTranslator } from '../../i18n';
import { useTrackScreen } from '../../services/analytics';
import { getJson } from '../../services/remoteConfig';
import { activateQuick, buyNewQuick } from '../../services/shopService';
import { useGlobalStore, useUserStore } from '../../store';
import { quickAddItem } from '../../store/shopCatalogue';

/** The choices: quick adds used, and the friends each reaches. */
export const QUICK_OPTIONS: readonly { count: number; friends: number }[] = [
  { count: 1, friends: 100 },
  { count: 2, friends: 200 },
  { count: 3, friends: 400 },
];

const COLOURS = {
  selected: { background: 'black', text: '#3FE0FF' },
  other: { background: '#BFEFFF', text: '#0B3D91' },
};

export function QuickAddScreen() {
  useTrackScreen('quick_add_screen');
  const { t } = useTranslator();
  const navigation = useNavigation();
  const quicks = useUserStore((s) => s.quicks);
  const busy = useGlobalStore((s) => s.isBuyingQuickAdds);
  const setBusy = useGlobalStore((s) => s.setIsBuyingQuickAdds);
  const press = useSheetOrder('quick', { busy, setBusy });
  const [choice, setChoice] = useState(1);

  const option = QUICK_OPTIONS.find((o) => o.count === choice) ?? QUICK_OPTIONS[0];
  const item = quickAddItem(getJson('shopPrices'));
  const order = orderFor(quicks, choice);
  const price = priceOf(order, item);

  const onPress = () =>
    void press({
      covered: order.covered,
      total: price.total,
      run: () =>
        order.covered
          ? activateQuick(choice)
          : buyNewQuick(order.buy, choice, item.price, item.discounts),
      onSuccess: () =>
        showAlert(t('success'), `${t('youJustAdded')} ${option.friends}+ ${t('friends')}`, [
          { text: t('nice'), style: 'cancel' },
        ]),
    });

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SheetFrame testID="screen-QuickAdd" onClose={close} glow="#1FA2FF">
      <HeaderBand>
        <ConsumableModalHeader title={t('quickAdd')} navigation={navigation} dark type="quick" />
      </HeaderBand>
      <PhotoStrip caption={t('chooseHowManyFriendsToAdd')} />
      <OptionsRow>
        {QUICK_OPTIONS.map((o) => (
          <OptionPill
            key={o.count}
            testID={`quick-option-${o.count}`}
            label={String(o.friends)}
            units={o.count}
            picture={PICTURES.quick}
            selected={o.count === choice}
            inert={false}
            colours={COLOURS}
            onPress={() => {
              haptics.impactLight();
              setChoice(o.count);
            }}
          />
        ))}
      </OptionsRow>
      {order.covered ? null : <ShortfallLine count={order.buy} picture={PICTURES.quick} />}
      <MainButton
        testID="quick-button"
        busy={busy}
        disabled={false}
        background="white"
        onPress={onPress}
      >
        {order.covered ? (
          <>
            <Text style={[sheetStyles.buttonText, { color: 'black' }]}>
              {`${t('sendRequests')} `}
            </Text>
            <CountPill picture={PICTURES.quick} count={choice} />
          </>
        ) : (
          <BuyContent
            count={order.buy}
            picture={PICTURES.quick}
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
