/*
 * Checks the sticker's label, haptic, picture style and presses, then the memoized variant's rule
 * for redrawing. Long presses toggle the label, so the tests run on fake timers and the simulated
 * user advances them. The Expo haptic call is mocked at the library, which means the app's own
 * haptics wrapper still runs on the way there.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { MemoizedStickerComponent, StickerComponent } from './StickerComponent';

const SOURCE = 'https://cdn.test/stickers/a.png';
/**
 * Undefined while no label is drawn, so callers need `?.` when they read a single prop.
 */
const labelText = () => screen.queryByTestId('s-label-text')?.props;

function draw(props: Partial<Parameters<typeof StickerComponent>[0]> = {}) {
  return render(<StickerComponent testID="s" source={SOURCE} width={64} height={64} {...props} />);
}

/**
 * The simulated user waits between events; under fake timers those waits would never end unless it
 * can advance Jest's clock itself.
 */
const setup = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StickerComponent', () => {
  // A long name breaks before its last word and gets two lines. 'Board games' is short enough for
  // one, and a single word has no place to break.
  it.each([
    ['Playing video games', 'Playing video\ngames', 2],
    ['Watching documentaries', 'Watching\ndocumentaries', 2],
    ['Board games', 'Board games', 1],
    ['Photographyyyyyyy', 'Photographyyyyyyy', 1],
  ])('expanded, "%s" reads %j', async (name, expanded, lines) => {
    const user = setup();
    await draw({ name });
    // Before the long press the name is whole and limited to one line, whatever its length.
    expect(labelText()).toMatchObject({ children: name, numberOfLines: 1 });
    await user.longPress(screen.getByTestId('s'));
    expect(labelText()).toMatchObject({ children: expanded, numberOfLines: lines });
  });

  it('in "selected" mode shows the label only after a press held 350 ms, until the next, with a soft impact', async () => {
    const user = setup();
    await draw({ name: 'Chess', mode: 'selected' });
    expect(screen.queryByTestId('s-label')).toBeNull();
    // 300 ms ends before the 350 ms threshold, so this counts as an ordinary press and leaves the
    // label hidden.
    await user.longPress(screen.getByTestId('s'), { duration: 300 });
    expect(screen.queryByTestId('s-label')).toBeNull();
    // Without a duration the press lasts user-event's default of 500 ms, past the threshold.
    await user.longPress(screen.getByTestId('s'));
    expect(labelText()?.children).toBe('Chess');
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Soft);
    // A long press toggles, so the second one hides the label again.
    await user.longPress(screen.getByTestId('s'));
    expect(screen.queryByTestId('s-label')).toBeNull();
  });

  it('draws the label at its offset in its colour, the picture turned, and dims with lowOpacity', async () => {
    await draw({
      name: 'Chess',
      titleBottom: 9,
      backGroundColor: '#25D55E',
      imgRotation: -12,
      lowOpacity: true,
    });
    expect(StyleSheet.flatten(screen.getByTestId('s-label').props.style)).toMatchObject({
      bottom: 9,
      left: 0,
      backgroundColor: '#25D55E',
    });
    expect(StyleSheet.flatten(screen.getByTestId('s-picture').props.style)).toMatchObject({
      width: 64,
      transform: [{ rotate: '-12deg' }],
    });
    expect(StyleSheet.flatten(screen.getByTestId('s').props.style).opacity).toBe(0.9);
  });

  it('calls onPress on a tap, not on a long press', async () => {
    const user = setup();
    const onPress = jest.fn();
    await draw({ name: 'Chess', onPress });
    // Once a long press has fired, Pressable doesn't call `onPress` on release, so showing a label
    // can't also pick the sticker.
    await user.longPress(screen.getByTestId('s'));
    expect(onPress).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('s'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MemoizedStickerComponent', () => {
  it('keeps its drawing for a new press handler and redraws for a new picture', async () => {
    const user = setup();
    const first = jest.fn();
    const second = jest.fn();
    const sticker = (onPress: () => void, source = SOURCE) => (
      <MemoizedStickerComponent
        testID="s"
        source={source}
        width={64}
        height={64}
        onPress={onPress}
      />
    );
    const view = await render(sticker(first));
    await view.rerender(sticker(second));
    await user.press(screen.getByTestId('s'));
    // The comparison looks at `mode` and `source` alone, so the first handler stays in use after
    // the rerender. A caller must therefore pass handlers that remain valid while the picture is
    // unchanged.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The new picture forces a redraw, and the waiting handler comes in with it.
    await view.rerender(sticker(second, 'https://cdn.test/stickers/b.png'));
    await user.press(screen.getByTestId('s'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
