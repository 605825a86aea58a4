/*
 * Renders the secret admirers screen in a real stack navigator over a fake platform and checks
 * three flows: spending a spotter to reveal an admirer, buying a spotter with gems, and what a
 * visit marks as seen. A test seeds the admirers through openAdmirers, scripts the backend answer
 * it needs on the fake, presses controls by test ID and reads the stores, the recorded calls and
 * the current alert. The stores and the fake are shared by the whole module, so beforeEach clears
 * them before each case. Timers are fake, so settle has to run before asynchronous results can be
 * checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import type { AdmirerEntry } from '../../services/admirerService';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { SecretAdmirersScreen } from './SecretAdmirersScreen';

// Jest hoists this call above the imports, so the factory fetches the fake through requireActual
// instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();
const StandIn = () => <View />;

/**
 * A look that is still hidden, at time 2,000 and so later than the lastBatchTS of 1,000 that
 * openAdmirers seeds. A test overrides just the fields it is about.
 */
const hidden = (over: Partial<AdmirerEntry> = {}): AdmirerEntry => ({
  eventType: 'mediaView',
  eventCounter: 4,
  spotted: false,
  timestamp: 2_000,
  position: 0,
  ...over,
});
/**
 * The values sit at the edges of the revealed card: the empty age and theme 99 take its fallback
 * paths, and the null profileImage leaves it without a photo.
 */
const ADMIRER = {
  admirerId: 'u9',
  name: 'Nadia',
  age: '',
  country: '🇧🇷 Brazil',
  cardTheme: 99,
  profileImage: null,
};

