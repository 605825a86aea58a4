/*
 * Presses the join button inside a real stack navigator and checks what it shows, which route is
 * open, how many registrations were sent and which haptics were played. The platform and the
 * haptics are fakes, and the stores are reset before each test, so a test sets only the state it
 * cares about. Where the time during a call matters, the registration is held open and answered
 * later by the test. The last tests cover the head count text from the Events screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { getEvents } from '../../config/events';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { JoinEventButton } from './JoinEventButton';
import { LofiBarUserCount } from './Events';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of using an imported name that would not be ready yet.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
// The stubs return promises as the real functions do, so callers can await them or chain a catch.
// The values 'light' and 'error' turn up again in the strings that haptic() builds.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Soft: 'soft' },
  NotificationFeedbackType: { Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

/**
 * The import yields the mocked module, so the cast only opens up the fake's own controls, such as
 * functions and realtime.
 */
const fake = platform as unknown as FakePlatform;
/**
 * The queries below look for the test id join-event-lofiBar, so the first event in the config has
 * to be the one that produces it.
 */
const room = getEvents()[0]!;
const Stack = createStackNavigator();

function EventsStandIn() {
  return <JoinEventButton eventData={room} />;
}
function RoomStandIn() {
  return <View testID="opened-LofiBar" />;
}

/**
 * The container is tied to the app's navigationRef, through which openedRoute reads the current
 * screen. The route names must match those the button opens, and with the animation off a change
 * of screen has no transition to wait for.
 */
