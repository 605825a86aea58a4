/*
 * Checks the bottom tab bar through a full render of the app on fake services: which icon each
 * theme gives a tab and at what size, and when a badge shows a number. The hooks put the stores in
 * a signed-in, registered state, so the main stack with its tabs is drawn, and restore them
 * afterwards. The tests then set store state, before or after the render, and read the drawn tree.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useNotificationStore, useUserStore } from '../store';
import { App } from './AppRoot';
import { fakeRootServices, fakeStoreActions, setSignInState } from './fakeRootServices';

let stores: ReturnType<typeof fakeStoreActions>;
beforeEach(() => {
  stores = fakeStoreActions();
  // Runs after the store snapshot is taken, so `restore` undoes it as well.
  setSignInState('u1', true);
});
afterEach(() => stores.restore());

/** The size each drawn icon has; the bar draws every icon twice (active and inactive). */
function drawnIcons(names: string[]): Record<string, number | undefined> {
  return Object.fromEntries(
    names.map((name) => [name, screen.queryAllByTestId(`icon-${name}`)[0]?.props.width]),
  );
}

describe('tab icons by theme', () => {
  it.each([
    ['a base theme', 1, { PlanetIcon: 28, SwipeIcon: 26, FriendsIcon: 25, ChatBubblesIcon: 30 }],
    [
      'dodaduda',
      8,
      {
        SpaceShooterLofiIcon: 25,
        SpaceShooterSwipeIcon: 25,
        SpaceShooterFriendsIcon: 25,
        SpaceShooterChatIcon: 25,
      },
    ],
    ['orangeRush', 5, { PlanetIcon: 28, SwipeIcon: 26, HangLooseIcon: 35, ChatBubblesIcon: 30 }],
    ['shark', 12, { PlanetIcon: 28, SwipeIcon: 26, SharkIcon: 25, ChatBubblesIcon: 30 }],
  ])('%s', async (_name, backgroundTheme, expected) => {
    useUserStore.setState({ backgroundTheme });
    await render(<App services={fakeRootServices().services} />);
    expect(drawnIcons(Object.keys(expected))).toEqual(expected);
    // Rules out the usual icons where a theme replaces them: for orangeRush only FriendsIcon is
    // left here and must be undefined, for dodaduda both names are, and for the base theme the
    // list is empty.
    const others = ['FriendsIcon', 'SwipeIcon'].filter((name) => !(name in expected));
    expect(drawnIcons(others)).toEqual(Object.fromEntries(others.map((n) => [n, undefined])));
  });
});

describe('badges', () => {
  it('shows a count on Friends and Chats, and nothing for 0', async () => {
    useNotificationStore.setState({ notificationCount: 0, unreadChatCards: 0 });
    // The Swipes header shows the balance; keep it clear of the counts looked for.
    useUserStore.setState({ gems: 7 });
    await render(<App services={fakeRootServices().services} />);
    expect(screen.queryByText('0')).toBeNull();

    await act(async () =>
      useNotificationStore.setState({ notificationCount: 3, unreadChatCards: 12 }),
    );
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();

    // Going back to 0 must also remove a badge that is already drawn.
    await act(async () => useNotificationStore.setState({ notificationCount: 0 }));
    expect(screen.queryByText('3')).toBeNull();
  });
});
