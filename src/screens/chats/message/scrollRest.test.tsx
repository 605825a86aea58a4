/*
 * Mounts a chat row under a scroll signal that the tests drive by hand, and checks when its swipe
 * and its long-press menu appear. A record and a signal go in through renderRow, and hasSwipe and
 * hasMenu read the outcome back from the tree. The quiet period runs on fake timers, so these have
 * to be installed before a signal schedules its timeout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { FileCacheProvider } from '../../../components/fileCache';
import { storedFiles } from '../../../components/testing/storedFiles';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { Message } from './Message';
import type { MessageRecord } from './messageRules';
import { createScrollRest, REST_MS, ScrollRestContext, type ScrollRestSignal } from './scrollRest';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const ana: ProfileCard = { id: 'ana', name: 'Ana' } as ProfileCard;

const text: MessageRecord = { key: 'k1', sender: 'ana', message: 'hello', timestamp: 1 };
// The user's own, so that its menu offers Delete.
const photo: MessageRecord = {
  key: 'k1',
  sender: 'me',
  message: null,
  timestamp: 1,
  image: { uri: 'https://cdn.example/chat/p.jpg', width: 300, height: 200 },
};
/**
 * Spreading the text record keeps key k1, so the same test ids find this row.
 */
const quotingPhoto: MessageRecord = { ...text, replyingTo: photo };

/**
 * The gesture lookup throws when nothing is registered under the id, and the catch turns that into
 * false. The swipe also has to be present in the rendered tree to count.
 */
const hasSwipe = () => {
  try {
    getByGestureTestId('message-swipe-k1');
    return screen.queryByTestId('message-swipe-k1') !== null;
  } catch {
    return false;
  }
};
const hasMenu = () => screen.queryByTestId('message-menu-k1') !== null;

async function renderRow(item: MessageRecord, signal: ScrollRestSignal) {
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <ScrollRestContext.Provider value={signal}>
          <Message item={item} userId="me" friend={ana} />
        </ScrollRestContext.Provider>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
}

beforeEach(() => {
  resetAllStores();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a row that mounts while the list scrolls', () => {
  it.each([
    { name: 'a text row waits for the rest', item: text, inFlight: false },
    { name: 'a photo row is ready at once', item: photo, inFlight: true },
    { name: 'a reply quoting a photo is ready at once', item: quotingPhoto, inFlight: true },
  ])('$name', async ({ item, inFlight }) => {
    const signal = createScrollRest();
    // Has to come before the mount: a row that first renders with no timer pending would count as
    // rested at once.
    signal.moved();
    await renderRow(item, signal);
    expect([hasSwipe(), hasMenu()]).toEqual([inFlight, inFlight]);

    // Another scroll event puts the rest off again.
    await act(async () => {
      // With REST_MS at 200, 199 ms pass, the new event restarts the wait, and 199 more pass. That
      // is 398 ms since the first event, yet still 1 ms short of a rest.
      jest.advanceTimersByTime(REST_MS - 1);
      signal.moved();
      jest.advanceTimersByTime(REST_MS - 1);
    });
    expect([hasSwipe(), hasMenu()]).toEqual([inFlight, inFlight]);

    // The last millisecond fires the rest timer; act lets the resulting state update render before
    // the check.
    await act(async () => void jest.advanceTimersByTime(1));
    expect([hasSwipe(), hasMenu()]).toEqual([true, true]);
    // Scrolling again does not take them away.
    await act(async () => signal.moved());
    expect([hasSwipe(), hasMenu()]).toEqual([true, true]);
  });

  it('a text row that mounts on a resting list is ready at once', async () => {
    // A fresh signal has no timer pending, so it already counts as resting.
    await renderRow(text, createScrollRest());
    expect([hasSwipe(), hasMenu()]).toEqual([true, true]);
  });
});
