/*
 * Calls the two notice functions while a `FlashBannerHost` is mounted and checks the banner's text
 * and where a tap leads. The notices are plain function calls and not rendered components, so each
 * test renders the host first and then triggers the notice inside `act`. The current route and the
 * navigation are mocks: the first decides whether a message notice may appear, the second records
 * the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentRoute, spiderNavigate } from '../app/navigationRef';
import type { ChatMessage } from '../services/chat/service';
import { lightTheme } from '../theme';
import { hideFlashBanner } from './flashBanner';
import { FlashBannerHost } from './FlashBannerHost';
import { newMessageNotification, newRequestNotification } from './inAppNotices';

// The factory loads its fake through `jest.requireActual` because Jest hoists this call above the
// imports, before any imported name could be used.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({
  currentRoute: jest.fn(),
  spiderNavigate: jest.fn(),
}));

const { colors } = lightTheme;
const friend = { id: 'ana', name: 'Ana' };
const message = (extra: Partial<ChatMessage>): ChatMessage => ({
  key: 'k',
  sender: 'ana',
  timestamp: 1,
  message: 'hello there',
  ...extra,
});
/**
 * With no banner on screen both fields are undefined, as the queries return null instead of
 * throwing.
 */
const shown = () => ({
  title: screen.queryByTestId('flash-banner-title')?.props.children,
  text: screen.queryByTestId('flash-banner-text')?.props.children,
});

beforeEach(() => {
  // Faked timers stand still by themselves, so a notice's display time does not run out before the
  // press.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.mocked(currentRoute).mockReturnValue('Chats');
  // Clears calls recorded by earlier rows; otherwise a previous row's navigation could satisfy
  // `toHaveBeenCalledWith`.
  jest.mocked(spiderNavigate).mockClear();
  hideFlashBanner();
});
afterEach(() => jest.useRealTimers());

describe('the request notice', () => {
  // Statuses 2 and 3 give the same wording, so both need a row to cover the two halves of the
  // condition.
  it.each([
    { status: 0, title: 'New friend request 👀', text: 'Ana wants to be your friend!' },
    { status: 2, title: "You've got a new match 🎉", text: 'Ana accepted your request.' },
    { status: 3, title: "You've got a new match 🎉", text: 'Ana accepted your request.' },
  ])('status $status', async ({ status, title, text }) => {
    await render(<FlashBannerHost />);
    const match = {
      id: 'ana',
      uid: 'ana',
      snapStatus: status,
      createdAt: { _seconds: 1, _nanoseconds: 0 },
    };
    await act(async () => newRequestNotification({ match, user: friend }, colors));
    expect(shown()).toEqual({ title, text });
    await fireEvent.press(screen.getByTestId('in-app-banner'));
    expect(spiderNavigate).toHaveBeenCalledWith('Friends');
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});

describe('the message notice', () => {
  // Every message also has the text 'hello there', so the attachment rows prove that an attachment
  // takes precedence over text. A duration of 75 seconds reads '01:15'.
  it.each([
    { name: 'a GIF', extra: { giphy: { id: 'g', aspectRatio: 1 } }, text: 'GIF' },
    { name: 'a photo', extra: { image: { uri: 'x' } }, text: 'Photo' },
    {
      name: 'a voice message',
      extra: { audio: { uri: 'a', duration: 75, played: false } },
      text: '01:15',
    },
    { name: 'a video', extra: { video: { uri: 'v' } }, text: 'Video' },
    { name: 'a text', extra: {}, text: 'hello there' },
  ])('shows $name', async ({ extra, text }) => {
    await render(<FlashBannerHost />);
    await act(async () => newMessageNotification(friend, message(extra), colors));
    expect(shown()).toEqual({ title: 'Ana', text });
    await fireEvent.press(screen.getByTestId('in-app-banner'));
    expect(spiderNavigate).toHaveBeenCalledWith('ChatDuo', { friend });
  });

  it('names a friend without a name "No name", and shows nothing while a chat is open', async () => {
    await render(<FlashBannerHost />);
    await act(async () => newMessageNotification({ id: 'x', name: '' }, message({}), colors));
    expect(shown().title).toBe('No name');

    // The first banner has to go before the route changes, or it would still be found by the final
    // check.
    await act(async () => hideFlashBanner());
    jest.mocked(currentRoute).mockReturnValue('ChatDuo');
    await act(async () => newMessageNotification(friend, message({}), colors));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});
