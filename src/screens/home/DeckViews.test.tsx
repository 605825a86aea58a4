/*
 * Checks the deck's loading, empty and tutorial panes against a fake platform and a mocked
 * navigator. The loading picture is tested twice: first as a plain choice from a roll and a theme,
 * then drawn, with Math.random pinned so that the roll is known. The empty view and the tutorial
 * are driven by presses, and the results are read from the restart callback, the recorded routes,
 * the global store and LocalStore. The stores, the fake platform and the route calls are shared by
 * the tests, so they are cleared before each one.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { createDocumentFileCache } from '../../config/documentFileCache';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { swipeThemes, type SwipeTheme } from '../../theme';
import { chooseLoadingPicture, EmptyHubView, LoadingView, TutorialOverlay } from './DeckViews';

// Jest lifts this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The same object the panes get from the mocked module, typed as the fake so that its recordings
 * can be read.
 */
const fake = platform as unknown as FakePlatform;
const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const themes = swipeThemes(true);
/**
 * Searches by themeId, not by table key. The cast hides an undefined result, so a misspelt name
 * shows up only where the theme is used.
 */
const themeNamed = (themeId: string) =>
  Object.values(themes).find((theme) => theme?.themeId === themeId) as SwipeTheme;

const WORKOUT = require('../../../assets/home/workout.gif');
const RARE = require('../../../assets/home/loadingRare.gif');
const EXTRA_RARE = require('../../../assets/home/loadingExtraRare.gif');

/**
 * With no directory and a fetch that rejects, no picture can come from disk or network.
 */
const cache = createDocumentFileCache({
  directory: null,
  os: 'ios',
  fetch: () => Promise.reject(new Error('no network here')),
});
const draw = (element: ReactElement) =>
  render(<FileCacheProvider value={cache}>{element}</FileCacheProvider>);

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  (spiderNavigate as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the loading picture', () => {
  const duckPool = themeNamed('duckPoolTheme');
  const defaultTheme = themeNamed('defaultTheme');

  // The rows sit on both sides of each limit: 70 and 71, then 98 and 99. From 71 up the theme no
  // longer matters, which is why the duck pool loses its '100%' size and its cover there.
  it.each([
    ['the default theme at 1: the workout at 160', defaultTheme, 1, WORKOUT, 160, false],
    ['the default theme at 70', defaultTheme, 70, WORKOUT, 160, false],
    ['any theme at 71: the rare one at 240', duckPool, 71, RARE, 240, false],
    ['at 98', defaultTheme, 98, RARE, 240, false],
    ['at 99: the extra rare one', duckPool, 99, EXTRA_RARE, 240, false],
    ['at 100', defaultTheme, 100, EXTRA_RARE, 240, false],
    ['the duck pool fills the pane', duckPool, 5, { uri: duckPool.gif }, '100%', true],
    [
      'a theme picture at its size',
      themeNamed('veskTheme'),
      5,
      { uri: themeNamed('veskTheme').gif },
      240,
      false,
    ],
  ])('%s', (_name, theme, r, source, size, cover) => {
    // toMatchObject ignores fields it is not given, so extraStyle is left to the next test.
    expect(chooseLoadingPicture(r, theme)).toMatchObject({ source, size, cover });
  });

  it('keeps the theme’s extra style without its size, and only for its own pictures', () => {
    const groove = themeNamed('grooveTheme');
    expect(chooseLoadingPicture(70, groove).extraStyle).toEqual({ marginLeft: 30 });
    expect(chooseLoadingPicture(70, themeNamed('veskTheme')).extraStyle).toEqual({});
    // A roll of 71 returns before gifProperties is read, so the field is missing, not an empty
    // object as for the theme above.
    expect(chooseLoadingPicture(71, groove).extraStyle).toBeUndefined();
  });

  it.each([
    ['its own picture covers the pane under the text', 0.5, 'cover', 'absolute'],
    ['the rare picture is fitted in, the text below', 0.8, 'contain', undefined],
  ])('on the duck pool theme %s', async (_name, random, resizeMode, position) => {
    // The roll is floor(random * 100) + 1: 0.5 gives 51, the theme's own picture, and 0.8 gives
    // 81, the rare one.
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await draw(<LoadingView insets={insets} swipeTheme={themeNamed('duckPoolTheme')} />);
    const picture = screen.getByTestId('deck-loading-picture').props;
    // The fast view names the fit `contentFit`; the plain one `resizeMode`.
    expect(picture.contentFit ?? picture.resizeMode).toBe(resizeMode);
    expect(StyleSheet.flatten(screen.getByText('Loading profiles').props.style).position).toBe(
      position,
    );
  });
});

describe('the empty view', () => {
  it.each([
    ['try again restarts the deck', 'dialog-try-again', 1, []],
    [
      'change filters opens the search preferences',
      'dialog-change-filters',
      0,
      ['SearchPreferences'],
    ],
  ])('%s', async (_name, button, restarts, routes) => {
    const restart = jest.fn();
    await draw(<EmptyHubView swipeTheme={themeNamed('defaultTheme')} restart={restart} />);
    await fireEvent.press(screen.getByTestId(button));
    // Each row checks both outcomes, so a button that also did the other button's work would fail.
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect((spiderNavigate as jest.Mock).mock.calls.map(([route]) => route)).toEqual(routes);
  });
});

describe('the tutorial', () => {
  it('goes for good at the first tap', async () => {
    useGlobalStore.setState({ sawTutorial: false });
    await draw(<TutorialOverlay insets={insets} />);
    expect(screen.getByText('Swipe left')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('deck-tutorial'));
    expect(screen.queryByTestId('deck-tutorial')).toBeNull();
    expect(useGlobalStore.getState().sawTutorial).toBe(true);
    // The store hides the overlay at once; the LocalStore value is checked apart from it, because
    // it is held separately.
    expect(LocalStore.getSawTutorial()).toBe(true);
    expect(fake.analytics.eventNames()).toEqual(['closed_swipe_tutorial']);
  });
});