async function renderButton() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Events" component={EventsStandIn} />
        <Stack.Screen name="LofiBar" component={RoomStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Settles the answer of a registration and what follows it. */
const settle = () => act(async () => undefined);
const press = async () => {
  await fireEvent.press(screen.getByTestId('join-event-lofiBar'));
  await settle();
};

const openedRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Impacts are listed before notifications whatever order they were played in, so an expected list
 * proves which haptics occurred but not their sequence between the two kinds.
 */
const haptic = () => [
  ...(Haptics.impactAsync as jest.Mock).mock.calls.map(([style]) => `impact ${style}`),
  ...(Haptics.notificationAsync as jest.Mock).mock.calls.map(([kind]) => `notification ${kind}`),
];
const registrations = () => fake.functions.callsOf('registerOnLofiBar').length;

/** What the button shows: its label (or the spinner) and whether the price pill is there. */
function shown() {
  // The spinner is looked up first because getByTestId throws when the label is absent. The price
  // counts only if both the pill and the text FREE are found; otherwise it is null.
  const button = within(screen.getByTestId('join-event-lofiBar'));
  return {
    label: button.queryByTestId('join-event-spinner')
      ? 'spinner'
      : button.getByTestId('join-event-label').props.children,
    price: button.queryByTestId('event-cost') && button.queryByText('FREE') ? 'FREE' : null,
  };
}

/** A registration the test answers when it chooses. */
function heldRegistration() {
  // Both functions are set only when the fake is called, since that is when the promise is
  // created. A test therefore has to press the button before it answers. A second call replaces
  // them, so they then settle the newer promise.
  let answer!: (value: unknown) => void;
  let fail!: (error: Error) => void;
  fake.functions.on(
    'registerOnLofiBar',
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up answer and fail when they are called, not when this object is built, at
  // which point both are still unset. act lets the button's follow-up work finish before the test
  // goes on.
  return {
    answer: (value: unknown) => act(async () => answer(value)),
    fail: () => act(async () => fail(new Error('unavailable'))),
  };
}

beforeEach(() => {
  // queueMicrotask stays real so that work queued through it runs without the test having to
  // advance the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  // This forgets the recorded calls but keeps the implementations, so the haptic stubs still
  // return promises in the next test.
  jest.clearAllMocks();
  // The default user has a complete profile and is not registered; it is set after the reset so
  // that the reset cannot overwrite it.
  useUserStore.setState({ id: 'me', isRegistrationComplete: true, lofiBar: false });
});
// An alert left open by a test is closed through its first button, so that the next test does not
// find it as the current one.
afterEach(async () => {
  const alert = alerts.current();
  if (alert) await act(async () => alerts.press(alert.id, alert.buttons[0]!));
  jest.useRealTimers();
});

describe('the join button before a press', () => {
  it.each([
    { registered: false, label: 'Register', price: 'FREE' },
    { registered: true, label: 'Enter the Bar 🍷', price: null },
  ])('registered $registered: shows "$label"', async ({ registered, label, price }) => {
    useUserStore.setState({ lofiBar: registered });
    await renderButton();
    expect(shown()).toEqual({ label, price });
  });
});

describe('a press on the join button', () => {
  it('asks an incomplete profile to be completed first, and registers nothing', async () => {
    useUserStore.setState({ isRegistrationComplete: false });
    // The fake would accept a registration, so a call made by mistake would show up in the count
    // below and not merely fail.
    fake.functions.on('registerOnLofiBar', () => ({ message: 'registered' }));
    await renderButton();
    await press();
    expect(alerts.current()).toMatchObject({
      title: 'You need to complete your profile first',
      message: undefined,
      buttons: [{ text: 'OK' }],
    });
    expect({ calls: registrations(), route: openedRoute(), haptic: haptic() }).toEqual({
      calls: 0,
      route: 'Events',
      haptic: [],
    });
  });

  it('opens the room of a registered user at once, with no call and no haptic', async () => {
    useUserStore.setState({ lofiBar: true });
    await renderButton();
    await press();
    expect({ calls: registrations(), route: openedRoute(), haptic: haptic() }).toEqual({
      calls: 0,
      route: 'LofiBar',
      haptic: [],
    });
  });

  // Each row's end function settles the held call in its own way. Only the message 'registered'
  // opens the room; another message and a rejected call both restore the Register label and add an
  // error haptic to the one played at the press.
  it.each([
    {
      name: 'registered',
      end: (r: ReturnType<typeof heldRegistration>) => r.answer({ message: 'registered' }),
      after: { label: 'Enter the Bar 🍷', price: null },
      route: 'LofiBar',
      haptic: ['impact light'],
    },
    {
      name: 'another answer',
      end: (r: ReturnType<typeof heldRegistration>) => r.answer({ message: 'full' }),
      after: { label: 'Register', price: 'FREE' },
      route: 'Events',
      haptic: ['impact light', 'notification error'],
    },
    {
      name: 'a failed call',
      end: (r: ReturnType<typeof heldRegistration>) => r.fail(),
      after: { label: 'Register', price: 'FREE' },
      route: 'Events',
      haptic: ['impact light', 'notification error'],
    },
  ])('registers, spinning until the answer: $name', async ({ end, after, route, haptic: h }) => {
    const registration = heldRegistration();
    await renderButton();
    await press();
    // The call is still pending here, so the spinner stands in for the label, the price is hidden
    // and the route has not changed.
    expect(shown()).toEqual({ label: 'spinner', price: null });
    expect(openedRoute()).toBe('Events');

    await end(registration);
    expect({ calls: registrations(), route: openedRoute(), haptic: haptic() }).toEqual({
      calls: 1,
      route,
      haptic: h,
    });
    // Success leaves the room on top, so the test goes back to Events before it reads the button.
    if (route === 'LofiBar') await act(async () => navigationRef.goBack());
    expect(shown()).toEqual(after);
  });

  it('reads the head count again once registered, so the tab counts the user', async () => {
    useUserStore.setState({ age: '24' });
    useGlobalStore.setState({ lofiBarCount: 6 });
    // The store starts at 6 and the database at 7, so a count left as it was would fail the test.
    fake.realtime.default.tree = { events: { lofiBar: { userCount: 7 } } };
    fake.functions.on('registerOnLofiBar', () => ({ message: 'registered' }));
    await renderButton();
    await press();
    expect(useGlobalStore.getState().lofiBarCount).toBe(7);
  });

  it('ignores presses while it registers, and takes one again after a refusal', async () => {
    const registration = heldRegistration();
    await renderButton();
    await press();
    await press();
    await press();
    expect(registrations()).toBe(1);
    expect(haptic()).toEqual(['impact light']);

    // This answer carries no 'registered' message and so counts as a refusal, after which the
    // button must accept a press again. The count of 2 comes from that press alone, as the two
    // extra presses during the first call added none.
    await registration.answer({ success: false });
    expect(shown()).toEqual({ label: 'Register', price: 'FREE' });
    await press();
    expect(registrations()).toBe(2);
  });
});

describe('the join button when the record changes', () => {
  // The label has to change on the answer, before the test sets the record to true, and must then
  // give way to the record: true keeps it and a later false brings back Register and the price. A
  // success remembered by the button must not outlast the record.
  it('follows the record once registered by a press, also when the user leaves later', async () => {
    const registration = heldRegistration();
    await renderButton();
    await press();
    await registration.answer({ message: 'registered' });
    await act(async () => navigationRef.goBack());
    expect(shown()).toEqual({ label: 'Enter the Bar 🍷', price: null });

    await act(async () => useUserStore.setState({ lofiBar: true }));
    expect(shown()).toEqual({ label: 'Enter the Bar 🍷', price: null });
    // Left from the information screen: back to registering.
    await act(async () => useUserStore.setState({ lofiBar: false }));
    expect(shown()).toEqual({ label: 'Register', price: 'FREE' });
  });

  // Here the record changes while the call is pending, so the label has to replace the spinner
  // without waiting for the answer.
  it('shows the registered label when the record turns registered during the call', async () => {
    const registration = heldRegistration();
    await renderButton();
    await press();
    await act(async () => useUserStore.setState({ lofiBar: true }));
    expect(shown()).toEqual({ label: 'Enter the Bar 🍷', price: null });
    // The answer still opens the room the user asked for.
    await registration.answer({ message: 'registered' });
    expect(openedRoute()).toBe('LofiBar');
  });
});

describe('the head count', () => {
  // The null and 0 rows share one text, and toBe is strict, so the child must be the string "0"
  // and not the number.
  it.each([
    { count: null, text: '0' },
    { count: 0, text: '0' },
    { count: 1, text: '1' },
    { count: 248, text: '248' },
  ])('reads $count as "$text"', async ({ count, text }) => {
    useGlobalStore.setState({ lofiBarCount: count });
    await render(<LofiBarUserCount />);
    expect(screen.getByTestId('event-user-count').props.children).toBe(text);
  });

  it('redraws when the store reads a new count', async () => {
    await render(<LofiBarUserCount />);
    // Only the store changes and nothing is rendered again by hand, so the new text can come only
    // through the component's subscription.
    await act(async () => useGlobalStore.setState({ lofiBarCount: 12 }));
    expect(screen.getByTestId('event-user-count').props.children).toBe('12');
  });
});
