/*
 * Opens the profile screen on a stack of named routes and checks what a visit leaves behind:
 * admirer events, screenshot listeners, safety calls and the routes that remain. Each test chooses
 * the route parameters and what lies below the profile, presses buttons by test id or label, and
 * advances a fake clock to pass the delayed closings. The capture permission is kept in several
 * places, namely the fake device's answer, the stored answer and the module's own memory, so all
 * of them are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetScreenCapturePermission } from '../../components/screenCapturePermission';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { screenshots } from '../../platform/device';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { ProfileCard } from '../../utils';
import { advance, currentRoute, openRoutes, stackRoutes, stranger } from './profile/testHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

/**
 * Advancing by 0 follows up the press while leaving longer waits pending, such as the 300 ms
 * before a profile closes.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};
/**
 * Keeps the order in which the events were logged, so a comparison also checks that screenshots
 * come before the closing visit.
 */
const admirerEvents = () =>
  fake.analytics.events
    .filter((event) => event.name === 'sending_admirer_event')
    .map((event) => (event.params as { eventType: string }).eventType);

interface ProfileParams {
  profile?: ProfileCard;
  fromChat?: boolean;
  isSelf?: boolean;
  isFriend?: boolean;
  origin?: string;
}
/**
 * The routes in `below` come first and the profile last, so it opens on top; a test about closing
 * the chat passes ['Home', 'ChatDuo'].
 */
const openProfile = (params: ProfileParams, below = ['Home']) =>
  openRoutes([...below.map((name) => ({ name })), { name: 'FriendProfile', params }]);

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  // Set again each time because a test below changes the answer to 'denied'.
  screenshots.setPermissionAnswer('granted');
  // A new run of the app, which has never asked.
  resetScreenCapturePermission();
  LocalStore.setScreenshotPermission('');
  // Switches admirer events on, so an empty event list in a test comes from the visit and not from
  // a disabled feature.
  fake.remoteConfig.active = { isSecretAdmirersTrackEnabled: true };
  useUserStore.setState({ id: 'me', name: 'Me Myself', cardTheme: 3 });
  for (const name of ['unfriend225', 'block225', 'reportUid']) {
    fake.functions.on(name, () => ({ success: true }));
  }
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes jest.replaceProperty; without it, Platform.OS would stay 'android' for the tests
  // that follow.
  jest.restoreAllMocks();
});

