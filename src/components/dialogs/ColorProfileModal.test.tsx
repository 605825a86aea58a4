/*
 * Renders the colour dialog against the real user store and colour list, and checks which swatches
 * appear and what a tap reports. Each case sets the tier and bought colours in the store before
 * rendering, because the dialog reads them from there and not from props.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { useUserStore } from '../../store';
import { cardThemes } from '../../theme';
import { ColorProfileModal } from './ColorProfileModal';

/**
 * Returns the colour ids in drawn order, so comparing the result checks the order as well as the
 * choice. With no swatches it gives an empty list instead of throwing.
 */
const swatches = () =>
  screen
    .queryAllByTestId(/^color-swatch-/)
    .map((node) => String(node.props.testID).slice('color-swatch-'.length));

function draw(setColor = jest.fn(), setVisible = jest.fn(), userName?: string) {
  return render(
    <ColorProfileModal
      userName={userName}
      currentTheme={cardThemes[0]}
      darkMode
      setColor={setColor}
      setVisible={setVisible}
    />,
  );
}

// The store outlives a test, so a tier or bought colour left in it would add swatches to the next
// one.
afterEach(() => useUserStore.setState({ isPremium: false, boughtColors: [] }));

describe('ColorProfileModal', () => {
  const FREE = ['basicPurpleProfile', 'basicYellowProfile', 'basicGrayProfile'];
  it.each([
    ['no tier and nothing bought', false, [], FREE],
    ['the "pop" tier', 'pop', [], FREE],
    [
      'a bought colour, in its list position',
      false,
      ['basicCyanProfile'],
      ['basicPurpleProfile', 'basicCyanProfile', ...FREE.slice(1)],
    ],
    ['the "ultra" tier', 'ultra', [], cardThemes.map((entry) => entry.id)],
    ['an earlier tier', 'old', [], cardThemes.map((entry) => entry.id)],
  ])('with %s offers the right swatches', async (_, isPremium, boughtColors, expected) => {
    // The casts let the table's loosely typed values past the store's own field types.
    useUserStore.setState({ isPremium: isPremium as never, boughtColors: boughtColors as never });
    await draw();
    expect(swatches()).toEqual(expected);
  });

  it('previews the name, reports the tapped colour by list position and stays open', async () => {
    const user = userEvent.setup();
    const [setColor, setVisible] = [jest.fn(), jest.fn()];
    await draw(setColor, setVisible);
    expect(screen.getByTestId('dialog-title').props.children).toBe('Profile Colors 🎨');
    expect(screen.getAllByText('Your name').length).toBeGreaterThan(0);
    await user.press(screen.getByTestId('color-swatch-basicGrayProfile'));
    // The gray swatch is third of the three offered, yet 6 is reported: the index is taken from
    // the full colour list before filtering.
    expect(setColor.mock.calls).toEqual([[6]]);
    expect(setVisible).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('dialog-close'));
    expect(setVisible.mock.calls).toEqual([[false]]);
  });
});
