// The press of a consumable sheet's main button: compare the balance unless held
// units cover the choice, then one platform call, with a guard so that a second tap
// before the answer starts nothing, and an alert for every failure.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { spiderNavigate } from '../../../app/navigationRef';
import { haptics } from '../../../components/haptics';
import { showNotEnoughGemsAlert } from '../../../components/notEnoughGems';
import { showAlert } from '../../../platform/device';
import { useUserStore } from '../../../store';
import { failureAlert, type SheetKind } from './consumableOrder';

const BURST_GAP_MS = 50;
const BURST_MS = 500;

/** The success feedback of a started boost or shoutout: a short burst of taps. */
export function successBurst(): void {
  for (let at = 0; at < BURST_MS; at += BURST_GAP_MS) {
    setTimeout(() => haptics.notificationSuccess(), at);
  }
}

interface Busy {
  busy: boolean;
  setBusy(busy: boolean): void;
}

/** A sheet's own busy flag; the quick add sheet keeps its flag in the global store instead. */
export function useLocalBusy(): Busy {
  const [busy, setBusy] = useState(false);
  return { busy, setBusy };
}

export interface SheetOrder {
  /** Held units cover the choice: no balance is compared and nothing is bought. */
  covered: boolean;
  /** Gems to pay when not covered. */
  total: number | null;
  /** The platform call for this choice. */
  run(): Promise<unknown>;
  onSuccess(): void;
}

export function useSheetOrder(kind: SheetKind, { busy, setBusy }: Busy) {
  const navigation = useNavigation();
  // Taps may come faster than the spinner is drawn.
  const running = useRef(false);

  const press = async (order: SheetOrder) => {
    if (running.current || busy) return;
    if (!order.covered && order.total !== null && useUserStore.getState().gems < order.total) {
      showNotEnoughGemsAlert(order.total, () => {
        if (navigation.canGoBack()) navigation.goBack();
        spiderNavigate('Shop');
      });
      return;
    }
    haptics.impactHeavy();
    running.current = true;
    setBusy(true);
    try {
      await order.run();
      running.current = false;
      setBusy(false);
      order.onSuccess();
    } catch (error) {
      // Balances stay whatever the record brings; the choice stays for another try.
      running.current = false;
      setBusy(false);
      const alert = failureAlert(kind, error);
      showAlert(alert.title, alert.text, [{ text: alert.button, style: 'cancel' }]);
    }
  };

  return press;
}
