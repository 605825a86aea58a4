/*
 * Checks the three card transitions by feeding them a fixed progress and reading the resulting
 * animated nodes as plain numbers. No animation runs: each case builds a fake card, calls the
 * transition once and compares the styles.
 */
import { Animated } from 'react-native';

import { forFade, forFadeSendMessage, forSlide } from './transitions';

const HEIGHT = 800;

/**
 * Holds just the props the transitions read, hence the cast.
 */
function card(progress: number, inverted: 1 | -1 = 1) {
  return {
    current: { progress: new Animated.Value(progress) },
    inverted: new Animated.Value(inverted),
    layouts: { screen: { width: 400, height: HEIGHT } },
  } as unknown as Parameters<typeof forSlide>[0];
}

// Reads the current number of an animated node (or a plain value).
const read = (node: unknown): number =>
  typeof node === 'number' ? node : (node as { __getValue(): number }).__getValue();

type Styled = { transform?: { translateY: unknown }[]; opacity?: unknown };

describe('forSlide', () => {
  // Columns are progress, inversion, expected offset and overlay opacity. At 0.5 the offset is 800
  // × 0.5 = 400 and the opacity 0.92 × 0.5 = 0.46; inversion flips the offset alone. Progress 1.3
  // and -0.2 prove the clamp.
  it.each([
    [0, 1, HEIGHT, 0],
    [0.5, 1, HEIGHT / 2, 0.46],
    [1, 1, 0, 0.92],
    [1.3, 1, 0, 0.92],
    [-0.2, 1, HEIGHT, 0],
    [0.5, -1, -HEIGHT / 2, 0.46],
  ] as const)('progress %d, inverted %d', (p, inverted, translateY, opacity) => {
    const { cardStyle, overlayStyle } = forSlide(card(p, inverted));
    expect(read((cardStyle as Styled).transform?.[0].translateY)).toBeCloseTo(translateY);
    expect(read((overlayStyle as Styled).opacity)).toBeCloseTo(opacity);
  });

  it.each([
    [true, 'rgba(155, 155, 155, 0.35)'],
    [false, 'rgba(0, 0, 0, 1)'],
    [undefined, 'rgba(0, 0, 0, 1)'],
  ])('dark %s draws the overlay %s', (dark, colour) => {
    expect(forSlide(card(1), dark).overlayStyle).toMatchObject({ backgroundColor: colour });
  });
});

describe.each([
  ['forFade', forFade, [0, 0.5, 1, 1, 1]],
  ['forFadeSendMessage', forFadeSendMessage, [0, 0, 0, 0.5, 1]],
] as const)('%s', (_name, transition, opacities) => {
  // Pairs each progress with the opacity at the same index.
  it.each([0, 0.25, 0.7, 0.85, 1].map((p, i) => [p, opacities[i]]))(
    'progress %d shows opacity %d',
    (p, opacity) => {
      expect(read((transition(card(p)).cardStyle as Styled).opacity)).toBeCloseTo(opacity);
    },
  );
});
