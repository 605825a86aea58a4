// The quick add sheet: friend requests to many people at once. Held quick adds are
// used; missing ones are bought with gems in the same call. The busy flag lives in
// the global store, so the sheet opened again during a call still shows it running.
import { useState } from 'react';

import { orderFor, priceOf } from './sheets/consumableOrder';
import { PhotoStrip } from './sheets/PhotoStrip';
import { OrderControls, SheetFrame } from './sheets/SheetParts';
import { useSheetOrder } from './sheets/useSheetOrder';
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

const OPTIONS = QUICK_OPTIONS.map((o) => ({ key: String(o.count), label: String(o.friends) }));

const COLOURS = {
  selected: { background: 'black', text: '#3FE0FF' },
  other: { background: '#BFEFFF', text: '#0B3D91' },
};

export function QuickAddScreen() {
  useTrackScreen('quick_add_screen');
  const { t } = useTranslator();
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

  return (
    <SheetFrame testID="screen-QuickAdd" title={t('quickAdd')} type="quick" glow="#1FA2FF">
      <PhotoStrip caption={t('chooseHowManyFriendsToAdd')} />
      <OrderControls
        kind="quick"
        options={OPTIONS}
        selected={String(choice)}
        onSelect={(key) => setChoice(Number(key))}
        colours={COLOURS}
        order={order}
        price={price}
        busy={busy}
        running={null}
        runningColour="white"
        coveredLabel={`${t('sendRequests')} `}
        buttonTestID="quick-button"
        onPress={onPress}
      />
    </SheetFrame>
  );
}
