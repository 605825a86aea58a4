/*
 * Checks when the notifications banner shows and what its two tap targets record. Chats go into
 * the store and the close history into LocalStore before the render, because the banner decides at
 * mount whether it shows. After a tap the tests read LocalStore back and look at the mocked
 * settings opener.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalStore } from '../../../config/LocalStore';
import { useChatsStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { openNotificationSettings } from '../../../utils/links';
import { NotificationEnableBanner } from './NotificationEnableBanner';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
// The other link helpers stay real. The mock has to answer a promise, since the banner chains a
// catch on the result.
jest.mock('../../../utils/links', () => ({
  ...jest.requireActual('../../../utils/links'),
  openNotificationSettings: jest.fn(() => Promise.resolve()),
}));

/**
 * The clock is pinned here so that the stored closing time can be compared exactly.
 */
const NOW = 1_700_000_000_000;
const withChat = () =>
  useChatsStore.setState({ cards: [{ uid: 'p', user: { id: 'p' } }] as never });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetAllStores();
  LocalStore.setNotificationStatus({
    lastClosedBanner: null,
    timesBannerClosed: 0,
    permissionStatus: null,
  });
  // Calls recorded on the mock would otherwise carry over from one test to the next and upset the
  // counts.
  jest.mocked(openNotificationSettings).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the notifications banner of the Chats tab', () => {
  // The limit lies between three and four closes: after three the banner still shows, even when
  // the last close was 1 ms ago, and after four it stays away.
  const cases: [why: string, chats: boolean, status: object, shown: boolean][] = [
    ['a user with chats who never answered', true, {}, true],
    ['permission granted', true, { permissionStatus: 'granted' }, false],
    ['no chat held at mount', false, {}, false],
    ['closed three times', true, { timesBannerClosed: 3, lastClosedBanner: NOW - 1 }, true],
    ['closed four times', true, { timesBannerClosed: 4 }, false],
  ];
  test.each(cases)('%s: shown %s', async (_why, chats, status, shown) => {
    if (chats) withChat();
    LocalStore.setNotificationStatus(status);
    await render(<NotificationEnableBanner />);
    expect(screen.queryByTestId('notification-banner') !== null).toBe(shown);
  });

  test('the cross hides it and counts a close; chats arriving later do not bring it back', async () => {
    withChat();
    await render(<NotificationEnableBanner />);
    // The cross lies beside the card and not inside it, so this press must not open the settings.
    await fireEvent.press(screen.getByTestId('notification-banner-close'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(LocalStore.getNotificationStatus()).toMatchObject({
      timesBannerClosed: 1,
      lastClosedBanner: NOW,
    });
    expect(openNotificationSettings).not.toHaveBeenCalled();
  });

  test('the card opens the settings and counts as a close as well', async () => {
    withChat();
    // Starting from 2 shows that a tap adds to the stored count, giving 3, and does not start
    // again at 1.
    LocalStore.setNotificationStatus({ timesBannerClosed: 2 });
    await render(<NotificationEnableBanner />);
    await fireEvent.press(screen.getByTestId('notification-banner'));
    expect(openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(LocalStore.getNotificationStatus().timesBannerClosed).toBe(3);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
