/*
 * Pins the colour arithmetic that keeps text readable: reading CSS notations, WCAG ratios, the
 * search in `legibleOn`, and painting one colour over another. The cases build on each other,
 * since ratios are computed from parsed colours and the `legibleOn` results are parsed again to be
 * measured. Colours that cannot be read have their own cases, because they yield null from the
 * parser but an unchanged string from `legibleOn`.
 */
import { blend, contrastRatio, legibleOn, parseColour } from './contrast';

const ratio = (fg: string, bg: string) => contrastRatio(parseColour(fg)!, parseColour(bg)!);

describe('parseColour', () => {
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#884DFF', [136, 77, 255, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgb(133, 88, 230)', [133, 88, 230, 1]],
    ['rgba(255,255,255,0.45)', [255, 255, 255, 0.45]],
    ['White', [255, 255, 255, 1]],
  ])('reads %s', (text, rgba) => {
    expect(parseColour(text)).toEqual(rgba);
  });

  // Five hex digits match none of the accepted lengths 3, 6 and 8, two channels are too few, and
  // letters turn into NaN, which the finite check rejects.
  it.each(['', 'purple', '#12345', 'rgb(1, 2)', 'rgb(a, b, c)', 'hsl(0, 0%, 0%)'])(
    'refuses %j',
    (text) => {
      expect(parseColour(text)).toBeNull();
    },
  );
});

describe('contrastRatio', () => {
  it('spans 1 to 21 and does not depend on the order', () => {
    expect(ratio('#000', '#fff')).toBeCloseTo(21, 5);
    expect(ratio('#fff', '#000')).toBeCloseTo(21, 5);
    expect(ratio('#777', '#777')).toBe(1);
  });
});

describe('legibleOn', () => {
  it.each([
    // Already legible: left exactly as written.
    ['#000', '#fff'],
    ['white', '#884DFF'],
    ['rgba(255, 255, 255, 0.9)', '#000'],
    ['rgba(0,0,0,0.8)', '#0094FF'],
  ])('keeps %s on %s', (fg, bg) => {
    expect(legibleOn(fg, bg)).toBe(fg);
  });

  it.each([
    // Faded white on the friend's black bubble, on the own purple one, on a profile colour.
    ['rgba(255, 255, 255, 0.45)', '#000', 'lighter'],
    ['rgba(255, 255, 255, 0.45)', 'rgb(133, 88, 230)', 'lighter'],
    ['rgba(255,255,255,0.8)', '#884DFF', 'lighter'],
    // Purple text on its own pale tint, white on a light purple badge.
    ['#8558E6', '#d1bef9', 'darker'],
    ['#fff', 'rgb(157, 115, 249)', 'darker'],
    ['rgba(0,0,0,0.8)', '#717ea7', 'darker'],
  ])('moves %s on %s just past AA, %s', (fg, bg, way) => {
    const found = legibleOn(fg, bg);
    const background = parseColour(bg)!;
    const shown = parseColour(found)!;
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    // The nearest such colour: a step back in its direction falls short again.
    const back = shown.map((c, i) => (i < 3 ? c + (way === 'lighter' ? -3 : 3) : c));
    // The result is written in whole channels, so a step of 3 is a real change; alpha at index 3
    // stays 1. If the search overshot, this colour would still reach 4.5.
    expect(contrastRatio(back as unknown as typeof shown, background)).toBeLessThan(4.5);
  });

  it('holds a higher ratio when asked', () => {
    expect(ratio(legibleOn('#777', '#fff', 7), '#fff')).toBeGreaterThanOrEqual(7);
  });

  it('returns what it cannot read unchanged', () => {
    expect(legibleOn('tomato', '#fff')).toBe('tomato');
    expect(legibleOn('#fff', 'var(--bg)')).toBe('#fff');
  });
});

// First row, per channel: 123 × 0.3 + 246 × 0.7 = 209.1, written as 209. In the last row the fully
// transparent bottom is first laid over white, so half black gives 127.5, rounded to 128.
describe('blend', () => {
  it.each([
    ['rgba(123, 59, 255, 0.3)', '#f6f6f6', 'rgb(209, 190, 249)'],
    ['#000', '#fff', 'rgb(0, 0, 0)'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(255, 255, 255, 0)', 'rgb(128, 128, 128)'],
  ])('%s over %s is %s', (top, bottom, shown) => {
    expect(blend(top, bottom)).toBe(shown);
  });
});