describe('the own profile’s preview', () => {
  // No profile is passed: the card is built from the user store, which is why the name set in
  // beforeEach shows up. Since isSelf leaves the hooks without a visited profile, permission is
  // not requested and the close tells nothing.
  it('shows the own record with neither safety button, message bar nor admirer events', async () => {
    await openProfile({ isSelf: true, origin: 'profileScreen' });
    expect(screen.getByTestId('profile-card-me')).toBeTruthy();
    expect(
      screen.getAllByText('Me Myself', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByTestId('profile-safety-button')).toBeNull();
    expect(screen.queryByTestId('card-send-message')).toBeNull();
    expect(screenshots.permissionRequests()).toBe(0);

    await press('card-close');
    expect(stackRoutes()).toEqual(['Home']);
    expect(admirerEvents()).toEqual([]);
  });
});

describe('admirer events of a visit', () => {
  // Screenshots are told as they happen, one event for each, while the view is told only on
  // leaving. The listener count returning to 0 shows that a closed profile no longer hears
  // screenshots.
  it('tells every screenshot, then the visit once at the close', async () => {
    await openProfile({ profile: stranger(), isFriend: true, origin: 'chatScreen' });
    screenshots.simulateScreenshot();
    screenshots.simulateScreenshot();
    expect(admirerEvents()).toEqual(['screenshot', 'screenshot']);

    await press('card-close');
    expect(admirerEvents()).toEqual(['screenshot', 'screenshot', 'profileView']);
    expect(screenshots.listenerCount()).toBe(0);
  });

  it('without capture permission it hears no screenshots, and still tells the visit', async () => {
    // Only Android asks for the permission.
    jest.replaceProperty(Platform, 'OS', 'android');
    screenshots.setPermissionAnswer('denied');
    // The count is taken here so that requests from earlier tests do not matter. Two visits
    // follow, and the difference of 1 shows that the refusal was remembered.
    const askedBefore = screenshots.permissionRequests();
    await openProfile({ profile: stranger(), origin: 'friendsScreen' });
    expect(screenshots.listenerCount()).toBe(0);
    await press('card-close');
    expect(admirerEvents()).toEqual(['profileView']);

    // A refusal is not asked again at the next visit.
    await openProfile({ profile: stranger(), origin: 'friendsScreen' });
    expect(screenshots.permissionRequests() - askedBefore).toBe(1);
    expect(screenshots.listenerCount()).toBe(0);
  });

  // The last three columns are the stored answer, the requests expected and the listeners
  // expected. An empty stored answer on Android leads to one request, which the device grants,
  // hence one listener; on iOS it leads to none, yet the listener is still added.
  it.each([
    ['android, granted before', 'android', 'granted', 0, 1],
    ['android, never asked', 'android', '', 1, 1],
    ['ios, which never asks', 'ios', '', 0, 1],
  ] as const)('capture permission on %s', async (_case, os, stored, asked, listeners) => {
    jest.replaceProperty(Platform, 'OS', os);
    LocalStore.setScreenshotPermission(stored);
    const askedBefore = screenshots.permissionRequests();
    await openProfile({ profile: stranger(), origin: 'friendsScreen' });
    expect(screenshots.permissionRequests() - askedBefore).toBe(asked);
    expect(screenshots.listenerCount()).toBe(listeners);
    await press('card-close');
    expect(screenshots.listenerCount()).toBe(0);
  });

  // Covers both kinds of event: neither the simulated screenshot nor the close may be told when
  // images is undefined.
  it('a profile without its media list tells nothing', async () => {
    await openProfile({ profile: stranger({ images: undefined }), origin: 'chatScreen' });
    screenshots.simulateScreenshot();
    await press('card-close');
    expect(admirerEvents()).toEqual([]);
  });
});

describe('leaving after a safety action', () => {
  // fromChat decides how many routes are popped. From Home, ChatDuo, FriendProfile, two pops leave
  // Home, and one leaves Home and ChatDuo.
  it.each([
    ['unfriended from a chat, the chat closes too', 'Unfriend', true, ['Home'], 'unfriend225'],
    [
      'blocked from the chat list, only the profile closes',
      'Block',
      false,
      ['Home', 'ChatDuo'],
      'block225',
    ],
  ])('%s', async (_case, action, fromChat, left, callable) => {
    await openProfile({ profile: stranger(), isFriend: true, fromChat }, ['Home', 'ChatDuo']);
    await press('profile-safety-button');
    expect(currentRoute()).toMatchObject({
      name: 'ReportModal',
      params: { receiverId: 'u2', isFriend: true },
    });

    await fireEvent.press(screen.getByLabelText(action));
    await advance(0);
    expect(fake.functions.callsOf(callable)).toEqual([{ matchUid: 'u2' }]);
    // The dialog is already gone and the call made, but the profile is still there; it closes only
    // after the wait that the next line passes.
    expect(stackRoutes()).toEqual(['Home', 'ChatDuo', 'FriendProfile']);
    await advance(300);
    expect(stackRoutes()).toEqual(left);
  });

  // Report takes the dialog's place on the stack, so ReportModal is not among the routes. Sending
  // closes the form at once; the profile and chat go together after the delay, because fromChat is
  // true. The call carries the reason's text 'Fake age', not the key in the test id.
  it('a sent report closes the form, then the profile and the chat under it', async () => {
    await openProfile({ profile: stranger(), isFriend: true, fromChat: true }, ['Home', 'ChatDuo']);
    await press('profile-safety-button');
    await fireEvent.press(screen.getByLabelText('Report'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home', 'ChatDuo', 'FriendProfile', 'Report']);

    await press('report-reason-fakeAge');
    await press('report-send');
    expect(fake.functions.callsOf('reportUid')).toEqual([
      { reasons: ['Fake age'], description: '', uid: 'u2' },
    ]);
    expect(stackRoutes()).toEqual(['Home', 'ChatDuo', 'FriendProfile']);
    await advance(400);
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('a tap beside the dialog only closes it', async () => {
    await openProfile({ profile: stranger() });
    await press('profile-safety-button');
    await press('report-modal-backdrop');
    expect(stackRoutes()).toEqual(['Home', 'FriendProfile']);
    // Compares the list of all calls, so a block, unfriend or report sent by mistake would each
    // fail here.
    expect(fake.functions.calls).toEqual([]);
  });
});

describe('a request sender’s profile', () => {
  // The Android card gets no mode, while the iOS one is given CARD_MODES.NO_TEXT, which leaves the
  // message bar out. The safety button must be there on both.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s shows the message bar: %p', async (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    await openProfile({ profile: stranger(), isFriend: false, origin: 'friendsScreen' });
    expect(screen.queryByTestId('card-send-message') !== null).toBe(shown);
    expect(screen.getByTestId('profile-safety-button')).toBeTruthy();
  });
});
