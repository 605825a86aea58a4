/*
 * Covers the size arithmetic with plain tables of values, then renders the components and inspects
 * the resulting tree. The rendering tests check the size of the outer view, the number of Skia
 * shapes drawn and what an outlined title shows before its font is there.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HoloEffectBox, HoloTextBorder, resolveLength, sheenWidth } from './index';

describe('holographic plate sizes', () => {
  // Only a number followed by a percent sign counts as a share, so '50' takes the whole side, as
  // do NaN and negative numbers.
  test.each([
    [120, 400, 120],
    ['50%', 400, 200],
    [' 12.5 % ', 400, 50],
    ['100%', 390, 390],
    ['50', 400, 400],
    ['wide', 400, 400],
    ['%', 400, 400],
    [Number.NaN, 400, 400],
    [-5, 400, 400],
  ] as const)('%p on a side of %p points draws %p points', (value, side, expected) => {
    expect(resolveLength(value, side)).toBe(expected);
  });

  // Two points narrower than the outline, but at least 1: a border of 6 gives 4, while 2 would
  // give 0 and is raised to 1.
  test.each([
    [2, 1],
    [3, 1],
    [6, 4],
    [0, 1],
  ])('an outline of %p gets a rainbow sheen of %p', (border, sheen) => {
    expect(sheenWidth(border)).toBe(sheen);
  });
});

type Node = { type: string; children: (Node | string)[] | null } | string | null;
type Tree = Node | Node[];

/** How many elements of `type` the rendered tree holds. */
function countOf(type: string, tree: Tree): number {
  // toJSON may give null, one node or a list, so all three are handled; text counts as nothing.
  if (Array.isArray(tree)) return tree.reduce((n, t) => n + countOf(type, t), 0);
  if (!tree || typeof tree === 'string') return 0;
  return (tree.type === type ? 1 : 0) + countOf(type, tree.children ?? []);
}

describe('holographic components', () => {
  // The same measurement that the components resolve their percentages against.
  const window = Dimensions.get('window');

  test('a box sized by shares of the window takes them, whatever it draws', async () => {
    await render(
      <HoloEffectBox testID="box" width="50%" height="25%" borderRadius={8} borderWidth={2} />,
    );
    expect(screen.getByTestId('box')).toHaveStyle({
      width: window.width / 2,
      height: window.height / 4,
    });
  });

  test('edge lights are drawn only when asked for', async () => {
    const strips = async (showInnerShadow?: boolean) => {
      await render(
        <HoloEffectBox
          width={110}
          height={110}
          borderRadius={16}
          borderWidth={4}
          showInnerShadow={showInnerShadow}
        />,
      );
      const count = countOf('RoundedRect', screen.toJSON() as Tree);
      return count;
    };
    const [without, plain, lit] = [await strips(), await strips(false), await strips(true)];
    expect(plain).toBe(without);
    expect(lit - plain).toBe(4);
  });

  test('an outlined title keeps its whole size and shows nothing before its font loads', async () => {
    await render(
      <HoloTextBorder
        testID="title"
        text="ULTRA  STATS"
        fontFamily="DelaGothicOne-Regular"
        fontSize={18}
        width={300}
        height={50}
        borderWidth={6}
        textColor="#000"
      />,
    );
    const title = screen.getByTestId('title');
    // The size comes from the outer view, so it holds whether or not the font has loaded.
    expect(title).toHaveStyle({ width: 300, height: 50 });
    expect(screen.queryByText('ULTRA  STATS')).toBeNull();
  });
});