/**
 * Advances the clock by 0 ms five times inside act. Each turn runs the timers that are due and
 * lets promise chains move on, so a call, the store update after it and the redraw can all finish
 * before a test looks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

async function openAdmirers(admirers: Record<string, AdmirerEntry>, autoRedirect?: boolean) {
  // The same record goes to the store, which the screen draws from, and to LocalStore, which the
  // reveal cases read back, so both start out equal.
  const todayAdmirers = { admirers, lastUpdate: 1, lastBatchTS: 1_000 };
  useGlobalStore.setState({ todayAdmirers });
  LocalStore.setTodayAdmirers(todayAdmirers);
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="SecretAdmirers"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name="SecretAdmirers"
          component={SecretAdmirersScreen}
          initialParams={{ autoRedirect }}
        />
        {['Shop', 'UnknownUserProfile'].map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/**
 * getByTestId throws when nothing matches, so each press also proves that the control was on
 * screen.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const alertTitle = () => alerts.current()?.title;

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  // Alerts left by an earlier test.
  for (let shown = alerts.current(); shown; shown = alerts.current()) {
    // Answering with the first button takes the alert off and lets current() move on to the next
    // one. The loop counts on each alert having at least one button.
    alerts.press(shown.id, shown.buttons[0]!);
  }
  LocalStore.setLastSawAdmirer(0);
  // With one spotter in hand a tap on a pill leads to the dialog; the tests of the buy path set
  // the balance to 0 themselves.
  useUserStore.setState({ id: 'me', gems: 1_000, spotters: 1 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('revealing an admirer', () => {
  // Each row gives the answer of useSpotter, whether the card ends up revealed, and the alert
  // title, where undefined means that no alert may be showing.
  it.each([
    ['a success names the admirer', () => ({ success: true, admirer: ADMIRER }), true, undefined],
    [
      'an answer without success leaves the card hidden',
      () => ({ success: false }),
      false,
      undefined,
    ],
    [
      'a failed call leaves it hidden and says so',
      () => {
        throw new Error('down');
      },
      false,
      'Woops!',
    ],
  ])('%s', async (_case, answer, revealed, alert) => {
    fake.functions.on('useSpotter', answer);
    await openAdmirers({ c1: hidden() });
    await press('admirer-pill-c1');
    expect(screen.getByTestId('confirm-spotter-modal')).toBeTruthy();
    // The pill already spins while the dialog is still asking, before any call has gone out.
    expect(screen.getByTestId('admirer-pill-spinner')).toBeTruthy();
    await press('dialog-use-spotter');

    // The id sent is the record's key c1. The admirer's own id, u9, arrives only with the answer.
    expect(fake.functions.callsOf('useSpotter')).toEqual([{ admirerId: 'c1' }]);
    expect(screen.queryByTestId('admirer-pill-spinner')).toBeNull();
    expect(alertTitle()).toBe(alert);
    const held = useGlobalStore.getState().todayAdmirers.admirers.c1!;
    expect(held.spotted).toBe(revealed);
    // Comparing with true turns an absent entry or flag into false, so the local copy can be
    // checked against the same boolean as the store.
    expect(LocalStore.getTodayAdmirers<AdmirerEntry>().admirers?.c1?.spotted === true).toBe(
      revealed,
    );
    if (revealed) {
      // No age: the age text; a colour without a table entry: the first one.
      expect(screen.getByTestId('admirer-country').props.children).toBe('🇧🇷 BR, Age');
      expect(screen.queryByTestId('admirer-pill-c1')).toBeNull();
    } else {
      expect(screen.getByTestId('admirer-pill-c1')).toBeTruthy();
    }
  });

  it('without a spotter the pill brings in the buy button and no dialog', async () => {
    useUserStore.setState({ spotters: 0 });
    await openAdmirers({ c1: hidden() });
    // The buy button is rendered from the start, and its wrapper's test ID tells whether it is out
    // of view or brought in.
    expect(screen.getByTestId('buy-spotter-hidden')).toBeTruthy();
    await press('admirer-pill-c1');
    expect(screen.queryByTestId('confirm-spotter-modal')).toBeNull();
    expect(screen.getByTestId('buy-spotter-shown')).toBeTruthy();
    expect(fake.functions.callsOf('useSpotter')).toEqual([]);
  });

  it('cancelling the dialog spends nothing', async () => {
    await openAdmirers({ c1: hidden() });
    await press('admirer-pill-c1');
    await press('dialog-cancel');
    expect(screen.queryByTestId('confirm-spotter-modal')).toBeNull();
    // The spinner came with the dialog, so cancelling has to remove it too; a pill that is loading
    // ignores taps.
    expect(screen.queryByTestId('admirer-pill-spinner')).toBeNull();
    expect(fake.functions.callsOf('useSpotter')).toEqual([]);
  });
});

describe('buying a spotter', () => {
  // The balance has to be 0 before the tap, or the pill would open the dialog instead of bringing
  // in the buy button.
  const showButton = async () => {
    useUserStore.setState({ spotters: 0 });
    await press('admirer-pill-c1');
  };

  // 490 and 489 lie on either side of the price: exactly the price buys, one gem less ends in an
  // alert. The last column is the number of buySpotter calls expected.
  it.each([
    ['enough gems, the call resolves', 490, () => ({ success: true }), 'Success!', 1],
    [
      'enough gems, the call fails',
      490,
      () => {
        throw new Error('refused');
      },
      'Woops!',
      1,
    ],
    ['too few gems: no call', 489, () => ({ success: true }), 'Not enough gems 😅', 0],
  ])('%s', async (_case, gems, answer, title, calls) => {
    fake.functions.on('buySpotter', answer);
    await openAdmirers({ c1: hidden() });
    await showButton();
    // The balance drops from 1,000 only now, so the 489 row also proves that the price is checked
    // against the gems held at the press, not at the opening.
    useUserStore.setState({ gems });
    await press('buy-spotter-button');
    expect(alertTitle()).toBe(title);
    // Array(calls).fill gives an empty list for 0 and one payload for 1. Of the requestId only the
    // type is checked.
    expect(fake.functions.callsOf('buySpotter')).toEqual(
      Array(calls).fill({
        amountOfSpottersBought: 1,
        priceSpotters: 490,
        discount: { two: 0.2, three: 0.32 },
        requestId: expect.any(String),
      }),
    );
    // Balances come only with the user's record.
    expect(useUserStore.getState()).toMatchObject({ gems, spotters: 0 });
    // This runs for all three rows, so the busy mark has to go after an error and a refusal as
    // well.
    expect(screen.queryByTestId('buy-spotter-busy')).toBeNull();
  });
});

describe('what the screen counts as seen', () => {
  it.each([
    ['opened by the user: the newest look', undefined, 5_000],
    ['opened by the app itself: nothing', true, 0],
  ])('%s', async (_case, autoRedirect, lastSaw) => {
    await openAdmirers(
      { c1: hidden({ timestamp: 5_000 }), c2: hidden({ timestamp: 3_000, position: 1 }) },
      autoRedirect,
    );
    // The mark is kept in the store and in LocalStore, and the two have to agree.
    expect(useGlobalStore.getState().lastSawAdmirer).toBe(lastSaw);
    expect(LocalStore.getLastSawAdmirer()).toBe(lastSaw);
    // Both are newer than the last look before the visit: the badges stay for this drawing.
    expect(screen.getAllByTestId('new-admirer-badge')).toHaveLength(2);
  });

  it('an empty list shows the empty state and writes nothing', async () => {
    // Starting from 7 rather than 0 makes a stray write of 0 visible.
    useGlobalStore.getState().updateLastSawAdmirer(7);
    await openAdmirers({});
    expect(screen.getByTestId('admirers-empty')).toBeTruthy();
    expect(screen.getByText('As soon as you have admirers, they’ll appear here!')).toBeTruthy();
    expect(useGlobalStore.getState().lastSawAdmirer).toBe(7);
  });
});
