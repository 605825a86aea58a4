/*
 * Drives `SocialsModal` through a rendered navigation stack with `ChatDuo` beneath it, passing the
 * handles as route params. Effects are caught at the edges: opened addresses land in `opened`,
 * events in the fake platform, copied text in the clipboard mock. The setup before each test
 * renews stores, fake and list, so the tests don't depend on their order.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { currentRoute } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores } from '../../store/testing/resetStores';
import { renderSteps } from '../onboarding/testing/stepHarness';
import { SocialsModal } from './SocialsModal';

// Jest lifts this call above the imports, so the factory loads the fake with `requireActual` and
// does not use an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * At run time the mocked module is the fake already; the cast only opens its recording side to the
 * type checker.
 */
const fake = platform as unknown as FakePlatform;

/**
 * User events wait on timers between steps. Under a fake clock those waits would never end, so
 * `advanceTimers` moves it; call `jest.useFakeTimers` before this with `fakeTimers` set.
 */
async function openSheet(params: object, fakeTimers = false) {
  const user = userEvent.setup(fakeTimers ? { advanceTimers: jest.advanceTimersByTime } : {});
  await renderSteps({ screens: { SocialsModal }, below: ['ChatDuo'], params });
  return user;
}

let opened: string[];
// The spy looks up `opened` when it is called, so it writes to the array made for the current
// test.
beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  opened = [];
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => jest.useRealTimers());

/**
 * Lists the rows found in this fixed order, so it proves presence and not the order on screen.
 */
const rows = () =>
  ['snap', 'insta', 'tikTok', 'discord'].filter(
    (s) => screen.queryByTestId(`socials-open-${s}`) !== null,
  );

describe('the socials sheet', () => {
  // An empty string and null both count as no handle: the second case leaves `insta` alone.
  it.each([
    [{ discord: 'dc#1' }, ['discord']],
    [{ snap: '', insta: 'ig', tikTok: null }, ['insta']],
    [{ snap: 's', insta: 'i', tikTok: 't', discord: 'd' }, ['snap', 'insta', 'tikTok', 'discord']],
  ])('shows a row for each handle present: %p', async (params, shown) => {
    await openSheet(params);
    expect(rows()).toEqual(shown);
    expect(screen.queryByTestId('socials-copy-discord') !== null).toBe(shown.includes('discord'));
  });

  // The handles hold characters that would change the address if left raw: '/' would split the
  // path, '?' start a query and '#' a fragment.
  it('opens each handle as one encoded path segment, and Discord without the name', async () => {
    const user = await openSheet({ snap: 'a/b?c', insta: 'x y', tikTok: '#t', discord: 'me' });
    for (const service of ['snap', 'insta', 'tikTok', 'discord']) {
      await user.press(screen.getByTestId(`socials-open-${service}`));
    }
    expect(opened).toEqual([
      'https://www.snapchat.com/add/a%2Fb%3Fc',
      'https://www.instagram.com/x%20y/',
      'https://www.tiktok.com/@%23t',
      'https://discord.com/app',
    ]);
    expect(fake.analytics.eventNames()).toEqual([
      'add_friend_snapchat',
      'add_friend_insta',
      'add_friend_tikTok',
      'add_friend_discord',
    ]);
  });

  // The second tap comes about 1000 ms after the first. After 1500 ms more, the first tap's 2000
  // ms have passed and the tooltip must still be there; another 600 ms make 2100 since the second
  // tap, and it must be gone.
  it('copies the Discord name and holds the tooltip until 2000 ms after the last tap', async () => {
    jest.useFakeTimers();
    const user = await openSheet({ discord: 'gamer#42' }, true);
    await user.press(screen.getByTestId('socials-copy-discord'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('gamer#42');
    expect(screen.getByText('Username copied!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    await user.press(screen.getByTestId('socials-copy-discord'));
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('socials-copied')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('socials-copied')).toBeNull();
  });

  it('closes from the area above the sheet', async () => {
    const user = await openSheet({ snap: 's' });
    await user.press(screen.getByTestId('socials-backdrop'));
    expect(currentRoute()).toBe('ChatDuo');
  });
});
