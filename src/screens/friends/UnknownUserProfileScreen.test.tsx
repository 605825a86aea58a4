/*
 * Opens another user's profile through the app's routes over a fake platform and checks what gets
 * fetched, how the add-friend pill looks and acts for each friendship status, and when the visit's
 * admirer event is sent. A test registers backend answers, opens the screen with openStranger and
 * reads the outcome from the pill, the recorded calls, the stack or the analytics events. Some
 * tests hold a promise open to see the screen between a request and its answer, and advance(0)
 * then lets the answer through. Stores and fake are shared, so beforeEach resets them and sets the
 * price again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { platform } from '../../platform';
import type { Reference } from '../../platform/realtime';
import type { FriendshipStatus } from '../../services/profileService';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { ProfileCard } from '../../utils';
import { takeAlerts } from '../onboarding/testing/stepHarness';
import { advance, currentRoute, openRoutes, stackRoutes, stranger } from './profile/testHarness';

// Replaces the platform for the screen and its services alike, so that calls, analytics and remote
// config all meet in the one fake held below.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
/**
 * Fed to the app as request_gems_price, so tests can put balances relative to it: 10 gems send a
 * request, 9 lead to the Shop.
 */
const PRICE = 10;

type Shown = ProfileCard & { requestStatus?: FriendshipStatus };
/**
 * Home lies under the profile so that closing has somewhere to go. The params are spread last, so
 * a test's own origin wins over lofiBarScreen.
 */
const openStranger = (params: { profile?: Shown; userId?: string; origin?: string }) =>
  openRoutes([
    { name: 'Home' },
    { name: 'UnknownUserProfile', params: { origin: 'lofiBarScreen', ...params } },
  ]);

const addButton = () => screen.getByTestId('unknown-profile-add-friend');
/**
 * Sums up the pill in three values, so a test can compare its whole state at once. The button is
 * looked up afresh on each call, and price tells whether a price is drawn, not how much it is.
 */
const look = () => {
  const button = addButton();
  return {
    label: button.props.accessibilityLabel as string,
    disabled: button.props.accessibilityState.disabled as boolean,
    price: within(button).queryByTestId('unknown-profile-price') !== null,
  };
};
const pressAdd = async () => {
  await fireEvent.press(addButton());
  await advance(0);
};
/**
 * Names in the order of the calls; an empty list proves that no backend function was asked.
 */
const calls = () => fake.functions.calls.map((call) => call.name);
/**
 * The analytics side of the visit's event; recordAdmirerPushes below watches the database side.
 */
const admirerEvents = () =>
  fake.analytics.events.filter((event) => event.name === 'sending_admirer_event');

/** The events pushed to the admirer-events database. */
function recordAdmirerPushes(): unknown[] {
  // Returned while still empty and filled later, so a test keeps this reference and reads it after
  // the close.
  const pushed: unknown[] = [];
  // The spy ignores the path: each ref offers the same push, which records the value and resolves
  // like a write that succeeded.
  jest.spyOn(fake.realtime.admirers, 'ref').mockImplementation(
    () =>
      ({
        push: (value: unknown) => {
          pushed.push(value);
          return Promise.resolve();
        },
      }) as unknown as Reference,
  );
  return pushed;
}

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  fake.remoteConfig.active = { request_gems_price: PRICE, isSecretAdmirersTrackEnabled: true };
  // 50 gems cover the price of 10, so a test that does not mention gems can pay for a request.
  useUserStore.setState({ id: 'me', gems: 50 });
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the ref spy of recordAdmirerPushes off again, which would otherwise last into later
  // tests.
  jest.restoreAllMocks();
});

