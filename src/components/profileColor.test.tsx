/*
 * Checks how card themes colour the outlined user name and the round colour swatch, and how both
 * are sized. Two themes carry the cases: one whose colours differ between dark and light mode, and
 * one whose name colours stay the same in both. The name is drawn as several stacked texts, so its
 * tests gather all copies, hidden ones included, and separate the fill from the outline.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cardThemes } from '../theme';
import { ColorCircle } from './ColorCircle';
import { UserNameWithStroke } from './UserNameWithStroke';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The themes are picked by position, so reordering `cardThemes` would break the expected colours
 * below.
 */
const [purple] = cardThemes;
const duckPool = cardThemes[12];

describe('UserNameWithStroke', () => {
  /** The fill of the visible name and the colour of its outline copies. */
  const colours = () => {
    // The outline copies are hidden from accessibility, and the query would skip them without this
    // option.
    const copies = screen.getAllByText('Ana', { includeHiddenElements: true });
    // The filled name comes last in the tree, on top of its outline. `pop` also takes it out of
    // `copies`, leaving just the outline, and the `!` holds because `getAllByText` throws when
    // nothing matches.
    const fill = copies.pop()!;
    // The Set folds equal colours together, so comparing with a one-entry list proves that the
    // outline copies all share one colour.
    return {
      fill: StyleSheet.flatten(fill.props.style).color,
      outline: [...new Set(copies.map((copy) => StyleSheet.flatten(copy.props.style).color))],
    };
  };

  it.each([
    ['purple on dark', purple, true, 'rgba(0,0,0,1)', '#916EF7'],
    ['purple on light', purple, false, 'rgba(255,255,255,1)', '#884DFF'],
    ['a rare colour on dark', duckPool, true, '#A73906', '#FFD70D'],
    ['a rare colour on light', duckPool, false, '#A73906', '#FFD70D'],
  ])('%s', async (_name, theme, darkMode, fill, outline) => {
    await render(
      <UserNameWithStroke userName="Ana" currentTheme={theme} darkMode={darkMode} fontSize={20} />,
    );
    expect(colours()).toEqual({ fill, outline: [outline] });
    expect(flat('name-bar').backgroundColor).toBe(outline);
  });

  it('sizes the tag from the font size and keeps long names on one cut line', async () => {
    const long = 'Maximiliana Esperanza de los Santos';
    await render(
      <UserNameWithStroke userName={long} currentTheme={purple} darkMode fontSize={24} />,
    );
    expect(flat('name-tag')).toMatchObject({ height: 34, marginVertical: 8 });
    // The bar's height is 0.4 of the font size: 24 × 0.4 = 9.6.
    expect(flat('name-bar')).toMatchObject({ height: 9.6, width: '80%', borderRadius: 100 });
    // The outline (8) overhangs the text by half its width without moving the layout.
    expect(flat('name-text')).toMatchObject({ margin: -4, padding: 4 });
    // The copies must be cut alike; if one wrapped or ended elsewhere, the outline would no longer
    // lie around the fill.
    for (const line of screen.getAllByText(long, { includeHiddenElements: true })) {
      expect(line.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({
        fontSize: 24,
        fontFamily: 'Nunito-Black',
      });
    }
    // Only the filled name is read out.
    expect(screen.getAllByText(long, { includeHiddenElements: false })).toHaveLength(1);
  });
});

describe('ColorCircle', () => {
  it.each([
    ['one colour on dark', purple, true, { fill: '#916EF7' }],
    ['one colour on light', purple, false, { fill: '#884DFF' }],
    ['two tones for a rare colour', duckPool, true, { left: '#FFD70D', right: '#A73906' }],
  ])('%s', async (_name, colors, darkMode, look) => {
    await render(
      <ColorCircle
        testID="swatch"
        colors={colors}
        cardThemeIndex={0}
        size={24}
        darkMode={darkMode}
      />,
    );
    // A radius of half the size, 12 for 24, makes the square a circle, and the hidden overflow
    // clips the two halves of a rare colour to it.
    expect(flat('swatch')).toMatchObject({ width: 24, height: 24, borderRadius: 12 });
    expect(flat('swatch').overflow).toBe('hidden');
    // A case has either `fill` or the pair `left` and `right`; the `in` check narrows the type and
    // picks the matching assertions.
    if ('fill' in look) {
      expect(flat('swatch').backgroundColor).toBe(look.fill);
      expect(screen.queryByTestId('swatch-left')).toBeNull();
    } else {
      expect(flat('swatch-left').backgroundColor).toBe(look.left);
      expect(flat('swatch-right').backgroundColor).toBe(look.right);
    }
  });

  it('reports its index when tapped and lays the caller’s style over its own', async () => {
    const user = userEvent.setup();
    const chosen: number[] = [];
    await render(
      <ColorCircle
        testID="swatch"
        colors={cardThemes[5]}
        cardThemeIndex={5}
        size={24}
        darkMode={false}
        style={{ marginRight: 6 }}
        onPress={(index) => chosen.push(index)}
      />,
    );
    await user.press(screen.getByTestId('swatch'));
    // A non-zero index shows that the number handed over comes from `cardThemeIndex` and isn't a
    // default.
    expect(chosen).toEqual([5]);
    // The width is checked next to the margin because the caller's style must add to the circle's
    // own, not replace it.
    expect(flat('swatch')).toMatchObject({ marginRight: 6, width: 24 });
  });

  it('without onPress is no button', async () => {
    await render(
      <ColorCircle testID="swatch" colors={purple} cardThemeIndex={0} size={16} darkMode />,
    );
    expect(screen.getByTestId('swatch').props.onPress).toBeUndefined();
    // A swatch that can't be tapped must not be announced as a button either.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