describe('fetching what the opener did not give', () => {
  it('with an id only: the loading card, then the profile, then the status, once each', async () => {
    // A no-op until getUserProfile is called, when the promise's own resolve replaces it. Until
    // the test calls it, the loading card stays up and can be checked.
    let answerProfile: (card: ProfileCard) => void = () => undefined;
    fake.functions.on('getUserProfile', () => new Promise((resolve) => (answerProfile = resolve)));
    fake.functions.on('getFriendshipStatus', () => ({ status: 'none', canReceive: true }));
    await openStranger({ userId: 'u2' });
    expect(screen.getByTestId('empty-card')).toBeTruthy();
    expect(look()).toEqual({ label: '', disabled: true, price: false });

    // This one answer sets off the status call as well, since the screen asks for the status once
    // it holds a profile without one.
    answerProfile(stranger());
    await advance(0);
    expect(screen.getByTestId('profile-card-u2')).toBeTruthy();
    expect(look()).toEqual({ label: 'Add Friend', disabled: false, price: true });
    // The order is part of the check: the status is asked for with the loaded profile's id. One
    // entry of each shows that the redraws in between did not ask again.
    expect(fake.functions.calls).toEqual([
      { name: 'getUserProfile', data: { uid: 'u2' } },
      { name: 'getFriendshipStatus', data: { uid: 'u2' } },
    ]);
  });

  // The profile brings both its media list and its status, so neither of the screen's two fetches
  // has a reason to run.
  it('a profile that comes with its status needs no call', async () => {
    await openStranger({
      profile: stranger({ requestStatus: { status: 'none', canReceive: true } }),
    });
    expect(look().label).toBe('Add Friend');
    expect(calls()).toEqual([]);
  });

  // Null and a thrown error end alike: no card comes back, and the screen holds none of its own to
  // show instead.
  it.each([
    ['the user is gone', () => null],
    [
      'the call fails',
      () => {
        throw new Error('unavailable');
      },
    ],
  ])('when %s it says the user was not found, and its close button leaves', async (_, answer) => {
    fake.functions.on('getUserProfile', answer);
    await openStranger({ userId: 'u2' });
    expect(screen.getByTestId('unknown-profile-not-found')).toBeTruthy();
    expect(screen.getByText('This user could not be found')).toBeTruthy();
    expect(screen.queryByTestId('empty-card')).toBeNull();
    await fireEvent.press(screen.getByTestId('card-close'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home']);
    // No profile was ever shown, so leaving sends no event.
    expect(admirerEvents()).toEqual([]);
  });
});

describe('the add-friend pill', () => {
  // The label follows the status whatever its case, as PENDING and Friends show. The pill is
  // enabled by canReceive, except for a friend, whose pill stays open although canReceive is
  // false. The price goes with Add Friend alone. The empty status {} looks like a stranger who may
  // not be asked.
  it.each<[string, FriendshipStatus, { label: string; disabled: boolean; price: boolean }]>([
    [
      'a stranger',
      { status: 'none', canReceive: true },
      { label: 'Add Friend', disabled: false, price: true },
    ],
    [
      'one who may not be asked',
      { status: 'none', canReceive: false },
      { label: 'Add Friend', disabled: true, price: true },
    ],
    ['a failed status', {}, { label: 'Add Friend', disabled: true, price: true }],
    [
      'an open request',
      { status: 'pending', canReceive: false },
      { label: 'Request Sent 👀', disabled: true, price: false },
    ],
    [
      'an open request that may be sent again',
      { status: 'PENDING', canReceive: true },
      { label: 'Request Sent 👀', disabled: false, price: false },
    ],
    [
      'a friend',
      { status: 'friends', canReceive: false },
      { label: 'Message ✉', disabled: false, price: false },
    ],
    [
      'a friend in capitals',
      { status: 'Friends' as string, canReceive: false },
      { label: 'Message ✉', disabled: false, price: false },
    ],
  ])('for %s', async (_, requestStatus, expected) => {
    await openStranger({ profile: stranger({ requestStatus }) });
    expect(look()).toEqual(expected);
  });

  it('a friend’s pill opens the chat; on iOS the card offers the friend’s options', async () => {
    const friend = stranger({ requestStatus: { status: 'friends', canReceive: false } });
    await openStranger({ profile: friend });
    // The screen passes isFriend only off Android, and the safety button then carries the ellipsis
    // icon.
    expect(
      within(screen.getByTestId('profile-safety-button')).getByTestId(
        'icon-EllipsisVerticalGlyphIcon',
      ),
    ).toBeTruthy();
    await pressAdd();
    expect(currentRoute()).toMatchObject({ name: 'ChatDuo', params: { friend } });
  });

  it('with exactly the price it sends once and shows the request sent', async () => {
    // The boundary case: a balance equal to the price is enough.
    useUserStore.setState({ gems: PRICE });
    let answer: (value: unknown) => void = () => undefined;
    fake.functions.on('sendFriendRequest', () => new Promise((resolve) => (answer = resolve)));
    await openStranger({
      profile: stranger({ requestStatus: { status: 'none', canReceive: true } }),
    });
    await pressAdd();
    expect(screen.getByTestId('unknown-profile-add-friend-spinner')).toBeTruthy();
    // The pill is locked while the call is open, so a second tap cannot send another request, and
    // the price stays until the answer.
    expect(look()).toMatchObject({ disabled: true, price: true });

    answer({ success: true, status: 'pending' });
    await advance(0);
    // The spinner is gone, and what disables the pill now is the new status: pending, with no
    // canReceive in the answer.
    expect(look()).toEqual({ label: 'Request Sent 👀', disabled: true, price: false });
    expect(fake.functions.callsOf('sendFriendRequest')).toEqual([{ uid: 'u2', price: PRICE }]);
    // The origin lofiBarScreen is reported under its analytics name, lofiBar.
    expect(fake.analytics.events).toContainEqual({
      name: 'sending_friend_request',
      params: { source: 'lofiBar' },
    });
  });

  it('a refused request goes back to Add Friend and says so', async () => {
    // The backend refuses although the local balance of 50 covers the price, so passing the check
    // on the device does not settle the matter.
    fake.functions.on('sendFriendRequest', () => {
      throw new Error('Not enough gems');
    });
    await openStranger({
      profile: stranger({ requestStatus: { status: 'none', canReceive: true } }),
    });
    await pressAdd();
    expect((await takeAlerts()).map((alert) => alert.title)).toEqual(['Woops!']);
    // The failed request leaves the old status in place, so the pill is open for another try.
    expect(look()).toEqual({ label: 'Add Friend', disabled: false, price: true });
  });

  it('below the price it opens the Shop and sends nothing', async () => {
    useUserStore.setState({ gems: PRICE - 1 });
    await openStranger({
      profile: stranger({ requestStatus: { status: 'none', canReceive: true } }),
    });
    await pressAdd();
    expect(currentRoute()?.name).toBe('Shop');
    // The empty list shows that the balance is checked on the device before any request goes out.
    expect(calls()).toEqual([]);
  });
});

describe('the admirer event of the visit', () => {
  it('goes once, at the close, after the status arrived', async () => {
    const pushed = recordAdmirerPushes();
    fake.functions.on('getFriendshipStatus', () => ({ status: 'none', canReceive: true }));
    await openStranger({ profile: stranger() });
    expect(look().label).toBe('Add Friend');
    // Nothing may go out while the card is still open, even though the status has already arrived.
    expect(pushed).toEqual([]);
    await fireEvent.press(screen.getByTestId('card-close'));
    await advance(0);
    // One entry, although the held profile changed when the status was merged into it: that update
    // must not count as another visit.
    expect(pushed).toEqual([
      {
        admirerId: 'me',
        userId: 'u2',
        origin: 'lofiBarScreen',
        eventType: 'profileView',
        timestamp: expect.anything(),
      },
    ]);
  });

  // With the full card the media list arrives and the close sends the event. With null the short
  // card stays on screen, still without a list, and the visit goes unreported.
  it.each([
    ['the full card is fetched', true, ['profileView']],
    ['the fetch fails', false, []],
  ])('a room entry without its media list: %s', async (_case, found, events) => {
    fake.functions.on('getFriendshipStatus', () => ({ status: 'none', canReceive: true }));
    fake.functions.on('getUserProfile', () => (found ? stranger() : null));
    await openStranger({ profile: stranger({ images: undefined }), origin: 'infoScreen' });
    // Lets the fetched card arrive before the close, as the event depends on the media list held
    // by then.
    await advance(0);
    await fireEvent.press(screen.getByTestId('card-close'));
    await advance(0);
    expect(admirerEvents().map((event) => event.params)).toEqual(
      events.map((eventType) => ({ eventType })),
    );
  });

  it('a profile without its media list sends none', async () => {
    fake.functions.on('getFriendshipStatus', () => ({ status: 'none', canReceive: true }));
    await openStranger({ profile: stranger({ images: undefined }) });
    await fireEvent.press(screen.getByTestId('card-close'));
    await advance(0);
    expect(admirerEvents()).toEqual([]);
  });
});
